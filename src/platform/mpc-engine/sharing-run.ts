/*
 * Shares a secret over a line, so that any two of the three indexes can rebuild it. `start` sends
 * a dealer's commitments and then its private shares, and `accept` checks the form of what
 * arrives. `progress` then passes two gates: `#combine` needs the dealings and shares (for B also
 * A's ring-Pedersen offer) and fixes the key, the new share and the digest; `#complete` needs
 * matching confirmations (for A on secp256k1 also B's Paillier setup) before a save is encoded.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { mod } from './big-math';
import { toHex, utf8 } from './bytes';
import { decodePointText, encodePublicKey, pointText, type GroupPoint } from './curves';
import { acceptPaillierSetup, acceptRingPedersen, paillierSetup, ringPedersenOffer } from './ecdsa-setup';
import { refuse } from './engine-error';
import type { PeerMessage } from './envelope';
import {
  commit,
  commitmentAt,
  evaluate,
  keyFromPublicShares,
  lagrange,
  linearPolynomial,
  publicSharesConsistent,
  shareFits,
} from './feldman';
import type { JsonObject, JsonOut } from '@/foundation/json-readers';
import { canonicalJson, hexBig, engineList, engineHexBig, engineObject } from './engine-json';
import { ProtocolRun, partyKey, stepTranscript, type RunContext } from './protocol-run';
import type { RingPedersen } from './ring-pedersen';
import { encodeSave, type EcdsaMaterial } from './saved-share';
import { proveDlog, verifyDlog } from './schnorr-proof';
import { committeeAt, committeeDigest, ROLE_INDEX, type EpochParty } from './session-plan';

/** What this party deals: its secret (a fresh one in key generation, its weighted share in a reshare). */
export interface Dealing {
  readonly secret: bigint;
  /** Public shares of the old sharing, sent along so that receivers check the dealers' constant terms. */
  readonly oldPublicShares: readonly GroupPoint[] | null;
}

/**
 * Who deals, who receives and which key must result. `expectedKey` has to be set for a reshare and
 * for a party that only deals, because both paths read it with a non-null assertion.
 */
export interface SharingPlan {
  readonly dealers: readonly EpochParty[];
  readonly receivers: readonly EpochParty[];
  readonly dealing: Dealing | null;
  readonly expectedKey: GroupPoint | null;
}

/**
 * `oldPublicShares` keeps the encoded texts, so that the lists of different dealers can be
 * compared before decoding. `body` is the dealing as sent, the input of the confirmation digest.
 */
interface ReceivedDealing {
  readonly commitments: [GroupPoint, GroupPoint];
  readonly oldPublicShares: string[] | null;
  readonly body: JsonObject;
}

/**
 * DEAL and SHARE go from dealers to receivers, CONFIRM among receivers and SETUP from B to A. DEAL
 * also carries A's ring-Pedersen offer, even when A deals nothing.
 */
const DEAL = 1;
const SHARE = 2;
const CONFIRM = 3;
const SETUP = 4;

/**
 * The epoch matters: in a reshare the old A and the new A share a role but count as different
 * parties.
 */
const same = (a: EpochParty, b: EpochParty) => a.role === b.role && a.epoch === b.epoch;

/**
 * Feldman sharing among the parties of one epoch: key generation (everyone deals and receives)
 * and resharing (old signers deal, the new committee receives). Receivers confirm one digest of
 * all dealings, so a dealer or relay that shows different dealings to different parties is caught.
 * On secp256k1 the new A and B also set up the two-party ECDSA material.
 */
export class SharingRun extends ProtocolRun {
  readonly #plan: SharingPlan;
  readonly #dealings = new Map<string, ReceivedDealing>();
  #ownShare = 0n;
  #newShare = 0n;
  #publicShares: GroupPoint[] = [];
  #key: GroupPoint | null = null;
  #digest = '';
  #ringPedersen: RingPedersen | null = null;
  #ecdsa: EcdsaMaterial | null = null;
  /**
   * Moves forward only, so `#combine` and `#complete` each run to their end at most once.
   */
  #stage: 'dealt' | 'confirmed' | 'done' = 'dealt';
  #rpParams: RingPedersen | null = null;
  /**
   * Share messages held back until the DEAL message has gone out.
   */
  readonly #later: (() => void)[] = [];

  constructor(ctx: RunContext, plan: SharingPlan) {
    super(ctx);
    this.#plan = plan;
  }

  get #receiving(): boolean {
    return this.#plan.receivers.some((r) => same(r, this.ctx.me));
  }

  get #ecdsaPair(): boolean {
    return (
      this.ctx.curve.name === 'secp256k1' &&
      this.#receiving &&
      (this.ctx.me.role === 'A' || this.ctx.me.role === 'B')
    );
  }

  #receiver(role: 'A' | 'B'): EpochParty | undefined {
    return this.#plan.receivers.find((r) => r.role === role);
  }

  #others(list: readonly EpochParty[]): EpochParty[] {
    return list.filter((p) => !same(p, this.ctx.me));
  }

  protected start(): void {
    const { curve, me, random } = this.ctx;
    const round1: JsonOut = {};
    let to = this.#others(this.#plan.receivers);
    if (this.#plan.dealing) {
      const coefficients = linearPolynomial(curve, this.#plan.dealing.secret, random);
      const commitments = commit(curve, coefficients);
      const dealing: JsonOut = {
        commitments: commitments.map((c) => pointText(curve, c)),
        proof: proveDlog(
          curve,
          coefficients[0],
          commitments[0],
          stepTranscript(this.ctx, 'dealing', DEAL, me),
          random,
        ),
      };
      if (this.#plan.dealing.oldPublicShares)
        dealing.oldPublicShares = this.#plan.dealing.oldPublicShares.map((p) => pointText(curve, p));
      round1.dealing = dealing;
      // The secret is the polynomial's value at 0, and each receiver gets the value at its role
      // index. With secret 5 and slope 3, indexes 1, 2 and 3 get 8, 11 and 14, modulo the curve
      // order.
      for (const r of this.#plan.receivers) {
        const share = evaluate(curve, coefficients, ROLE_INDEX[r.role]);
        if (same(r, me)) this.#ownShare = share;
        else this.#later.push(() => this.send([r], SHARE, { share: hexBig(share) }));
      }
      // A dealer that also receives files its own dealing, so that `#combine` and the digest cover
      // it like the others.
      if (this.#receiving) this.#recordDealing(me, commitments, dealing);
      coefficients.fill(0n);
    } else {
      // Without a dealing there is at most a ring-Pedersen offer to send, and only B uses that.
      to = this.#receiver('B') ? [this.#receiver('B')!] : [];
    }
    if (this.#ecdsaPair && me.role === 'A') {
      const offer = ringPedersenOffer(this.ctx);
      round1.ringPedersen = offer.body;
      this.#rpParams = offer.params;
    }
    if (Object.keys(round1).length > 0 && to.length > 0) this.send(to, DEAL, round1);
    for (const step of this.#later.splice(0)) step();
    // A party that only deals ends here: it waits for no confirmation and reports the unchanged
    // key with `retired`.
    if (!this.#receiving) {
      this.finish({
        curve: curve.name,
        epoch: me.epoch,
        publicKey: encodePublicKey(curve, this.#plan.expectedKey!),
        retired: true,
      });
    }
  }

  protected expects(sender: EpochParty, round: number): boolean {
    if (!this.#receiving) return false;
    const isDealer = this.#plan.dealers.some((d) => same(d, sender));
    const isReceiver = this.#plan.receivers.some((r) => same(r, sender));
    const ecdsaPeer = this.#ecdsaPair && isReceiver && (sender.role === 'A' || sender.role === 'B');
    switch (round) {
      case DEAL:
        return isDealer || (ecdsaPeer && sender.role === 'A');
      case SHARE:
        return isDealer;
      case CONFIRM:
        return isReceiver;
      case SETUP:
        return ecdsaPeer && sender.role === 'B';
      default:
        return false;
    }
  }

  #recordDealing(sender: EpochParty, commitments: [GroupPoint, GroupPoint], body: JsonObject): void {
    const old = body.oldPublicShares;
    this.#dealings.set(partyKey(sender), {
      commitments,
      oldPublicShares: Array.isArray(old) ? old.map(String) : null,
      body,
    });
  }

  protected accept({ sender, round, body }: PeerMessage): void {
    const { curve } = this.ctx;
    if (round === DEAL) {
      const o = engineObject(body, 'invalid_envelope', [], ['dealing', 'ringPedersen']);
      const isDealer = this.#plan.dealers.some((d) => same(d, sender));
      if (isDealer) {
        const d = engineObject(o.dealing, 'invalid_envelope', ['commitments', 'proof'], ['oldPublicShares']);
        const commitments = engineList(d, 'commitments', 'invalid_envelope', 2, 2).map((c) =>
          decodePointText(curve, c),
        ) as [GroupPoint, GroupPoint];
        // The transcript must use the same label, round and dealer as in `start`, or a valid proof
        // for the constant term would fail.
        verifyDlog(curve, commitments[0], d.proof, stepTranscript(this.ctx, 'dealing', DEAL, sender));
        if (this.ctx.spec.kind === 'reshare') {
          engineList(d, 'oldPublicShares', 'invalid_envelope', 3, 3).forEach((p) =>
            decodePointText(curve, p),
          );
        }
        this.#recordDealing(sender, commitments, d);
      } else if (o.dealing !== undefined) {
        refuse('invalid_envelope', 'dealing from a party that does not deal');
      }
      // The offer counts only from an A of the receiving committee; an old A that merely deals
      // fails this test by its epoch.
      if (
        this.#ecdsaPair &&
        this.ctx.me.role === 'B' &&
        sender.role === 'A' &&
        this.#plan.receivers.some((r) => same(r, sender))
      ) {
        this.#ringPedersen = acceptRingPedersen(this.ctx, sender, o.ringPedersen);
      }
    } else if (round === SHARE) {
      const o = engineObject(body, 'invalid_envelope', ['share']);
      // Only the form is checked here; whether the share fits its commitments is tested in
      // `#combine`, when both messages are present.
      engineHexBig(o, 'share', 'invalid_share', 64);
    } else if (round === CONFIRM) {
      const o = engineObject(body, 'invalid_envelope', ['digest']);
      if (typeof o.digest !== 'string' || !/^[0-9a-f]{64}$/.test(o.digest))
        refuse('invalid_envelope', 'bad digest');
    }
  }

  /**
   * The second test follows in the same call, so confirmations that arrived before this party
   * combined are picked up at once.
   */
  protected progress(): void {
    if (this.#stage === 'dealt' && this.#dealtComplete()) this.#combine();
    if (this.#stage === 'confirmed' && this.#confirmedComplete()) this.#complete();
  }

  #dealtComplete(): boolean {
    const dealers = this.#others(this.#plan.dealers);
    if (!this.haveAll(DEAL, dealers) || !this.haveAll(SHARE, dealers)) return false;
    if (!dealers.every((d) => this.#dealings.has(partyKey(d)))) return false;
    const a = this.#receiver('A');
    // B cannot build its Paillier setup without A's parameters, and a new A that is not a dealer
    // is not covered by the checks above.
    if (this.#ecdsaPair && this.ctx.me.role === 'B' && a && !this.#ringPedersen) return false;
    return true;
  }

  #combine(): void {
    const { curve, spec, me } = this.ctx;
    const myIndex = ROLE_INDEX[me.role];
    const dealerIndexes = this.#plan.dealers.map((d) => ROLE_INDEX[d.role]);
    let share = 0n;
    let key: GroupPoint = curve.zero;
    const coefficientSums: [GroupPoint, GroupPoint] = [curve.zero, curve.zero];
    let oldShares: string[] | null = null;
    for (const dealer of this.#plan.dealers) {
      const dealing = this.#dealings.get(partyKey(dealer))!;
      const s = same(dealer, me)
        ? this.#ownShare
        : engineHexBig(this.message(SHARE, dealer)!.body, 'share', 'invalid_share', 64);
      // Feldman check: the share times the generator G must equal C0 + index·C1. With secret 5 and
      // slope 3, index 2 holds 11, and 11·G = 5·G + 2·(3·G).
      if (!shareFits(curve, s, dealing.commitments, myIndex))
        refuse('invalid_share', 'share does not fit its commitments');
      // The sum of lines is again a line, so adding up shares, constant terms and slopes
      // separately keeps them matching each other.
      share = mod(share + s, curve.order);
      key = key.add(dealing.commitments[0]);
      coefficientSums[0] = coefficientSums[0].add(dealing.commitments[0]);
      coefficientSums[1] = coefficientSums[1].add(dealing.commitments[1]);
      if (spec.kind === 'reshare') {
        const list = dealing.oldPublicShares;
        if (!list || list.length !== 3) refuse('invalid_envelope', 'dealing without the old public shares');
        if (oldShares && canonicalJson(oldShares) !== canonicalJson(list))
          refuse('equivocation', 'dealers disagree on the old sharing');
        oldShares = list;
        const old = list.map((p) => decodePointText(curve, p));
        if (!publicSharesConsistent(old) || !keyFromPublicShares(old).equals(this.#plan.expectedKey!)) {
          refuse('key_mismatch', 'old public shares do not fit the key');
        }
        // The weight is the dealer's Lagrange factor at 0 within this dealer set. For dealers at
        // indexes 1 and 2 the weights are 2 and -1: old shares 8 and 11 give 2·8 - 11 = 5, the old
        // secret. A dealer whose constant term is not its weighted share would move the sum away
        // from the old key.
        const weight = lagrange(curve, ROLE_INDEX[dealer.role], dealerIndexes);
        if (!dealing.commitments[0].equals(curve.mulPublic(old[ROLE_INDEX[dealer.role] - 1]!, weight))) {
          refuse('invalid_share', 'dealt secret is not the dealer weighted share');
        }
      }
    }
    // The constant terms can cancel each other out, and the identity is no usable public key.
    if (key.is0()) refuse('invalid_point', 'identity key');
    if (this.#plan.expectedKey && !key.equals(this.#plan.expectedKey))
      refuse('key_mismatch', 'dealings do not add up to the key');
    this.#newShare = share;
    this.#key = key;
    // The summed commitments yield the public share of each index, so a receiver gets the whole
    // list without seeing another party's share.
    this.#publicShares = [1, 2, 3].map((i) => commitmentAt(curve, coefficientSums, i));
    // Dealings are listed in plan order, not arrival order, because receivers must hash identical
    // input. Private shares differ per receiver and stay out.
    const transcript = this.#plan.dealers.map((d) => [
      ROLE_INDEX[d.role],
      d.epoch,
      this.#dealings.get(partyKey(d))!.body,
    ]);
    this.#digest = toHex(sha256(utf8(canonicalJson(['mpc-dealings', spec.digest, transcript]))));
    this.send(this.#others(this.#plan.receivers), CONFIRM, { digest: this.#digest });
    const a = this.#receiver('A');
    if (this.#ecdsaPair && me.role === 'B' && a && this.#ringPedersen) {
      const setup = paillierSetup(this.ctx, this.#ringPedersen, share, SETUP);
      this.#ecdsa = setup.material;
      this.send([a], SETUP, setup.body);
    }
    this.#stage = 'confirmed';
  }

  #confirmedComplete(): boolean {
    if (!this.haveAll(CONFIRM, this.#others(this.#plan.receivers))) return false;
    const b = this.#receiver('B');
    // Only A waits for SETUP; B made its ECDSA material in `#combine`, and C has none.
    return !(this.#ecdsaPair && this.ctx.me.role === 'A' && b && !this.message(SETUP, b));
  }

  #complete(): void {
    const { curve, spec, me } = this.ctx;
    // The digests are compared before B's setup is accepted and before a save exists, so a
    // disagreement ends the run with neither.
    for (const r of this.#others(this.#plan.receivers)) {
      if (this.message(CONFIRM, r)!.body.digest !== this.#digest)
        refuse('equivocation', 'parties saw different dealings');
    }
    const b = this.#receiver('B');
    if (this.#ecdsaPair && me.role === 'A' && b) {
      const rp = this.#ownRingPedersen();
      this.#ecdsa = acceptPaillierSetup(
        this.ctx,
        b,
        rp,
        this.#publicShares[1]!,
        SETUP,
        this.message(SETUP, b)!.body,
      );
    }
    const committee = committeeAt(spec, me.epoch)!;
    const save = encodeSave({
      curve,
      epoch: me.epoch,
      party: { id: me.id, role: me.role },
      committeeDigest: committeeDigest(committee),
      publicKey: this.#key!,
      index: ROLE_INDEX[me.role],
      share: this.#newShare,
      publicShares: this.#publicShares,
      ecdsa: this.#ecdsa,
    });
    this.#stage = 'done';
    this.finish({ curve: curve.name, epoch: me.epoch, publicKey: encodePublicKey(curve, this.#key!), save });
  }

  #ownRingPedersen(): RingPedersen {
    if (!this.#rpParams) refuse('protocol_failed', 'ring-Pedersen parameters missing');
    return this.#rpParams;
  }

  protected override wipe(): void {
    this.#ownShare = 0n;
    this.#newShare = 0n;
  }
}
