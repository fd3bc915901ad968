import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToBig, concatBytes, u32be, utf8 } from './bytes';
import type { Curve, GroupPoint } from './curves';
import { refuse } from './engine-error';
import type { Derivation } from './session-plan';

/** Mixed into the HMAC input of ed25519 children; the scalar export file names the same text. */
export const ED25519_CHILD_LABEL = 'chirpvale-ed25519-child-1';

export interface ChildKey {
  readonly delta: bigint;
  readonly publicKey: GroupPoint;
}

/**
 * Non-hardened child: secp256k1 by BIP-32 CKDpub, ed25519 by the same tweak with a label.
 * Every share holder adds the public tweak, so the child is signed for without any new sharing.
 */
export function deriveChild(curve: Curve, parent: GroupPoint, derivation: Derivation): ChildKey {
  const parentBytes = curve.encode(parent);
  const data =
    curve.name === 'secp256k1'
      ? concatBytes(parentBytes, u32be(derivation.index))
      : concatBytes(utf8(ED25519_CHILD_LABEL), parentBytes, u32be(derivation.index));
  const il = bytesToBig(hmac(sha512, derivation.chainCode, data).slice(0, 32));
  if (curve.name === 'secp256k1' && (il === 0n || il >= curve.order))
    refuse('invalid_derivation', 'tweak out of range');
  const delta = il % curve.order;
  const publicKey = parent.add(curve.mulPublic(curve.base, delta));
  if (publicKey.is0()) refuse('invalid_derivation', 'child is the identity');
  return { delta, publicKey };
}
