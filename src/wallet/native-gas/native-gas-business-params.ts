/**
 * A request without the fields the server sets afresh for each preparation (fees, nonce,
 * reference block, expiry), so a re-quoted or re-prepared request still compares equal.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { concatBytes } from '@noble/hashes/utils.js';
import { readVarint } from '../chain/tron/protobuf-fields';
import { hexlify, hexToBytes } from '../chain/crypto/hex';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { signingFamily } from '../chain/signing/signing-request';

// The chain ID too: the server writes it into a request that left it out, and the signing check
// proves it to be the request's chain either way.
const EVM_FEE_FIELDS = ['nonce', 'gas', 'gasPrice', 'maxFeePerGas', 'maxPriorityFeePerGas', 'chainId'];
const TRON_METHODS = ['tron_sendTransaction', 'tron_signTransaction'];
const TRON_BLOCK_FIELDS = ['ref_block_bytes', 'ref_block_num', 'ref_block_hash', 'expiration', 'timestamp'];
/** Reference block bytes, number and hash, expiration, timestamp. */
const TRON_BLOCK_NUMBERS = new Set([1, 3, 4, 8, 14]);
const MAX_FIELD_NUMBER = 536870911n;
const MAX_RAW_HEX = 131072;

const invalidTransaction = () => new MpcWorkerError('invalid_transaction');

export function nativeGasBusinessParams(chainID: string, method: string, params: unknown): unknown {
  if (!Array.isArray(params) || params.length !== 1 || !isJsonObject(params[0])) return params;
  const request = params[0];
  const family = signingFamily(chainID);
  if (family === 'evm' && method === 'eth_sendTransaction') return [without(request, EVM_FEE_FIELDS)];
  if (family === 'tron' && TRON_METHODS.includes(method)) return [tronBusiness(request)];
  return params;
}

function tronBusiness(transaction: Record<string, unknown>): Record<string, unknown> {
  const rawHex = transaction['raw_data_hex'];
  const rawData = transaction['raw_data'];
  if (
    typeof rawHex !== 'string' ||
    rawHex.length < 1 ||
    rawHex.length > MAX_RAW_HEX ||
    !isJsonObject(rawData)
  ) {
    throw invalidTransaction();
  }
  const raw = hexToBytes(rawHex, { prefix: false });
  return {
    ...without(transaction, ['txID', 'raw_data', 'raw_data_hex']),
    raw_data: without(rawData, TRON_BLOCK_FIELDS),
    raw_data_hex: hexlify(tronBusinessBytes(raw), { prefix: false }),
  };
}

/** The raw transaction with fields 1, 3, 4, 8 and 14 cut out, every other field byte for byte. */
export function tronBusinessBytes(raw: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [];
  let keptLength = 0;
  const cursor = { at: 0 };
  const varint = () => {
    try {
      return readVarint(raw, cursor, { minimal: false });
    } catch {
      throw invalidTransaction();
    }
  };
  while (cursor.at < raw.length) {
    const start = cursor.at;
    const key = varint();
    const number = key >> 3n;
    if (number < 1n || number > MAX_FIELD_NUMBER) throw invalidTransaction();
    switch (Number(key & 7n)) {
      case 0:
        varint();
        break;
      case 1:
        cursor.at += 8;
        break;
      case 2: {
        const length = varint();
        if (length > BigInt(raw.length)) throw invalidTransaction();
        cursor.at += Number(length);
        break;
      }
      case 5:
        cursor.at += 4;
        break;
      default:
        throw invalidTransaction();
    }
    if (cursor.at > raw.length) throw invalidTransaction();
    if (!TRON_BLOCK_NUMBERS.has(Number(number))) {
      kept.push(raw.subarray(start, cursor.at));
      keptLength += cursor.at - start;
    }
  }
  if (keptLength === 0) throw invalidTransaction();
  return concatBytes(...kept);
}

function without(object: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) {
    if (!names.includes(key))
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
