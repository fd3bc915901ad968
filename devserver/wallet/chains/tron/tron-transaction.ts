/*
 * Turns Tron raw transaction data into protobuf bytes and back, and derives from those bytes the
 * transaction ID, a signature, the signer's address and the node-style JSON. Signing, recovery and
 * JSON take the encoded bytes as given, so the ID covers exactly those bytes and not a
 * re-encoding. Encoding and decoding share one table of type URLs, which also decides which
 * contract types are supported. Decoding reports failures as `TronDecodeError`, while
 * `recoverTronSigner` answers null for a signature it can't use.
 */
import { AppError } from '@/foundation/app-error';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256Bytes } from '@/wallet/chain/crypto/hashes';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { readProtobufFields, type ProtobufFields } from '@/wallet/chain/tron/protobuf-fields';
import { ProtobufWriter } from './protobuf';
import { tronAddressOfPublicKey } from './tron-address';

/** Contract type numbers of the Tron protocol that the ledger runs. */
export const TRANSFER_CONTRACT = 1;
export const TRIGGER_SMART_CONTRACT = 31;

/**
 * Both directions depend on this table: the encoder writes the URL beside the type number, and the
 * decoder refuses a number that has no entry. A new contract type needs its entry here and a
 * branch in `encodeContract`, `decodeContract` and `contractJson`.
 */
const TYPE_URLS: Readonly<Record<number, string>> = {
  [TRANSFER_CONTRACT]: 'type.googleapis.com/protocol.TransferContract',
  [TRIGGER_SMART_CONTRACT]: 'type.googleapis.com/protocol.TriggerSmartContract',
};

export type TronContract =
  | {
      readonly kind: 'transfer';
      readonly owner: Uint8Array;
      readonly to: Uint8Array;
      readonly amount: bigint;
    }
  | {
      readonly kind: 'trigger';
      readonly owner: Uint8Array;
      readonly contract: Uint8Array;
      readonly callValue: bigint;
      readonly data: Uint8Array;
    };

/** A transaction's raw data: what its ID hashes and its signature signs. */
export interface TronRawData {
  /** Bytes 6..8 of the referenced block's number. */
  readonly refBlockBytes: Uint8Array;
  /** Bytes 8..16 of the referenced block's ID. */
  readonly refBlockHash: Uint8Array;
  /** Milliseconds since the epoch. */
  readonly expiration: bigint;
  readonly timestamp: bigint;
  readonly feeLimit: bigint;
  readonly contracts: readonly TronContract[];
}

/**
 * Builds the message from the inside out, since each inner message must be finished bytes before
 * the next one can hold it: the parameter, then the type URL with the parameter, then the type
 * number with both.
 */
function encodeContract(contract: TronContract): Uint8Array {
  const [type, parameter] =
    contract.kind === 'transfer'
      ? [
          TRANSFER_CONTRACT,
          new ProtobufWriter()
            .bytes(1, contract.owner)
            .bytes(2, contract.to)
            .int(3, contract.amount)
            .finish(),
        ]
      : [
          TRIGGER_SMART_CONTRACT,
          new ProtobufWriter()
            .bytes(1, contract.owner)
            .bytes(2, contract.contract)
            .int(3, contract.callValue)
            .bytes(4, contract.data)
            .finish(),
        ];
  // The lookup can't miss, because `type` is one of the two keys of `TYPE_URLS`.
  const any = new ProtobufWriter().text(1, TYPE_URLS[type]!).bytes(2, parameter).finish();
  return new ProtobufWriter().int(1, type).bytes(2, any).finish();
}

/**
 * Writes the fields in ascending order: 1, 4, 8, 11, 14, 18. The order is part of the result,
 * because the ID hashes these bytes; the same values written in another order would have another
 * ID and need another signature.
 */
export function encodeRawData(raw: TronRawData): Uint8Array {
  const writer = new ProtobufWriter()
    .bytes(1, raw.refBlockBytes)
    .bytes(4, raw.refBlockHash)
    .int(8, raw.expiration);
  for (const contract of raw.contracts) writer.bytes(11, encodeContract(contract));
  return writer.int(14, raw.timestamp).int(18, raw.feeLimit).finish();
}

/** Raw data that does not decode, or a contract this ledger does not run. */
export class TronDecodeError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TronDecodeError';
  }
}

/**
 * Field numbers handed to the protobuf reader as allowed in each message. Some of them, such as 3,
 * 9, 10 and 12 of the raw data, are not read afterwards, so a decoded value doesn't carry them and
 * re-encoding it need not give the same bytes.
 */
const RAW_FIELDS = [1, 3, 4, 8, 9, 10, 11, 12, 14, 18];
const CONTRACT_FIELDS = [1, 2, 3, 4, 5];
const ANY_FIELDS = [1, 2];
const TRANSFER_FIELDS = [1, 2, 3];
const TRIGGER_FIELDS = [1, 2, 3, 4, 5, 6];

/**
 * Turns any failure of the protobuf reader into a `TronDecodeError` that names the message at
 * fault and keeps the original error as its cause.
 */
function fields(bytes: Uint8Array, allowed: readonly number[], what: string): ProtobufFields {
  try {
    return readProtobufFields(bytes, allowed);
  } catch (error) {
    throw new TronDecodeError(`${what} is not valid protobuf`, { cause: error });
  }
}

/**
 * An absent field reads as 0, the protobuf default; a field of another wire type is refused rather
 * than converted.
 */
function int64(message: ProtobufFields, field: number): bigint {
  const value = message.get(field) ?? 0n;
  if (typeof value !== 'bigint') throw new TronDecodeError(`field ${field} is not a varint`);
  // Reads the low 64 bits as a signed number: 2^64 - 1 becomes -1n, while values below 2^63 stay
  // as they are.
  return BigInt.asIntN(64, value);
}

/**
 * An absent field reads as empty bytes, so callers can't tell it from a field that is present but
 * empty.
 */
function bytes(message: ProtobufFields, field: number): Uint8Array {
  const value = message.get(field) ?? new Uint8Array();
  if (!(value instanceof Uint8Array)) throw new TronDecodeError(`field ${field} is not length-delimited`);
  return value;
}

function decodeContract(encoded: Uint8Array): TronContract {
  const contract = fields(encoded, CONTRACT_FIELDS, 'the contract');
  // A missing type reads as 0, which has no entry in `TYPE_URLS` and so ends as an unsupported
  // type.
  const type = Number(int64(contract, 1));
  const any = fields(bytes(contract, 2), ANY_FIELDS, 'the contract parameter');
  const typeURL = TYPE_URLS[type];
  if (typeURL === undefined) throw new TronDecodeError(`contract type ${type} is not supported`);
  let url: string;
  try {
    // With `fatal`, invalid UTF-8 throws instead of turning into replacement characters.
    url = new TextDecoder('utf-8', { fatal: true }).decode(bytes(any, 1));
  } catch (error) {
    throw new TronDecodeError('the parameter type is not text', { cause: error });
  }
  // The type number and the URL must name the same contract before the parameter is read, so a
  // transfer is never parsed with the fields of a contract call, or the reverse.
  if (url !== typeURL) throw new TronDecodeError('contract parameter of another type');
  if (type === TRANSFER_CONTRACT) {
    const parameter = fields(bytes(any, 2), TRANSFER_FIELDS, 'the transfer');
    return {
      kind: 'transfer',
      owner: bytes(parameter, 1),
      to: bytes(parameter, 2),
      amount: int64(parameter, 3),
    };
  }
  const parameter = fields(bytes(any, 2), TRIGGER_FIELDS, 'the contract call');
  return {
    kind: 'trigger',
    owner: bytes(parameter, 1),
    contract: bytes(parameter, 2),
    callValue: int64(parameter, 3),
    data: bytes(parameter, 4),
  };
}

/** Decodes raw data; fails with `TronDecodeError` on any malformed or unsupported part. */
export function decodeRawData(encoded: Uint8Array): TronRawData {
  const raw = fields(encoded, RAW_FIELDS, 'the raw data');
  // Field 11 is tested with `has` because `bytes` would give an empty array for a missing
  // contract, and decoding that would fail as type 0 instead of yielding an empty list.
  return {
    refBlockBytes: bytes(raw, 1),
    refBlockHash: bytes(raw, 4),
    expiration: int64(raw, 8),
    timestamp: int64(raw, 14),
    feeLimit: int64(raw, 18),
    contracts: raw.has(11) ? [decodeContract(bytes(raw, 11))] : [],
  };
}

/** The transaction ID: SHA-256 of the raw data. */
export function tronTransactionID(rawData: Uint8Array): Uint8Array {
  return sha256Bytes(rawData);
}

/** A Tron signature over the raw data: r, s and the recovery byte as 27 or 28. */
export function signTronRawData(rawData: Uint8Array, privateKey: Uint8Array): Uint8Array {
  // The ID is already a SHA-256 hash, so `prehash: false` keeps the library from hashing it again.
  // The 'recovered' format puts the recovery byte in front of r and s.
  const recovered = secp256k1.sign(tronTransactionID(rawData), privateKey, {
    prehash: false,
    format: 'recovered',
  });
  // Moves the recovery byte from the front to the end and adds 27: r and s fill bytes 0 to 63, and
  // a recovery value of 1 is stored as 28 in byte 64.
  const out = new Uint8Array(65);
  out.set(recovered.subarray(1), 0);
  out[64] = recovered[0]! + 27;
  return out;
}

/** The address whose key made the signature, or null when it recovers no key. */
export function recoverTronSigner(rawData: Uint8Array, signature: Uint8Array): Uint8Array | null {
  if (signature.length !== 65) return null;
  const v = signature[64]!;
  // Takes the last byte in either form, 0 and 1 or 27 and 28. A byte of 29 becomes 2 and is
  // refused by the next check.
  const recovery = v >= 27 ? v - 27 : v;
  if (recovery !== 0 && recovery !== 1) return null;
  const recovered = new Uint8Array(65);
  recovered[0] = recovery;
  recovered.set(signature.subarray(0, 64), 1);
  try {
    return tronAddressOfPublicKey(
      secp256k1.recoverPublicKey(recovered, tronTransactionID(rawData), { prehash: false }),
    );
  } catch {
    return null;
  }
}

/**
 * Goes through the same address helper as `recoverTronSigner`, so the two results can be compared
 * byte by byte.
 */
export function tronAddressOfPrivateKey(privateKey: Uint8Array): Uint8Array {
  return tronAddressOfPublicKey(secp256k1.getPublicKey(privateKey, true));
}

/** A transaction as a Tron node's HTTP API answers it, addresses in hex. */
export interface TronTransactionJson {
  readonly visible: false;
  readonly txID: string;
  readonly raw_data: Readonly<Record<string, unknown>>;
  readonly raw_data_hex: string;
}

const hexText = (bytes: Uint8Array): string => hexlify(bytes, { prefix: false });

/** A JSON integer while it is exact, decimal text beyond. */
function jsonInteger(value: bigint): number | string {
  // 9007199254740991 is still a number, 9007199254740992 becomes text, and so does every negative
  // value: -1n gives "-1".
  return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= 0n ? Number(value) : value.toString();
}

/**
 * A call value of zero is left out, whereas a transfer's amount is written even when it is zero.
 */
function contractJson(contract: TronContract): Record<string, unknown> {
  const [type, value]: [string, Record<string, unknown>] =
    contract.kind === 'transfer'
      ? [
          'TransferContract',
          {
            owner_address: hexText(contract.owner),
            to_address: hexText(contract.to),
            amount: jsonInteger(contract.amount),
          },
        ]
      : [
          'TriggerSmartContract',
          {
            owner_address: hexText(contract.owner),
            contract_address: hexText(contract.contract),
            ...(contract.callValue === 0n ? {} : { call_value: jsonInteger(contract.callValue) }),
            data: hexText(contract.data),
          },
        ];
  return { type, parameter: { type_url: `type.googleapis.com/protocol.${type}`, value } };
}

/** The JSON transaction of raw data, each member as the raw data encodes it (defaults left out). */
export function tronTransactionJson(rawData: Uint8Array): TronTransactionJson {
  // Decoding comes first, so raw data that is malformed or unsupported throws here and gets no
  // JSON. The ID and the hex below come from the given bytes, not from the decoded value.
  const raw = decodeRawData(rawData);
  return {
    visible: false,
    txID: hexText(tronTransactionID(rawData)),
    raw_data: {
      contract: raw.contracts.map(contractJson),
      ref_block_bytes: hexText(raw.refBlockBytes),
      ref_block_hash: hexText(raw.refBlockHash),
      expiration: jsonInteger(raw.expiration),
      ...(raw.feeLimit === 0n ? {} : { fee_limit: jsonInteger(raw.feeLimit) }),
      timestamp: jsonInteger(raw.timestamp),
    },
    raw_data_hex: hexText(rawData),
  };
}
