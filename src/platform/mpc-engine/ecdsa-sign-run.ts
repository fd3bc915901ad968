import { secp256k1 } from '@noble/curves/secp256k1.js';
import { mod, modInverse, randomBits } from './big-math';
import {
  bigToBytes,
  bytesToBig,
  concatBytes,
  equalBytes,
  fromBase64,
  fromHex,
  toBase64,
  toHex,
} from './bytes';
import { decodePointText, pointText, SECP256K1, type GroupPoint } from './curves';
import { LAMBDA_A } from './ecdsa-setup';
import { refuse } from './engine-error';
import type { PeerMessage } from './envelope';
import { randomScalar } from './feldman';
import { canonicalJson, hexBig, readHexBig, readObject, readText, type JsonObject } from './json-read';
import {
  isPaillierCiphertext,
  paillierAdd,
  paillierDecrypt,
  paillierEncrypt,
  paillierFromPrimes,
  paillierPublic,
  paillierRandomness,
  paillierScale,
} from './paillier';
import { stepTranscript, type RunContext } from './protocol-run';
import type { SavedShare } from './saved-share';
import { proveDlog, verifyDlog } from './schnorr-proof';
import { SigningRun, signingKey, type SigningKey } from './signing-key';
import type { EpochParty } from './session-plan';

const curve = SECP256K1;
const q = curve.order;
const NONCE_COMMIT = 1;
const NONCE = 2;
const OPEN = 3;
const SIGNATURE = 4;
/** Bits of the multiple of q that masks A's partial signature: 2^128 above the largest plaintext B's range proof admits. */
const MASK_BITS = 1152;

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

export function verifyEcdsa(signature: Uint8Array, digest: Uint8Array, publicKey: GroupPoint): boolean {
  if (signature.length !== 65) return false;
  try {
    return secp256k1.verify(signature.slice(0, 64), digest, curve.encode(publicKey), {
      prehash: false,
      lowS: true,
    });
  } catch {
    return false;
  }
}

function xOf(R: GroupPoint): bigint {
  return mod(bytesToBig(curve.encode(R).slice(1)), q);
}

/**
 * Two-party ECDSA of the Lindell-2017 kind with additive shares: B holds the Paillier key, A holds
 * B's encrypted key part. A commits to its nonce point, B answers with its own, A opens and sends
 * the homomorphically computed, masked partial signature; B decrypts, finishes, verifies and
 * returns the signature. A failed check is an abort that B records before reporting it.
 */
export class EcdsaSignRun extends SigningRun {
  readonly #save: SavedShare;
  #key: SigningKey | null = null;
  #k = 0n;
  #nonceMessage: JsonObject | null = null;
  #salt: Uint8Array | null = null;
  #R: GroupPoint | null = null;

  constructor(ctx: RunContext, save: SavedShare) {
    super(ctx);
    this.#save = save;
  }

  get #isA(): boolean {
    return this.ctx.me.role === 'A';
  }

  #commitment(sender: EpochParty, nonce: JsonObject, salt: Uint8Array): Uint8Array {
    const t = stepTranscript(this.ctx, 'ecdsa-nonce-commitment', NONCE_COMMIT, sender);
    t.append('nonce', canonicalJson(nonce), salt);
    return t.challengeBytes('commitment', 32);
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
    if (!this.#isA) return;
    this.#k = randomScalar(curve, this.ctx.random);
    const R = curve.mulBase(this.#k);
    this.#nonceMessage = {
      R: pointText(curve, R),
      proof: proveDlog(curve, this.#k, R, stepTranscript(this.ctx, 'ecdsa-nonce', OPEN, me), this.ctx.random),
    };
    this.#salt = this.ctx.random(32);
    this.send([this.#key.peer], NONCE_COMMIT, {
      commitment: toHex(this.#commitment(me, this.#nonceMessage, this.#salt)),
    });
  }

  protected expects(sender: EpochParty, round: number): boolean {
    if (!this.#key || sender.role !== this.#key.peer.role) return false;
    return this.#isA ? round === NONCE || round === SIGNATURE : round === NONCE_COMMIT || round === OPEN;
  }

  protected accept({ sender, round, body }: PeerMessage): void {
    if (this.#isA) {
      if (round === NONCE) this.#aPartial(sender, body);
      else this.#aSignature(body);
    } else if (round === NONCE_COMMIT) {
      readObject(body, 'invalid_envelope', ['commitment']);
      if (typeof body.commitment !== 'string' || !/^[0-9a-f]{64}$/.test(body.commitment))
        refuse('invalid_envelope', 'bad commitment');
      this.#k = randomScalar(curve, this.ctx.random);
      const R = curve.mulBase(this.#k);
      this.send([sender], NONCE, {
        R: pointText(curve, R),
        proof: proveDlog(
          curve,
          this.#k,
          R,
          stepTranscript(this.ctx, 'ecdsa-nonce', NONCE, this.ctx.me),
          this.ctx.random,
        ),
      });
    } else {
      this.#bFinish(sender, body);
    }
  }

  protected progress(): void {}

  /** A: check B's nonce, then send the opening and the encrypted partial signature. */
  #aPartial(sender: EpochParty, body: JsonObject): void {
    const o = readObject(body, 'invalid_envelope', ['R', 'proof']);
    const RB = decodePointText(curve, o.R);
    verifyDlog(curve, RB, o.proof, stepTranscript(this.ctx, 'ecdsa-nonce', NONCE, sender));
    const R = curve.mul(RB, this.#k);
    const r = xOf(R);
    if (r === 0n) refuse('protocol_failed', 'degenerate nonce');
    this.#R = R;
    const material = this.#save.ecdsa!;
    if (material.holder !== 'A') refuse('invalid_share', 'wrong ECDSA material');
    const key = paillierPublic(material.n);
    const z = bytesToBig(this.ctx.spec.message!) % q;
    const xA = mod(LAMBDA_A * this.#save.share + this.#key!.delta, q);
    const kInv = modInverse(this.#k, q);
    const a = mod(kInv * (z + r * xA), q);
    const b = mod(kInv * r, q);
    const masked = a + randomBits(MASK_BITS, this.ctx.random) * q;
    const c3 = paillierAdd(
      key,
      paillierEncrypt(key, masked, paillierRandomness(key, this.ctx.random)),
      paillierScale(key, material.cKey, b),
    );
    this.#k = 0n;
    this.send([sender], OPEN, { nonce: this.#nonceMessage!, salt: toHex(this.#salt!), partial: hexBig(c3) });
  }

  /** A: the signature B returns must verify and use the nonce both sides derived. */
  #aSignature(body: JsonObject): void {
    const o = readObject(body, 'invalid_envelope', ['signature']);
    const signature = fromBase64(readText(o, 'signature', 'invalid_signature', 128), 65);
    if (!signature || signature.length !== 65 || bytesToBig(signature.slice(0, 32)) !== xOf(this.#R!))
      refuse('invalid_signature', 'signature of another nonce');
    if (!verifyEcdsa(signature, this.ctx.spec.message!, this.#key!.publicKey))
      refuse('invalid_signature', 'signature does not verify');
    this.#complete(signature);
  }

  /** B: open A's commitment, decrypt, finish and verify before anything leaves. */
  #bFinish(sender: EpochParty, body: JsonObject): void {
    const o = readObject(body, 'invalid_envelope', ['nonce', 'salt', 'partial']);
    const nonce = readObject(o.nonce, 'invalid_envelope', ['R', 'proof']);
    const salt = fromHex(readText(o, 'salt', 'invalid_envelope', 64));
    const commitment = this.message(NONCE_COMMIT, sender)!.body.commitment as string;
    if (
      !salt ||
      salt.length !== 32 ||
      !equalBytes(this.#commitment(sender, nonce, salt), fromHex(commitment)!)
    ) {
      refuse('invalid_commitment', 'nonce does not open the commitment');
    }
    const RA = decodePointText(curve, nonce.R);
    verifyDlog(curve, RA, nonce.proof, stepTranscript(this.ctx, 'ecdsa-nonce', OPEN, sender));
    const material = this.#save.ecdsa!;
    if (material.holder !== 'B') refuse('invalid_share', 'wrong ECDSA material');
    const key = paillierFromPrimes(material.p, material.q);
    const c3 = readHexBig(o, 'partial', 'invalid_envelope', 1040);
    if (!isPaillierCiphertext(key, c3)) refuse('invalid_signature', 'partial signature out of range');
    const R = curve.mul(RA, this.#k);
    const r = xOf(R);
    const s = mod(modInverse(this.#k, q) * paillierDecrypt(key, c3), q);
    this.#k = 0n;
    if (r === 0n || s === 0n) refuse('invalid_signature', 'degenerate signature');
    const signature = finishSignature(R, r, s);
    if (!verifyEcdsa(signature, this.ctx.spec.message!, this.#key!.publicKey))
      refuse('invalid_signature', 'partial signature does not complete');
    this.send([sender], SIGNATURE, { signature: toBase64(signature) });
    this.#complete(signature);
  }

  #complete(signature: Uint8Array): void {
    this.finishSigned(this.#key!, signature);
  }

  protected override wipe(): void {
    this.#k = 0n;
  }
}
