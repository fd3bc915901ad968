import { ed25519, ed25519_FROST as frost } from '@noble/curves/ed25519.js';
import { fromBase64, toBase64, wipe } from './bytes';
import { encodePublicKey, ED25519, type GroupPoint } from './curves';
import { refuse } from './engine-error';
import type { PeerMessage } from './envelope';
import { readObject, readText } from './json-read';
import { ProtocolRun, type RunContext } from './protocol-run';
import type { SavedShare } from './saved-share';
import { recordSigningAbort, signingKey, type SigningKey } from './signing-key';
import { ROLE_INDEX, type EpochParty } from './spec';

type FrostNonces = ReturnType<typeof frost.commit>;
type FrostPublic = Parameters<typeof frost.signShare>[1];
type Commitment = FrostNonces['commitments'];

const COMMIT = 1;
const SHARE = 2;
const Fn = ed25519.Point.Fn;

/**
 * FROST(Ed25519, SHA-512) between the two signers: round 1 exchanges nonce commitments,
 * round 2 signature shares; each party checks the other's share and aggregates.
 * Nonces are drawn fresh for this run, used once and wiped on every exit.
 */
export class FrostSignRun extends ProtocolRun {
  readonly #save: SavedShare;
  #key: SigningKey | null = null;
  #public: FrostPublic | null = null;
  #nonces: FrostNonces | null = null;
  #commitments: Commitment[] = [];
  #ownShare: Uint8Array | null = null;

  constructor(ctx: RunContext, save: SavedShare) {
    super(ctx);
    this.#save = save;
  }

  #id(p: { role: 'A' | 'B' | 'C' }): string {
    return frost.Identifier.fromNumber(ROLE_INDEX[p.role]);
  }

  protected start(): void {
    const key = signingKey(this.ctx, this.#save);
    this.#key = key;
    const delta = ED25519.mulBase(key.delta);
    const shares = this.#save.publicShares;
    const tweak = (p: GroupPoint) => ED25519.encode(p.add(delta));
    this.#public = {
      signers: { min: 2, max: 3 },
      commitments: [
        ED25519.encode(key.publicKey),
        ED25519.encode(shares[1]!.subtract(shares[0]!)),
      ] as Uint8Array<ArrayBuffer>[],
      verifyingShares: Object.fromEntries(
        shares.map((y, i) => [frost.Identifier.fromNumber(i + 1), tweak(y)]),
      ) as FrostPublic['verifyingShares'],
    };
    const secret = {
      identifier: this.#id(this.ctx.me),
      signingShare: Fn.toBytes(Fn.create(this.#save.share + key.delta)),
    };
    this.#nonces = frost.commit(secret, (n = 32) => this.ctx.random(n));
    wipe(secret.signingShare);
    const own = this.#nonces.commitments;
    this.#commitments = [own];
    this.send([key.peer], COMMIT, { hiding: toBase64(own.hiding), binding: toBase64(own.binding) });
  }

  protected expects(sender: EpochParty, round: number): boolean {
    return !!this.#key && sender.role === this.#key.peer.role && (round === COMMIT || round === SHARE);
  }

  protected accept({ sender, round, body }: PeerMessage): void {
    if (round === COMMIT) {
      const o = readObject(body, 'invalid_envelope', ['hiding', 'binding']);
      const point = (k: string) =>
        ED25519.encode(
          ED25519.decode(fromBase64(readText(o, k, 'invalid_point', 64), 32) ?? new Uint8Array()),
        );
      this.#commitments.push({
        identifier: this.#id(sender),
        hiding: point('hiding'),
        binding: point('binding'),
      } as Commitment);
      this.#commitments.sort((a, b) => (a.identifier < b.identifier ? -1 : 1));
      const message = this.ctx.spec.message!;
      const secret = {
        identifier: this.#id(this.ctx.me),
        signingShare: Fn.toBytes(Fn.create(this.#save.share + this.#key!.delta)),
      };
      this.#ownShare = frost.signShare(
        secret,
        this.#public!,
        this.#nonces!.nonces,
        this.#commitments,
        message,
      );
      wipe(secret.signingShare);
      this.#nonces = null;
      this.send([this.#key!.peer], SHARE, { share: toBase64(this.#ownShare) });
    }
  }

  protected progress(): void {
    const peer = this.#key!.peer;
    const shareMessage = this.message(SHARE, peer);
    if (!shareMessage || !this.#ownShare) return;
    const o = readObject(shareMessage.body, 'invalid_envelope', ['share']);
    const share = fromBase64(readText(o, 'share', 'invalid_signature_share', 64), 32);
    const message = this.ctx.spec.message!;
    if (
      !share ||
      share.length !== 32 ||
      !frost.verifyShare(this.#public!, this.#commitments, message, this.#id(peer), share)
    ) {
      refuse('invalid_signature_share', 'peer signature share does not verify');
    }
    const signature = frost.aggregate(this.#public!, this.#commitments, message, {
      [this.#id(this.ctx.me)]: this.#ownShare,
      [this.#id(peer)]: share,
    });
    const publicKey = ED25519.encode(this.#key!.publicKey);
    if (!ed25519.verify(signature, message, publicKey, { zip215: false }))
      refuse('invalid_signature', 'aggregate does not verify');
    this.finish({
      curve: 'ed25519',
      epoch: this.ctx.me.epoch,
      publicKey: encodePublicKey(ED25519, this.#key!.publicKey),
      signature: toBase64(signature),
    });
  }

  protected override onFailure(code: string): void {
    recordSigningAbort(this.ctx, code);
  }

  protected override wipe(): void {
    if (this.#nonces) {
      wipe(this.#nonces.nonces.hiding);
      wipe(this.#nonces.nonces.binding);
      this.#nonces = null;
    }
  }
}
