/*
 * Carries out one party's side of threshold key generation, signing, reshare and export, driven by
 * synchronous commands. A command goes through call to #dispatch, which checks its fields and
 * either answers at once or hands over to a helper. "start" checks plan, share and epoch, builds a
 * protocol run and stores it under a random handle; "receive" then feeds that run and "drain"
 * collects its output. Refusals are thrown as errors and become failure replies in call. The abort
 * ledger and the epoch register outlive single runs and decide which later plans are still
 * accepted.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import {
  MemoryAbortLedger,
  MemoryEpochRegister,
  abortScope,
  walletScope,
  type AbortLedger,
  type EpochRegister,
} from './abort-ledger';
import { mod } from './big-math';
import { bigToBytes, defaultRandomBytes, toBase64, toHex, utf8, type RandomBytes } from './bytes';
import { deriveChild } from './child-key';
import { curveOf, decodePublicKey, encodePublicKey } from './curves';
import { EcdsaSignRun } from './ecdsa-sign-run';
import { EngineError, refuse } from './engine-error';
import { checkEnvelope } from './envelope';
import { lagrange } from './feldman';
import { FrostSignRun } from './frost-sign-run';
import { guardianCombine, guardianSplit, readBackupID } from './guardian';
import type { JsonObject } from '@/foundation/json-readers';
import { canonicalJson, engineList, engineInt, engineObject, engineText } from './engine-json';
import { MaterialPool, type MaterialSource } from './material';
import type { ProtocolRun, RunContext } from './protocol-run';
import { decodeSave, type SavedShare } from './saved-share';
import { SharingRun, type SharingPlan } from './sharing-run';
import { SigningStock } from './signing-stock';
import {
  committeeAt,
  committeeDigest,
  readDerivation,
  readParty,
  readSpec,
  ROLE_INDEX,
  type EpochParty,
  type PartyRef,
  type Role,
  type SessionSpec,
} from './session-plan';

/**
 * Test ok first: it decides whether result or error is present.
 */
export type EngineReply =
  { ok: true; result: unknown } | { ok: false; error: { code: string; message: string } };

/**
 * Each option has a default in the constructor. The default ledger and register live in memory and
 * belong to one engine, so aborts and retired epochs are forgotten with it unless the caller
 * passes its own.
 */
export interface MpcEngineOptions {
  /** Roles this engine may act as: the device runs A and C, the wallet server B. */
  readonly roles?: readonly Role[];
  readonly random?: RandomBytes;
  /**
   * Must use the same unit and origin as a plan's expiresAt, since the two are compared directly.
   */
  readonly now?: () => number;
  readonly ledger?: AbortLedger;
  /** The newest key epoch per wallet (default in memory; the server passes the one all its engines share). */
  readonly epochs?: EpochRegister;
  /**
   * The prewarm methods are optional, so a plain material source will do; "prewarm" then skips
   * that step and still reports success.
   */
  readonly material?: MaterialSource & Partial<Pick<MaterialPool, 'prewarmPaillier' | 'prewarmRingPedersen'>>;
  /** A's signing precomputation; "prewarm" tops it up for the keys it has served. */
  readonly signing?: SigningStock;
}

/**
 * The code for malformed commands, passed to the readers so that their refusals carry it.
 */
const BAD = 'invalid_request';

/**
 * One engine instance: a synchronous JSON command in, a JSON reply out, never a throw.
 * Protocol instances live here between commands and are reached by their handle.
 */
export class MpcEngine {
  readonly #roles: readonly Role[];
  readonly #random: RandomBytes;
  readonly #now: () => number;
  readonly #ledger: AbortLedger;
  readonly #epochs: EpochRegister;
  /** B's two-party ECDSA run per wallet, curve and epoch: one at a time, so aborts cut a sequence. */
  readonly #signing = new Map<string, ProtocolRun>();
  readonly #material: NonNullable<MpcEngineOptions['material']>;
  readonly #stock: SigningStock;
  /**
   * Entries stay after a run has ended and go only with reset. A late command for a finished run
   * therefore still finds it.
   */
  readonly #runs = new Map<string, { run: ProtocolRun; spec: SessionSpec }>();
  /**
   * Set by "initialize". Commands that act for a party refuse while it is null; "derive",
   * "prewarm" and the guardian commands do without it.
   */
  #identity: PartyRef | null = null;

  constructor(options: MpcEngineOptions = {}) {
    this.#roles = options.roles ?? ['A', 'C'];
    this.#random = options.random ?? defaultRandomBytes;
    this.#now = options.now ?? Date.now;
    this.#ledger = options.ledger ?? new MemoryAbortLedger();
    this.#epochs = options.epochs ?? new MemoryEpochRegister();
    this.#material = options.material ?? new MaterialPool();
    this.#stock = options.signing ?? new SigningStock();
  }

  /** The library entry point: command text in, reply text out. */
  callText(text: string): string {
    let command: unknown;
    try {
      // Parsed outside call, so that bad text is reported as invalid_request and not as
      // engine_failed.
      command = JSON.parse(text);
    } catch {
      return JSON.stringify(failure('invalid_request', 'command is not JSON'));
    }
    return JSON.stringify(this.call(command));
  }

  call(command: unknown): EngineReply {
    try {
      return { ok: true, result: this.#dispatch(command) };
    } catch (e) {
      // A deliberate refusal keeps its own code. Anything else thrown below, such as a library
      // error, becomes engine_failed, so the caller gets a reply in either case.
      if (e instanceof EngineError) return failure(e.code, e.message);
      return failure('engine_failed', e instanceof Error ? e.message : 'engine failed');
    }
  }

  /** Drops every protocol instance and its secrets. */
  reset(): void {
    // Runs are cancelled while the map still lists them. The ledger and the epoch register are
    // left alone, so a reset does not make an aborted or retired epoch usable again.
    for (const { run } of this.#runs.values()) run.cancel();
    this.#runs.clear();
    this.#stock.clear();
    this.#signing.clear();
    this.#identity = null;
  }

  #dispatch(command: unknown): unknown {
    const c = engineObject(command, BAD);
    // Makes each action's field list closed: "action", the required keys and the optional ones. A
    // "prewarm" with an extra "now" is refused rather than having the field ignored.
    const fields = (keys: string[], optional: string[] = []) =>
      engineObject(c, BAD, ['action', ...keys], optional);
    switch (c.action) {
      case 'initialize':
        return this.#initialize(fields(['identity']).identity);
      case 'prewarm':
        return this.#prewarm(fields([], ['save']).save);
      case 'validate': {
        const o = fields(['spec', 'localEpoch', 'save']);
        const spec = readSpec(o.spec);
        this.#fitSave(spec, engineInt(o, 'localEpoch', BAD, 1), decodeSave(o.save), this.#me());
        return null;
      }
      case 'replayKey': {
        const o = fields(['spec', 'localEpoch']);
        const spec = readSpec(o.spec);
        const me = this.#member(spec, engineInt(o, 'localEpoch', BAD, 1));
        // The hash covers the plan's digest and the party with its epoch. In a reshare from 1 to 2
        // the same device thus gets one key for its old side and another for its new side.
        const key = toHex(
          sha256(utf8(canonicalJson(['mpc-replay-v1', spec.digest, me.epoch, me.id, me.role]))),
        );
        return { key, expiresAt: spec.expiresAt };
      }
      case 'start':
        return this.#start(fields(['spec', 'localEpoch'], ['save']));
      case 'drain': {
        const { run, spec } = this.#run(fields(['handle']));
        const drained = run.drain();
        // A new share of a reshare is this party's commitment to the new epoch: from then on this
        // engine refuses every plan of an older one, whatever a later plan or the server says.
        const end = drained.events[drained.events.length - 1];
        // A dealer that only retires completes without a save and records nothing here. The record
        // is made when the completion is drained, so the caller has to drain a reshare to its end.
        if (spec.kind === 'reshare' && end?.type === 'complete' && end.result.save !== undefined)
          this.#epochs.recordEpoch(walletScope(spec.committee), spec.nextEpoch!);
        return drained;
      }
      case 'receive': {
        const o = fields(['handle', 'authenticatedPeer', 'envelope']);
        const entry = this.#run(o);
        // The expiry moment itself counts as expired: with expiresAt 1000, a message at 999 goes
        // through and one at 1000 does not. The run is cancelled before the refusal is thrown, as
        // nothing after the throw would run.
        if (this.#now() >= entry.spec.expiresAt) {
          entry.run.cancel();
          refuse('session_expired', 'the session has expired');
        }
        entry.run.receive(readParty(o.authenticatedPeer, BAD), o.envelope);
        return null;
      }
      case 'validateEnvelope': {
        const o = fields(['spec', 'localEpoch', 'authenticatedPeer', 'envelope']);
        const spec = readSpec(o.spec);
        // Checks a message against the plan only. It takes no handle and does not touch a run, so
        // it also works before a start or after the end.
        checkEnvelope(
          spec,
          this.#member(spec, engineInt(o, 'localEpoch', BAD, 1)),
          readParty(o.authenticatedPeer, BAD),
          o.envelope,
        );
        return null;
      }
      case 'export':
        return this.#export(fields(['spec', 'localEpoch', 'save', 'peerSave']));
      case 'derive': {
        const o = fields(['curve', 'publicKey', 'derivation']);
        const curve = curveOf(o.curve, BAD);
        const parent = decodePublicKey(curve, o.publicKey, 'invalid_public_key');
        const child = deriveChild(curve, parent, readDerivation(o.derivation, BAD));
        return { curve: curve.name, publicKey: encodePublicKey(curve, child.publicKey) };
      }
      case 'guardianSplit':
        return guardianSplit(readBackupID(fields(['backupID'])), this.#random);
      case 'guardianCombine': {
        const o = fields(['backupID', 'guardianShares']);
        // The two bounds ask for exactly two shares; one or three are refused as invalid_backup.
        return guardianCombine(readBackupID(o), engineList(o, 'guardianShares', 'invalid_backup', 2, 2));
      }
      default:
        return refuse('unsupported_action', 'unknown action');
    }
  }

  #initialize(value: unknown): null {
    const identity = readParty(value, BAD);
    if (!this.#roles.includes(identity.role)) refuse(BAD, 'this engine does not act for that role');
    // Repeating the same identity is harmless, but a change of id or role needs a reset first,
    // because runs and stock may belong to the earlier party.
    if (this.#identity && (this.#identity.id !== identity.id || this.#identity.role !== identity.role)) {
      refuse(BAD, 'engine already initialised for another party');
    }
    this.#identity = identity;
    return null;
  }

  /**
   * Slow material ahead of a ceremony; with A's secp256k1 save, that key's signing stock instead, so
   * the next signature finds it ready.
   */
  #prewarm(save: unknown): { prewarming: true } {
    if (save !== undefined) {
      const material = decodeSave(save).ecdsa;
      // Covers two cases at once: a save without ECDSA material, where the optional chain gives
      // undefined, and material that belongs to B.
      if (material?.holder !== 'A') refuse('invalid_share', 'not a device share with signing material');
      this.#stock.prewarm(material, this.#random);
      return { prewarming: true };
    }
    // An engine that may act as B prepares Paillier material, any other one ring-Pedersen
    // material. The role list decides, so this works before "initialize".
    if (this.#roles.includes('B')) this.#material.prewarmPaillier?.(this.#random);
    else this.#material.prewarmRingPedersen?.(this.#random);
    this.#stock.refill(this.#random);
    return { prewarming: true };
  }

  #me(): PartyRef {
    if (!this.#identity) refuse('not_initialized', 'initialize the engine first');
    return this.#identity;
  }

  /** This party at `epoch`, which must be an epoch of the session plan in whose committee it sits. */
  #member(spec: SessionSpec, epoch: number): EpochParty {
    const me = this.#me();
    const committee = committeeAt(spec, epoch);
    if (!committee) refuse('wrong_epoch', 'epoch outside the session plan');
    // Both id and role must match, so a known id cannot claim another seat in the committee.
    if (!committee.some((p) => p.id === me.id && p.role === me.role))
      refuse('peer_unauthorized', 'not a member of that committee');
    return { ...me, epoch };
  }

  /** Whether a save is this party's share for the session plan at `localEpoch`. */
  #fitSave(spec: SessionSpec, localEpoch: number, save: SavedShare, owner: PartyRef): void {
    // Called for its refusals only. Its result is not needed, because the share is compared with
    // owner, which in an export can be a party other than this one.
    this.#member(spec, localEpoch);
    // The last condition ties a share to the plan's current epoch. In a reshare from 1 to 2, a
    // save offered with localEpoch 2 is refused even if it is itself of epoch 2.
    if (save.curve !== spec.curve || save.epoch !== localEpoch || localEpoch !== spec.epoch)
      refuse('share_mismatch', 'share of another curve or epoch');
    if (save.party.id !== owner.id || save.party.role !== owner.role)
      refuse('share_mismatch', 'share of another party');
    if (save.committeeDigest !== committeeDigest(spec.committee))
      refuse('share_mismatch', 'share of another committee');
    if (spec.kind !== 'dkg' && !spec.signers.includes(owner.id))
      refuse('peer_unauthorized', 'party is not a signer');
    if (spec.publicKey !== null) {
      // A save holds the wallet's root key. When the plan signs for a derived wallet, its
      // publicKey is the child's, so the same derivation is applied before comparing.
      const key = spec.derivation
        ? deriveChild(spec.curve, save.publicKey, spec.derivation).publicKey
        : save.publicKey;
      if (encodePublicKey(spec.curve, key) !== spec.publicKey)
        refuse('share_mismatch', 'share of another key');
    }
  }

  #start(o: JsonObject): { handle: string } {
    const spec = readSpec(o.spec);
    if (this.#now() >= spec.expiresAt) refuse('session_expired', 'the session has expired');
    const localEpoch = engineInt(o, 'localEpoch', BAD, 1);
    const me = this.#member(spec, localEpoch);
    const save = o.save === undefined ? null : decodeSave(o.save);
    // In a reshare from epoch 1 to 2, a party starting with localEpoch 1 deals and must bring its
    // share, while one with localEpoch 2 receives and has none yet.
    const needsShare = spec.kind === 'sign' || (spec.kind === 'reshare' && localEpoch === spec.epoch);
    // Wrong in both directions: a missing share and a surplus one. Later code relies on this when
    // it reads save! without a test.
    if (needsShare !== (save !== null))
      refuse(
        needsShare ? 'invalid_share' : BAD,
        needsShare ? 'this run needs a share' : 'this run takes no share',
      );
    if (save) this.#fitSave(spec, localEpoch, save, me);
    const wallet = walletScope(spec.committee);
    // Only older epochs are refused. With 2 as the newest, a plan of epoch 1 fails and one of
    // epoch 2 passes.
    if (spec.epoch < this.#epochs.latestEpoch(wallet))
      refuse('epoch_retired', 'a reshare moved this wallet to a newer epoch');
    // Checked before the run is built and claimed only afterwards, so a refusal in #makeRun does
    // not leave the slot taken.
    const slot = this.#signingSlot(spec, me);
    const ctx: RunContext = {
      spec,
      curve: spec.curve,
      me,
      random: this.#random,
      ledger: this.#ledger,
      material: this.#material,
      signing: this.#stock,
    };
    const run = this.#makeRun(ctx, save);
    // Key generation is left out, since its epoch has no finished key at this point.
    if (spec.kind !== 'dkg') this.#epochs.recordEpoch(wallet, spec.epoch);
    if (slot) this.#signing.set(slot, run);
    run.begin();
    // 16 random bytes make 32 hex digits, within the 64 that #run accepts. Handles are not counted
    // up, so one handle does not reveal the next.
    const handle = toHex(this.#random(16));
    this.#runs.set(handle, { run, spec });
    return { handle };
  }

  /**
   * The slot of B's two-party ECDSA run, refused while another run holds it; an ended or expired
   * run frees it. Runs that overlap would each decrypt before the other's abort is recorded.
   */
  #signingSlot(spec: SessionSpec, me: EpochParty): string | null {
    if (spec.kind !== 'sign' || spec.curve.name !== 'secp256k1' || me.role !== 'B') return null;
    // The epoch is part of the slot, so a running signature in epoch 1 does not hold up one in
    // epoch 2.
    const slot = `${walletScope(spec.committee)}:${spec.curve.name}:${spec.epoch}`;
    const holder = this.#signing.get(slot);
    if (holder && !holder.ended) {
      const entry = [...this.#runs.values()].find((e) => e.run === holder);
      // A holder is set aside only once its plan has expired. One that is not found among the runs
      // has no known expiry and counts as busy.
      if (!entry || this.#now() < entry.spec.expiresAt)
        refuse('signing_busy', 'a signing of this key is running');
      holder.cancel();
    }
    return slot;
  }

  #makeRun(ctx: RunContext, save: SavedShare | null): ProtocolRun {
    const { spec, curve, me } = ctx;
    const at = (parties: readonly PartyRef[], epoch: number): EpochParty[] =>
      parties.map((p) => ({ ...p, epoch }));
    switch (spec.kind) {
      case 'dkg': {
        const all = at(spec.committee, spec.epoch);
        // All members deal and receive. The secret comes from 48 random bytes, 384 bits, so
        // reducing it leaves a negligible bias; the 1n + and order - 1n keep it within 1 to order
        // - 1. With an order of 7, 12 gives 1 + 0 = 1 and 13 gives 1 + 1 = 2, never 0.
        const plan: SharingPlan = {
          dealers: all,
          receivers: all,
          dealing: {
            secret: 1n + mod(BigInt('0x' + toHex(this.#random(48))), curve.order - 1n),
            oldPublicShares: null,
          },
          expectedKey: null,
        };
        return new SharingRun(ctx, plan);
      }
      case 'sign':
        // The abort mark belongs to committee and epoch, not to one message, so a single failed
        // check stops all further signing of that epoch on this ledger.
        if (this.#ledger.isAborted(abortScope(spec.committee, spec.epoch)))
          refuse('epoch_aborted', 'a signing of this epoch failed a check; reshare first');
        return curve.name === 'secp256k1' ? new EcdsaSignRun(ctx, save!) : new FrostSignRun(ctx, save!);
      case 'reshare': {
        const dealers = at(
          spec.committee.filter((p) => spec.signers.includes(p.id)),
          spec.epoch,
        );
        // After an aborted signing the device of that epoch deals nothing again: only the
        // recovery copy with B moves the wallet on, to a device authorised anew.
        if (
          dealers.some((p) => p.role === 'A') &&
          this.#ledger.isAborted(abortScope(spec.committee, spec.epoch))
        )
          refuse('epoch_aborted', 'a signing of this epoch failed a check; recover from the backup');
        const receivers = at(spec.nextCommittee!, spec.nextEpoch!);
        const expectedKey = decodePublicKey(curve, spec.publicKey, 'invalid_spec');
        // The epoch tells the two sides apart: a party of the old epoch deals, one of the new
        // epoch only receives.
        if (me.epoch === spec.epoch) {
          // Weights a share so that the dealers' secrets add up to the key. For 5 + 2x and dealers
          // at 1 and 2, the shares 7 and 9 get weights 2 and -1, and 14 - 9 = 5. The weight
          // depends on the whole dealer set, so all dealers must use the same one.
          const weight = lagrange(
            curve,
            ROLE_INDEX[me.role],
            dealers.map((d) => ROLE_INDEX[d.role]),
          );
          // The old public shares go along so that what a dealer hands out can be compared with
          // the share it held before.
          const dealing = {
            secret: mod(weight * save!.share, curve.order),
            oldPublicShares: save!.publicShares,
          };
          return new SharingRun(ctx, { dealers, receivers, dealing, expectedKey });
        }
        return new SharingRun(ctx, { dealers, receivers, dealing: null, expectedKey });
      }
      default:
        return refuse('invalid_spec', 'no protocol run for this kind');
    }
  }

  #run(o: JsonObject): { run: ProtocolRun; spec: SessionSpec } {
    const handle = engineText(o, 'handle', BAD, 64);
    const entry = this.#runs.get(handle);
    if (!entry) refuse('session_not_found', 'no such protocol instance');
    return entry;
  }

  /** A with C: the private scalar, checked against the key before it leaves. */
  #export(o: JsonObject): JsonObject {
    const spec = readSpec(o.spec);
    if (spec.kind !== 'export') refuse('invalid_spec', 'not an export');
    const localEpoch = engineInt(o, 'localEpoch', BAD, 1);
    this.#member(spec, localEpoch);
    // "save" is always the device share and "peerSave" the recovery share, whichever of them runs this.
    const own = decodeSave(o.save);
    const peer = decodeSave(o.peerSave);
    const holder = (role: Role) => spec.committee.find((p) => p.role === role)!;
    // Both saves are measured against the committee's A and C, not against the party running the
    // command. Two copies of one share therefore fail here.
    this.#fitSave(spec, localEpoch, own, holder('A'));
    this.#fitSave(spec, localEpoch, peer, holder('C'));
    // An equal key is not enough, because a reshare keeps the key while changing the shares. The
    // public shares must agree one by one as well.
    if (
      !own.publicKey.equals(peer.publicKey) ||
      !own.publicShares.every((y, i) => y.equals(peer.publicShares[i]!))
    ) {
      refuse('share_mismatch', 'shares of different sharings');
    }
    const curve = spec.curve;
    const indexes = [own.index, peer.index];
    // Interpolates the two shares at zero. For 5 + 2x, the shares 7 at index 1 and 11 at index 3
    // give 10.5 - 5.5 = 5; mod brings the products and the negative weight back into range.
    const secret = mod(
      lagrange(curve, own.index, indexes) * own.share + lagrange(curve, peer.index, indexes) * peer.share,
      curve.order,
    );
    // Public values in a save can match while its private share is wrong. Multiplying the result
    // out catches that before a useless scalar is returned.
    if (!curve.mulBase(secret).equals(own.publicKey))
      refuse('invalid_share', 'shares do not rebuild the key');
    const scalar = bigToBytes(secret, 32);
    const result = {
      format: 'scalar-be-32',
      publicKey: encodePublicKey(curve, own.publicKey),
      scalar: toBase64(scalar),
    };
    // Clears the byte buffer once its base64 text has been made; done earlier, the text would
    // encode zeros. The text in the result and the bigint are not affected.
    scalar.fill(0);
    return result;
  }
}

function failure(code: string, message: string): EngineReply {
  return { ok: false, error: { code, message } };
}
