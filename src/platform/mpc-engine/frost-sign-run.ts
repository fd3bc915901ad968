/*
 * Signs one message jointly with a single peer. `start` fixes the signing key and sends a nonce
 * commitment; the peer's commitment reaches `accept`, which computes and sends this party's
 * signature share; `progress` waits for the peer's share, checks it and finishes the run. The
 * private fields carry the state from step to step, so the `!` marks on `#key`, `#nonces` and
 * `#prepared` rely on the earlier step having filled them.
 */
import { fromBase64, toBase64 } from './bytes';
import { decodePointText, ED25519, pointText, type GroupPoint } from './curves';
import { refuse } from './engine-error';
import type { PeerMessage } from './envelope';
import {
  frostAggregate,
  frostCommit,
  frostPrepare,
  frostScalarBytes,
  frostScalarFrom,
  frostSignShare,
  frostVerifyShare,
  type FrostCommitment,
  type FrostNonces,
} from './frost-ed25519';
import { engineObject, engineText } from './engine-json';
import type { RunContext } from './protocol-run';
import type { SavedShare } from './saved-share';
import { SigningRun, signingKey, type SigningKey } from './signing-key';
import { ROLE_INDEX, type EpochParty } from './session-plan';

const COMMIT = 1;
const SHARE = 2;
const curve = ED25519;

/**
 * FROST(Ed25519, SHA-512) between the two signers: round 1 exchanges nonce commitments,
 * round 2 signature shares; each party checks the other's share and aggregates.
 * Nonces are drawn fresh for this run, used once and dropped on every exit.
 */
export class FrostSignRun extends SigningRun {
  readonly #save: SavedShare;
  #key: SigningKey | null = null;
  #nonces: FrostNonces | null = null;
  #commitments: FrostCommitment[] = [];
  #prepared: ReturnType<typeof frostPrepare> | null = null;
  #ownShare: bigint | null = null;

  constructor(ctx: RunContext, save: SavedShare) {
    super(ctx);
    this.#save = save;
  }

  /** Every share moves by the tweak of a derived wallet, so the group key becomes the child key. */
  #share(): bigint {
    // Adding one delta to both shares adds that delta to the shared secret, because the Lagrange
    // coefficients sum to 1. For indexes 1 and 2 they are 2 and -1: 2·(s1 + d) - (s2 + d) = 2·s1 -
    // s2 + d.
    return (this.#save.share + this.#key!.delta) % curve.order;
  }

  protected start(): void {
    // Has to come first: `#share` reads the delta from the key, and `expects` turns down all
    // messages while the key is null.
    this.#key = signingKey(this.ctx, this.#save);
    const { nonces, commitment } = frostCommit(this.#share(), this.ctx.random, ROLE_INDEX[this.ctx.me.role]);
    this.#nonces = nonces;
    this.#commitments = [commitment];
    this.send([this.#key.peer], COMMIT, {
      hiding: pointText(curve, commitment.hiding),
      binding: pointText(curve, commitment.binding),
    });
  }

  protected expects(sender: EpochParty, round: number): boolean {
    return !!this.#key && sender.role === this.#key.peer.role && (round === COMMIT || round === SHARE);
  }

  protected accept({ sender, round, body }: PeerMessage): void {
    // A SHARE message needs no work on arrival; `progress` looks it up through `message` once this
    // party's own share exists.
    if (round !== COMMIT) return;
    const o = engineObject(body, 'invalid_envelope', ['hiding', 'binding']);
    this.#commitments.push({
      index: ROLE_INDEX[sender.role],
      hiding: decodePointText(curve, o.hiding),
      binding: decodePointText(curve, o.binding),
    });
    this.#prepared = frostPrepare(this.#key!.publicKey, this.#commitments, this.ctx.spec.message!);
    this.#ownShare = frostSignShare(
      ROLE_INDEX[this.ctx.me.role],
      this.#share(),
      this.#nonces!,
      this.#prepared,
    );
    // Two shares made from one nonce pair under different challenges would reveal the long-term
    // share, so the reference goes as soon as the pair has signed.
    this.#nonces = null;
    this.send([this.#key!.peer], SHARE, { share: toBase64(frostScalarBytes(this.#ownShare)) });
  }

  protected progress(): void {
    const peer = this.#key!.peer;
    const shareMessage = this.message(SHARE, peer);
    // A peer share that comes in before the peer's commitment has to wait here, since `#ownShare`
    // is still null and nothing is prepared to check it against.
    if (!shareMessage || this.#ownShare === null) return;
    const o = engineObject(shareMessage.body, 'invalid_envelope', ['share']);
    const bytes = fromBase64(engineText(o, 'share', 'invalid_signature_share', 64), 32);
    const share = bytes ? frostScalarFrom(bytes) : null;
    const peerIndex = ROLE_INDEX[peer.role];
    // The saved public shares start at index 1 and carry no tweak, so delta·G is added to match
    // what the peer signs with in its own `#share`.
    const verifyingShare: GroupPoint = this.#save.publicShares[peerIndex - 1]!.add(
      curve.mulPublic(curve.base, this.#key!.delta),
    );
    // A share that does not decode (null) ends in the same refusal as one that fails the equation.
    if (share === null || !frostVerifyShare(peerIndex, share, verifyingShare, this.#prepared!)) {
      refuse('invalid_signature_share', 'peer signature share does not verify');
    }
    // Both shares satisfy z_i·G = R_i + c·λ_i·Y_i, so their sum is a valid signature under the key.
    const signature = frostAggregate(this.#prepared!, [this.#ownShare, share]);
    this.finishSigned(this.#key!, signature);
  }

  protected override wipe(): void {
    if (this.#nonces) {
      this.#nonces.hiding = 0n;
      this.#nonces.binding = 0n;
      this.#nonces = null;
    }
    this.#ownShare = null;
  }
}
