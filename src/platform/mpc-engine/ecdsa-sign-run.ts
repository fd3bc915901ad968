import { mod, modInverse, randomBits } from './big-math';
import { bigToBytes, bytesToBig, concatBytes, fromBase64, toBase64 } from './bytes';
import { decodePointText, pointText, SECP256K1, type GroupPoint } from './curves';
import { LAMBDA_A, LAMBDA_B } from './ecdsa-setup';
import { LOG_STAR_BOUND_BITS } from './log-star-proof';
import { AFFINE_PLAINTEXT_BITS, affinePlaintext, proveAffine, type AffineStatement } from './affine-proof';
import { refuse } from './engine-error';
import type { PeerMessage } from './envelope';
import { randomScalar } from './feldman';
import type { JsonObject } from '@/foundation/json-readers';
import { hexBig, engineHexBig, engineObject, engineText } from './engine-json';
import {
  isPaillierCiphertextOf,
  paillierAdd,
  paillierEncryptMasked,
  paillierFromPrimes,
  paillierPublic,
} from './paillier';
import { stepTranscript, type RunContext } from './protocol-run';
import type { EcdsaMaterial, SavedShare } from './saved-share';
import { proveDlog, verifyDlog } from './schnorr-proof';
import { refuseAbortedEpoch, SigningRun, signingKey, type SigningKey } from './signing-key';
import type { EpochParty } from './session-plan';
import type { StockOpening } from './signing-stock';

const curve = SECP256K1;
const q = curve.order;
const NONCE = 1;
const PARTIAL = 2;
const SIGNATURE = 3;
/**
 * Bits of the multiple ρ of q that masks A's partial signature. The range proof admits |x_B| below
 * 2^513, so k_A⁻¹·r·x_B stays below 2^769 and ρ·q, from 2^900, hides it by 2^-128. An honest
 * plaintext stays below 2^902, the range A's proof states for the added term.
 */
const MASK_BITS = Number(LOG_STAR_BOUND_BITS) + 128 + 3;
/**
 * The bound of every plaintext that A's affine proof admits, whatever x_B: B refuses a decryption
 * beyond it in absolute value, and one that passed the proof never is.
 */
export const PLAINTEXT_LIMIT = 1n << AFFINE_PLAINTEXT_BITS;

/** r, s (low-s) and the recovery id of a signature with nonce point R. */
export function finishSignature(R: GroupPoint, r: bigint, s: bigint): Uint8Array {
  const encoded = curve.encode(R);
  let recovery = (encoded[0] === 3 ? 1 : 0) | (bytesToBig(encoded.slice(1)) >= q ? 2 : 0);
  let low = s;
  if (s > q >> 1n) {
    low = q - s;
    recovery ^= 1;
  }
  return concatBytes(bigToBytes(r, 32), bigToBytes(low, 32), new Uint8Array([recovery]));
}

/**
 * ECDSA verification of a low-s signature over a 32-byte digest, as @noble/curves verifies it, with
 * u1·G from the base point's table: about half the time of a verification without it.
 */
export function verifyEcdsa(signature: Uint8Array, digest: Uint8Array, publicKey: GroupPoint): boolean {
  if (signature.length !== 65 || digest.length !== 32) return false;
  const r = bytesToBig(signature.subarray(0, 32));
  const s = bytesToBig(signature.subarray(32, 64));
  if (r <= 0n || r >= q || s <= 0n || s > q >> 1n) return false;
  const w = modInverse(s, q);
  const z = bytesToBig(digest) % q;
  const P = curve.mulPublic(curve.base, z * w).add(curve.mulPublic(publicKey, r * w));
  return !P.is0() && xOf(P) === r;
}

/** A's statement: c3 is an affine operation on c_key, and its multiplier b satisfies b·R = r·R_B. */
function affineStatement(
  material: EcdsaMaterial & { holder: 'A' },
  partial: bigint,
  R: GroupPoint,
  RB: GroupPoint,
  r: bigint,
): AffineStatement {
  const pedersen = material.pedersen!;
  return {
    key: paillierPublic(material.n),
    rp: { n: material.n, s: pedersen.s, t: pedersen.t },
    cKey: material.cKey,
    partial,
    R,
    Q: curve.mulPublic(RB, r),
  };
}

function xOf(R: GroupPoint): bigint {
  return mod(bytesToBig(curve.encode(R).slice(1)), q);
}

/**
 * Two-party ECDSA of the Lindell-2017 kind with additive shares, in three messages: B holds the
 * Paillier key and opens with its nonce point; A answers with its nonce offset and the
 * homomorphically computed, masked partial signature; B decrypts, finishes, verifies and returns the
 * signature. A's nonce is its fresh offset plus a hash of both points, so A cannot steer the joint
 * nonce although it speaks second. A failed check is an abort that B records before reporting it.
 */
export class EcdsaSignRun extends SigningRun {
  #save: SavedShare;
  #key: SigningKey | null = null;
  #k = 0n;
  #R: GroupPoint | null = null;
  #RB: { text: string; point: GroupPoint } | null = null;
  /** A's fresh Paillier randomness and proof opening: independent of the message, so taken from stock or made before B speaks. */
  #opening: StockOpening | null = null;

  constructor(ctx: RunContext, save: SavedShare) {
    super(ctx);
    this.#save = save;
  }

  get #isA(): boolean {
    return this.ctx.me.role === 'A';
  }

  /** The hash that turns A's offset into its nonce share: k_A = k'_A + h, R = R' + h·R_B. */
  #tweak(a: EpochParty, RB: string, offset: string): bigint {
    const t = stepTranscript(this.ctx, 'ecdsa-nonce-tweak', PARTIAL, a);
    t.append('nonces', RB, offset);
    return 1n + t.challengeBelow('tweak', q - 1n);
  }

  protected start(): void {
    const me = this.ctx.me;
    if (me.role !== 'A' && me.role !== 'B') refuse('invalid_spec', 'two-party ECDSA runs between A and B');
    this.#key = signingKey(this.ctx, this.#save);
    if (
      this.#key.peer.role !== (me.role === 'A' ? 'B' : 'A') ||
      !this.#save.ecdsa ||
      this.#save.ecdsa.holder !== me.role
    ) {
      refuse('invalid_share', 'share lacks the two-party ECDSA material');
    }
    const material = this.#save.ecdsa;
    if (material.holder === 'A') {
      if (!material.pedersen) refuse('invalid_share', 'share predates the signing proof; reshare first');
      this.#opening = this.ctx.signing.takeOpening(material, this.ctx.random);
      return;
    }
    this.#k = randomScalar(curve, this.ctx.random);
    const R = curve.mulBase(this.#k);
    this.#RB = { text: pointText(curve, R), point: R };
    this.send([this.#key.peer], NONCE, {
      R: pointText(curve, R),
      proof: proveDlog(
        curve,
        this.#k,
        R,
        stepTranscript(this.ctx, 'ecdsa-nonce', NONCE, me),
        this.ctx.random,
      ),
    });
  }

  protected expects(sender: EpochParty, round: number): boolean {
    if (!this.#key || sender.role !== this.#key.peer.role) return false;
    return this.#isA ? round === NONCE || round === SIGNATURE : round === PARTIAL;
  }

  protected accept({ sender, round, body }: PeerMessage): void {
    if (!this.#isA) this.#bFinish(sender, body);
    else if (round === NONCE) this.#aPartial(sender, body);
    else this.#aSignature(body);
  }

  protected progress(): void {}

  /** A: check B's nonce, then send its nonce offset and the encrypted partial signature. */
  #aPartial(sender: EpochParty, body: JsonObject): void {
    const o = engineObject(body, 'invalid_envelope', ['R', 'proof']);
    const RBtext = engineText(o, 'R', 'invalid_point', 64);
    const RB = decodePointText(curve, RBtext);
    verifyDlog(curve, RB, o.proof, stepTranscript(this.ctx, 'ecdsa-nonce', NONCE, sender));
    const offset = randomScalar(curve, this.ctx.random);
    const offsetPoint = curve.mul(RB, offset);
    const offsetText = pointText(curve, offsetPoint);
    const h = this.#tweak(this.ctx.me, RBtext, offsetText);
    const k = mod(offset + h, q);
    if (k === 0n) refuse('protocol_failed', 'degenerate nonce');
    const R = offsetPoint.add(curve.mulPublic(RB, h));
    const r = xOf(R);
    if (r === 0n) refuse('protocol_failed', 'degenerate nonce');
    this.#R = R;
    const material = this.#save.ecdsa!;
    if (material.holder !== 'A') refuse('invalid_share', 'wrong ECDSA material');
    const key = paillierPublic(material.n);
    const z = bytesToBig(this.ctx.spec.message!) % q;
    const xA = mod(LAMBDA_A * this.#save.share + this.#key!.delta, q);
    const kInv = modInverse(k, q);
    const a = mod(kInv * (z + r * xA), q);
    const b = mod(kInv * r, q);
    const masked = a + randomBits(MASK_BITS, this.ctx.random) * q;
    const opening = this.#opening!;
    this.#opening = null;
    const c3 = paillierAdd(
      key,
      paillierEncryptMasked(key, masked, opening.mask),
      this.ctx.signing.keyPower(material.n, material.cKey, b),
    );
    const proof = proveAffine(
      affineStatement(material, c3, R, RB, r),
      b,
      masked,
      opening.proof,
      (e) => this.ctx.signing.pedersenPower(material, e),
      stepTranscript(this.ctx, 'ecdsa-affine', PARTIAL, this.ctx.me),
    );
    this.send([sender], PARTIAL, { R: offsetText, partial: hexBig(c3), proof });
  }

  /** A: the signature B returns must verify and use the nonce A derived. */
  #aSignature(body: JsonObject): void {
    const o = engineObject(body, 'invalid_envelope', ['signature']);
    const signature = fromBase64(engineText(o, 'signature', 'invalid_signature', 128), 65);
    if (!signature || signature.length !== 65 || bytesToBig(signature.slice(0, 32)) !== xOf(this.#R!))
      refuse('invalid_signature', 'signature of another nonce');
    if (!verifyEcdsa(signature, this.ctx.spec.message!, this.#key!.publicKey))
      refuse('invalid_signature', 'signature does not verify');
    this.#complete(signature);
  }

  /**
   * B: derive the joint nonce, check A's affine proof and decrypt with it, finish and verify before
   * anything leaves. The ledger is read immediately before, so no run of an aborted epoch decrypts
   * again. A passing proof pins the plaintext to y + x·x_B with x ≡ k⁻¹·r·k_B mod q and both terms
   * in range, so it never wraps, and whether the signature verifies depends on A's values and B's
   * nonce alone, not on x_B. A degenerate result or a signature that does not verify do the same
   * work and end in the same abort.
   */
  #bFinish(sender: EpochParty, body: JsonObject): void {
    const o = engineObject(body, 'invalid_envelope', ['R', 'partial', 'proof']);
    const offsetText = engineText(o, 'R', 'invalid_point', 64);
    const offset = decodePointText(curve, offsetText);
    const material = this.#save.ecdsa!;
    if (material.holder !== 'B') refuse('invalid_share', 'wrong ECDSA material');
    if (!material.pedersen) refuse('invalid_share', 'share predates the signing proof; reshare first');
    const key = paillierFromPrimes(material.p, material.q);
    const c3 = engineHexBig(o, 'partial', 'invalid_envelope', 1040);
    if (!isPaillierCiphertextOf(key, c3)) refuse('invalid_signature', 'partial signature out of range');
    const h = this.#tweak(sender, this.#RB!.text, offsetText);
    // h·R_B is (h·k_B)·G: the base point's table, in constant time, instead of a multiple of R_B.
    const R = offset.add(curve.mulBase(mod(h * this.#k, q)));
    if (R.equals(curve.zero)) refuse('invalid_point', 'degenerate nonce');
    const r = xOf(R);
    refuseAbortedEpoch(this.ctx);
    const { pedersen } = material;
    const statement = {
      key,
      rp: { n: key.n, s: pedersen.s, t: pedersen.t },
      cKey: pedersen.cKey,
      partial: c3,
      R,
      Q: curve.mulPublic(this.#RB!.point, r),
    };
    const xB = mod(LAMBDA_B * this.#save.share, q);
    // Exactly y + x·x_B, or a refusal: a partial whose proof fails is never used.
    const plaintext = affinePlaintext(
      statement,
      { key, lambda: pedersen.lambda, xB },
      o.proof,
      stepTranscript(this.ctx, 'ecdsa-affine', PARTIAL, sender),
      this.ctx.random,
    );
    const s = mod(modInverse(this.#k, q) * plaintext, q);
    this.#k = 0n;
    // Built and verified whatever the range says, so that the time taken does not tell which check failed.
    const signature = finishSignature(R, r, s === 0n ? 1n : s);
    const verifies = verifyEcdsa(signature, this.ctx.spec.message!, this.#key!.publicKey);
    if (r === 0n || s === 0n || !verifies) refuse('invalid_signature', 'partial signature does not complete');
    this.send([sender], SIGNATURE, { signature: toBase64(signature) });
    this.#complete(signature);
  }

  #complete(signature: Uint8Array): void {
    this.finishSigned(this.#key!, signature);
  }

  protected override wipe(): void {
    this.#k = 0n;
    this.#opening = null;
    // An engine may outlive the run to keep its signing stock; the share need not stay with it.
    const { ecdsa } = this.#save;
    this.#save = { ...this.#save, share: 0n, ecdsa: ecdsa?.holder === 'A' ? ecdsa : null };
  }
}
