/**
 * The Tron transaction check: the device signs the SHA-256 of the raw-data bytes only after every
 * field the review showed is proved to be exactly what those bytes say, the owner is this wallet,
 * and the one contract is a plain transfer or a contract call.
 */
import { base58CheckDecode } from '../crypto/base58';
import { sameBytes } from '../crypto/constant-equals';
import { TRON_ADDRESS_PREFIX } from '../crypto/addresses';
import { sha256Bytes } from '../crypto/hashes';
import { hexlify } from '../crypto/hex';
import { strictUtf8 } from '../crypto/utf8';
import { MpcPayloadError, payloadDecoded } from '../errors/mpc-payload-error';
import { decimalInteger, payloadHex, payloadKeys, payloadObject } from '../signing/payload-fields';
import { readProtobufFields, type ProtobufFields } from './protobuf-fields';

/**
 * The only members a transaction may have; payloadKeys refuses others, so nothing unchecked
 * travels along with the signed data.
 */
const TRANSACTION_MEMBERS = ['raw_data', 'raw_data_hex', 'txID', 'visible', 'signature'];
/**
 * Every member here is compared with the raw bytes in tronTransactionPayload. A new one needs its
 * own match call there, and its field number in the allowed lists of both tronTransactionPayload
 * and tronContractOf.
 */
const RAW_DATA_MEMBERS = [
  'ref_block_bytes',
  'ref_block_num',
  'ref_block_hash',
  'expiration',
  'data',
  'contract',
  'timestamp',
  'fee_limit',
];
const TYPE_URL_PREFIX = 'type.googleapis.com/protocol.';
/**
 * The varint reader can return up to 2^64 - 1. This bound refuses the upper half, which a signed
 * 64-bit field would read as negative.
 */
const MAX_INT64 = (1n << 63n) - 1n;
const MAX_INT32 = 2147483647n;
/**
 * Counted in decoded bytes, not hex digits, and tested before the data is hashed or parsed.
 */
const MAX_RAW_BYTES = 65536;

/**
 * What checkContract needs to know about one contract type: the number expected in field 1, the
 * JSON members and protobuf fields allowed in its value, and the JSON names that pair with field 2
 * (target) and field 3 (value).
 */
interface ContractKind {
  readonly number: number;
  readonly members: readonly string[];
  readonly fields: readonly number[];
  readonly target: string;
  readonly value: string;
}

/**
 * The key is the JSON type name and also the end of the type URL. tronContractOf searches by
 * number instead, so the numbers must stay distinct.
 */
const CONTRACTS: Readonly<Record<string, ContractKind>> = {
  TransferContract: {
    number: 1,
    members: ['owner_address', 'to_address', 'amount'],
    fields: [1, 2, 3],
    target: 'to_address',
    value: 'amount',
  },
  TriggerSmartContract: {
    number: 31,
    members: ['owner_address', 'contract_address', 'call_value', 'data', 'call_token_value', 'token_id'],
    fields: [1, 2, 3, 4, 5, 6],
    target: 'contract_address',
    value: 'call_value',
  },
};

/** The 21 bytes of a Base58Check Tron address (0x41 first, checksum verified). */
export function tronAddressBytes(text: string): Uint8Array {
  // A decoding failure, such as a wrong checksum, comes out as MpcPayloadError like every other
  // refusal here.
  const address = payloadDecoded(() => base58CheckDecode(text));
  if (address.length !== 21 || address[0] !== TRON_ADDRESS_PREFIX) throw new MpcPayloadError();
  return address;
}

/** The digest to sign for an unsigned Tron transaction owned by `owner` (21 address bytes). */
export function tronTransactionPayload(transaction: unknown, owner: Uint8Array): Uint8Array {
  const tx = payloadObject(transaction);
  payloadKeys(tx, TRANSACTION_MEMBERS);
  // An absent flag means hex addresses, because only a literal true selects Base58 further down.
  // Text such as 'true' is refused rather than taken as either.
  if (tx['visible'] !== undefined && typeof tx['visible'] !== 'boolean') throw new MpcPayloadError();
  if (tx['signature'] !== undefined) {
    const signature = tx['signature'];
    // An absent or empty list passes; a transaction that already carries a signature does not.
    if (!Array.isArray(signature) || signature.length !== 0) throw new MpcPayloadError();
  }
  const raw = payloadHex(tx['raw_data_hex'], { prefix: false });
  if (raw.length < 1 || raw.length > MAX_RAW_BYTES) throw new MpcPayloadError();
  // Taken from the same bytes that are parsed below, so what is compared with the JSON is what
  // gets signed.
  const digest = sha256Bytes(raw);
  const txID = tx['txID'];
  if (typeof txID !== 'string' || txID.toLowerCase() !== hexlify(digest, { prefix: false })) {
    throw new MpcPayloadError();
  }
  const rawData = payloadObject(tx['raw_data']);
  payloadKeys(rawData, RAW_DATA_MEMBERS);
  // Each number allowed here is either matched against the JSON below or, for 11, handed to
  // checkContract. Allowing another number without a match would let bytes be signed that nobody
  // compared.
  const fields = readProtobufFields(raw, [1, 3, 4, 8, 10, 11, 14, 18]);
  matchHex(fields, 1, rawData['ref_block_bytes']);
  matchInteger(fields, 3, rawData['ref_block_num']);
  matchHex(fields, 4, rawData['ref_block_hash']);
  matchInteger(fields, 8, rawData['expiration']);
  matchHex(fields, 10, rawData['data']);
  matchInteger(fields, 14, rawData['timestamp']);
  matchInteger(fields, 18, rawData['fee_limit']);
  // If field 11 is absent, rawField gives empty bytes; the contract number then reads as 0, which
  // equals no known kind, and the check fails.
  checkContract(rawData['contract'], rawField(fields, 11), owner, tx['visible'] === true);
  return digest;
}

/**
 * Works down three nested messages: the contract entry (type number, wrapper, permission), the
 * wrapper (type URL, value bytes) and the value itself. Each level has its own list of allowed
 * fields and is compared with the JSON object at the same level.
 */
function checkContract(contracts: unknown, bytes: Uint8Array, owner: Uint8Array, visible: boolean): void {
  if (!Array.isArray(contracts) || contracts.length !== 1) throw new MpcPayloadError();
  const contract = payloadObject(contracts[0]);
  payloadKeys(contract, ['type', 'parameter', 'Permission_id']);
  const type = contract['type'];
  // Object.hasOwn keeps inherited names such as 'constructor' from being found as a contract kind.
  const kind = typeof type === 'string' && Object.hasOwn(CONTRACTS, type) ? CONTRACTS[type]! : undefined;
  if (kind === undefined) throw new MpcPayloadError();
  const fields = readProtobufFields(bytes, [1, 2, 5]);
  matchInteger(fields, 1, kind.number);
  // Uses the 32-bit bound, so 2147483647 passes and 2147483648 is refused even when the JSON and
  // the bytes agree.
  matchInteger(fields, 5, contract['Permission_id'], MAX_INT32);

  const parameter = payloadObject(contract['parameter']);
  payloadKeys(parameter, ['type_url', 'value']);
  const wrapper = readProtobufFields(rawField(fields, 2), [1, 2]);
  const typeUrl = parameter['type_url'];
  // Both halves are needed: the first ties the JSON URL to the checked type, the second ties the
  // bytes to that URL.
  if (typeUrl !== TYPE_URL_PREFIX + type || utf8Text(rawField(wrapper, 1)) !== typeUrl) {
    throw new MpcPayloadError();
  }

  const value = payloadObject(parameter['value']);
  payloadKeys(value, kind.members);
  const inner = readProtobufFields(rawField(wrapper, 2), kind.fields);
  // Equality between JSON and bytes is not enough for the owner; it must also be the address
  // passed in by the caller.
  if (!sameBytes(matchAddress(inner, 1, value['owner_address'], visible), owner)) throw new MpcPayloadError();
  matchAddress(inner, 2, value[kind.target], visible);
  matchInteger(inner, 3, value[kind.value]);
  // Only a call has these fields. For a transfer, kind.fields stops at 3, so the reader has
  // already refused them.
  if (kind.number === 31) {
    matchHex(inner, 4, value['data']);
    matchInteger(inner, 5, value['call_token_value']);
    matchInteger(inner, 6, value['token_id']);
  }
}

/** The bytes of a length-delimited field; an absent field is empty, a varint in its place fails. */
function rawField(fields: ProtobufFields, number: number): Uint8Array {
  const value = fields.get(number);
  if (value === undefined) return new Uint8Array();
  if (typeof value === 'bigint') throw new MpcPayloadError();
  return value;
}

function matchHex(fields: ProtobufFields, number: number, expected: unknown): void {
  // A missing JSON member counts as empty bytes and so matches an absent field.
  const bytes = expected == null ? new Uint8Array() : payloadHex(expected, { prefix: false });
  if (!sameBytes(rawField(fields, number), bytes)) throw new MpcPayloadError();
}

function matchInteger(fields: ProtobufFields, number: number, expected: unknown, max = MAX_INT64): void {
  // Protobuf leaves out zero values, so an absent field is 0 and matches a JSON member that is
  // missing or 0. With fee_limit 5 in only one of the two, the comparison is 5 against 0 and
  // fails.
  const actual = fields.get(number) ?? 0n;
  if (typeof actual !== 'bigint') throw new MpcPayloadError();
  const value = expected == null ? 0n : decimalInteger(expected);
  if (actual !== value || actual > max) throw new MpcPayloadError();
}

/** The 21 address bytes of the field, equal to the JSON's Base58Check (visible) or hex address. */
function matchAddress(
  fields: ProtobufFields,
  number: number,
  expected: unknown,
  visible: boolean,
): Uint8Array {
  if (typeof expected !== 'string') throw new MpcPayloadError();
  const bytes = visible ? tronAddressBytes(expected) : payloadHex(expected, { prefix: false });
  const actual = rawField(fields, number);
  // The length and prefix are tested on the bytes themselves, because a hex address of 22 bytes
  // could equal the field and still not be an address.
  if (actual.length !== 21 || actual[0] !== TRON_ADDRESS_PREFIX || !sameBytes(actual, bytes)) {
    throw new MpcPayloadError();
  }
  return actual;
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return strictUtf8(bytes);
  } catch {
    // Malformed text in the type URL becomes the same error as any other mismatch.
    throw new MpcPayloadError();
  }
}

/** The one contract of a transaction's raw data, as its bytes say. */
export interface TronContractCall {
  /** 1 for a transfer, 31 for a contract call. */
  readonly type: number;
  /** The receiver of a transfer, the called contract of a call. */
  readonly target: Uint8Array;
  /** The TRX amount or call value, in sun. */
  readonly value: bigint;
  /**
   * Empty for a transfer, and for a call that carries no data. The two token fields below are
   * likewise 0 when they do not apply or are absent.
   */
  readonly data: Uint8Array;
  readonly tokenValue: bigint;
  readonly tokenID: bigint;
}

/**
 * Gives 0 for an absent field like matchInteger, but applies no upper bound; that was enforced
 * when the transaction was accepted.
 */
function varintField(fields: ProtobufFields, number: number): bigint {
  const value = fields.get(number) ?? 0n;
  if (typeof value !== 'bigint') throw new MpcPayloadError();
  return value;
}

/** Reads the contract of a transaction that `tronTransactionPayload` accepted. */
export function tronContractOf(transaction: unknown): TronContractCall {
  // Takes everything from the raw bytes and nothing from the JSON fields. It does not repeat the
  // digest, owner or JSON comparisons, so it depends on tronTransactionPayload having succeeded on
  // the same transaction first.
  const raw = payloadHex(payloadObject(transaction)['raw_data_hex'], { prefix: false });
  const fields = readProtobufFields(raw, [1, 3, 4, 8, 10, 11, 14, 18]);
  const contract = readProtobufFields(rawField(fields, 11), [1, 2, 5]);
  const type = Number(varintField(contract, 1));
  // The kind decides which inner fields may appear; an absent or unknown number finds none and is
  // refused.
  const kind = Object.values(CONTRACTS).find((k) => k.number === type);
  if (kind === undefined) throw new MpcPayloadError();
  const wrapper = readProtobufFields(rawField(contract, 2), [1, 2]);
  const inner = readProtobufFields(rawField(wrapper, 2), kind.fields);
  return {
    type,
    target: rawField(inner, 2),
    value: varintField(inner, 3),
    data: type === 31 ? rawField(inner, 4) : new Uint8Array(),
    tokenValue: type === 31 ? varintField(inner, 5) : 0n,
    tokenID: type === 31 ? varintField(inner, 6) : 0n,
  };
}
