import { secp256k1 } from '@noble/curves/secp256k1.js';
import { base58Decode } from '../chain/crypto/base58';
import { hexToBytes } from '../chain/crypto/hex';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { assertHdFamily } from './hd-family';

const SECP256K1_ORDER = secp256k1.Point.CURVE().n;
const SOLANA_KEYPAIR_BYTES = 64;

/**
 * The raw key bytes of an imported private key: 32 secp256k1 bytes for EVM and Tron; for Solana
 * either a 32-byte seed ("0x" hex) or a 64-byte seed-and-public-key pair. The caller wipes them.
 */
export function importHdKey(value: string, family: string): Uint8Array {
  const checked = assertHdFamily(family);
  const text = value.trim();
  if (checked === 'solana') return importSolanaKey(text);
  if (!/^(?:0x)?[0-9a-fA-F]{64}$/u.test(text)) throw new MpcProtectionError('hd_invalid_key');
  const key = hexToBytes(text.replace(/^0x/u, ''), { prefix: false });
  let scalar = 0n;
  for (const byte of key) scalar = (scalar << 8n) | BigInt(byte);
  if (scalar === 0n || scalar >= SECP256K1_ORDER) {
    key.fill(0);
    throw new MpcProtectionError('hd_invalid_key');
  }
  return key;
}

function importSolanaKey(text: string): Uint8Array {
  if (/^0x[0-9a-fA-F]{64}$/u.test(text)) return hexToBytes(text);
  const bytes = text.startsWith('[') ? jsonArrayBytes(text) : base58Bytes(text);
  if (bytes.length !== SOLANA_KEYPAIR_BYTES) {
    bytes.fill(0);
    throw new MpcProtectionError('hd_invalid_key');
  }
  return bytes;
}

function jsonArrayBytes(text: string): Uint8Array {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MpcProtectionError('hd_invalid_key');
  }
  if (!Array.isArray(parsed) || parsed.length > SOLANA_KEYPAIR_BYTES)
    throw new MpcProtectionError('hd_invalid_key');
  const bytes = new Uint8Array(parsed.length);
  parsed.forEach((element: unknown, index) => {
    if (!Number.isInteger(element) || (element as number) < 0 || (element as number) > 255) {
      bytes.fill(0);
      throw new MpcProtectionError('hd_invalid_key');
    }
    bytes[index] = element as number;
  });
  return bytes;
}

function base58Bytes(text: string): Uint8Array {
  // A 64-byte key is at most 88 Base58 digits; anything longer is not one.
  if (text === '' || text.length > 88) throw new MpcProtectionError('hd_invalid_key');
  try {
    return base58Decode(text);
  } catch {
    throw new MpcProtectionError('hd_invalid_key');
  }
}
