/*
 * Holds the pair of chain code and index that identifies a derived wallet, with the checks for
 * both values. Strict reading from JSON first tests the shape, then builds the pair and validates
 * it. The constructor itself accepts anything, so pairs made directly need validateMpcDerivation.
 */
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { hasExactKeys, isSafeInt, isJsonObject } from '@/foundation/json-readers';

export const maxChildIndex = 2_147_483_647;

function invalidBundle(): MpcProtectionError {
  return new MpcProtectionError('invalid_bundle');
}

/** The chain code must be Base64 of exactly 32 bytes. */
export function validateMpcChainCode(value: unknown): void {
  // A well-formed Base64 text of 31 bytes is refused too.
  if (mpcDecodeBase64(value, 32).length !== 32) throw invalidBundle();
}

/** A non-hardened child index, 0 to 2^31 − 1. */
export function isMpcChildIndex(value: unknown): value is number {
  return isSafeInt(value) && value >= 0 && value <= maxChildIndex;
}

/** The (chain code, index) of one derived wallet. */
export class MpcDerivation {
  constructor(
    readonly chainCode: string,
    readonly index: number,
  ) {}

  /**
   * Chain codes are compared as Base64 text, not as decoded bytes.
   */
  sameAs(other: MpcDerivation | null | undefined): boolean {
    return !!other && other.chainCode === this.chainCode && other.index === this.index;
  }

  toJson(): { chainCode: string; index: number } {
    return { chainCode: this.chainCode, index: this.index };
  }
}

export function validateMpcDerivation(derivation: MpcDerivation): void {
  if (!isMpcChildIndex(derivation.index)) throw invalidBundle();
  validateMpcChainCode(derivation.chainCode);
}

/** A derivation read strictly from JSON; null stays null. */
export function mpcDerivationOf(value: unknown): MpcDerivation | null {
  if (value === null) return null;
  if (!isJsonObject(value) || !hasExactKeys(value, ['chainCode', 'index'])) throw invalidBundle();
  const { chainCode, index } = value;
  // Only the types are settled here; range and length follow in validateMpcDerivation, so
  // 2147483648 passes this line and fails there.
  if (typeof chainCode !== 'string' || !isSafeInt(index)) throw invalidBundle();
  const derivation = new MpcDerivation(chainCode, index);
  validateMpcDerivation(derivation);
  return derivation;
}
