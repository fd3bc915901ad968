/**
 * Strict readers for the values taken out of a reviewed signing request. Each accepts only the
 * canonical form and otherwise fails with "mpc_payload_mismatch", never saying which rule failed.
 */
import { hexToBytes } from '../crypto/hex';
import { MpcPayloadError } from '../errors/mpc-payload-error';
import { isJsonObject } from '@/foundation/json-readers';

export type ChainFamily = 'evm' | 'tron' | 'solana';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const EVM_CHAIN = /^[1-9][0-9]*$/;
const HEX_INTEGER = /^0x[0-9a-fA-F]+$/;
const DECIMAL_INTEGER = /^(?:0|[1-9][0-9]*)$/;
const MAX_PAYLOAD_HEX = 131074;
const TWO_256 = 1n << 256n;

/** The chain family of a chain ID: "tron", "solana", or a decimal EVM chain ID below 2^256. */
export function payloadFamily(chainID: string): ChainFamily {
  if (chainID === 'tron' || chainID === 'solana') return chainID;
  // 78 digits hold every value below 2^256; longer text is refused before it becomes a BigInt.
  if (typeof chainID === 'string' && chainID.length <= 78 && EVM_CHAIN.test(chainID)) {
    if (BigInt(chainID) < TWO_256) return 'evm';
  }
  throw new MpcPayloadError();
}

/** The curve that signs for a family: ed25519 for Solana, secp256k1 for EVM and Tron. */
export function familyCurve(family: ChainFamily): 'secp256k1' | 'ed25519' {
  return family === 'solana' ? 'ed25519' : 'secp256k1';
}

/** An EVM address ("0x" and 40 hex digits, any case) in lowercase. */
export function evmAddress(value: unknown): string {
  if (typeof value !== 'string' || !EVM_ADDRESS.test(value)) throw new MpcPayloadError();
  return value.toLowerCase();
}

/** Fails unless both values name the same address on the chain: EVM ignoring case, others exactly. */
export function sameAddress(chainID: string, a: unknown, b: unknown): void {
  if (payloadFamily(chainID) === 'evm') {
    if (evmAddress(a) !== evmAddress(b)) throw new MpcPayloadError();
    return;
  }
  if (typeof a !== 'string' || a !== b) throw new MpcPayloadError();
}

/** The value as a JSON object (not null, not a list). */
export function payloadObject(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new MpcPayloadError();
  return value;
}

/** Fails when the object has a member outside `allowed`; missing members are the caller's concern. */
export function payloadKeys(object: Record<string, unknown>, allowed: readonly string[]): void {
  for (const key of Object.keys(object)) {
    if (!allowed.includes(key)) throw new MpcPayloadError();
  }
}

/** The bytes of hex text, "0x" required unless `prefix` is false. */
export function payloadHex(value: unknown, { prefix = true }: { prefix?: boolean } = {}): Uint8Array {
  if (typeof value !== 'string' || value.length > MAX_PAYLOAD_HEX) throw new MpcPayloadError();
  return hexToBytes(value, { prefix });
}

/** "0x" and 1 to 64 hex digits whose value is below 2^bits. */
export function hexInteger(value: unknown, bits = 256): bigint {
  if (typeof value !== 'string' || value.length > 66 || !HEX_INTEGER.test(value)) {
    throw new MpcPayloadError();
  }
  const n = BigInt(value);
  if (n >= 1n << BigInt(bits)) throw new MpcPayloadError();
  return n;
}

/** A non-negative JSON integer, or decimal text of at most 78 digits without leading zeros. */
export function decimalInteger(value: unknown): bigint {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) throw new MpcPayloadError();
    return BigInt(value);
  }
  if (typeof value !== 'string' || value.length > 78 || !DECIMAL_INTEGER.test(value)) {
    throw new MpcPayloadError();
  }
  return BigInt(value);
}
