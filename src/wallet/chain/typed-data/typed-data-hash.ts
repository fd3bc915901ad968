/**
 * The signing hash of an "eth_signTypedData_v4" document. The document is checked more strictly
 * than EIP-712 requires (standard members only, bounded sizes and depth, the domain bound to the
 * chain, declared struct members, integral numbers), so that nothing signed goes unaccounted for.
 */
import { concatBytes } from '@noble/hashes/utils.js';
import { keccak256 } from '../crypto/hashes';
import { hexToBytes } from '../crypto/hex';
import { utf8Bytes } from '../crypto/utf8';
import { MpcPayloadError } from '../errors/mpc-payload-error';
import {
  decimalInteger,
  evmAddress,
  hexInteger,
  payloadHex,
  payloadKeys,
  payloadObject,
} from '../signing/payload-fields';
import { collectTypes, DOMAIN_TYPE, readTypeTable, typeHash, type TypeTable } from './typed-data-types';

/**
 * Counted in UTF-16 code units of the raw text and tested before JSON.parse, so a longer document
 * is refused without being parsed.
 */
export const MAX_TYPED_DATA_CHARACTERS = 65536;
/**
 * Array levels and struct levels each cost one step, so structs linked through `T[]` fields use
 * two steps per link.
 */
export const MAX_TYPED_DATA_DEPTH = 32;
export const MAX_TYPED_DATA_ARRAY = 1024;

const DOCUMENT_MEMBERS = ['types', 'primaryType', 'domain', 'message'];
const DOMAIN_MEMBERS = ['name', 'version', 'chainId', 'verifyingContract', 'salt'];
const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^0x[0-9a-fA-F]+$/;
const FIXED_BYTES = /^bytes([0-9]+)$/;

/** The 32-byte EIP-712 hash of the document for the chain (decimal chain ID); "mpc_payload_mismatch" otherwise. */
export function typedDataHash(chainID: string, document: unknown): Uint8Array {
  if (typeof document !== 'string' || document.length > MAX_TYPED_DATA_CHARACTERS)
    throw new MpcPayloadError();
  let parsed: unknown;
  try {
    parsed = JSON.parse(document);
  } catch {
    throw new MpcPayloadError();
  }
  const doc = payloadObject(parsed);
  payloadKeys(doc, DOCUMENT_MEMBERS);
  const domain = payloadObject(doc['domain']);
  payloadKeys(domain, DOMAIN_MEMBERS);
  // Compared as bigints, not as text: a chainId of 1, "1" or "0x1" is read as 1n and matches chain
  // "1".
  if (Object.hasOwn(domain, 'chainId') && domainChain(domain['chainId']) !== decimalInteger(chainID)) {
    throw new MpcPayloadError();
  }
  const table = readTypeTable(doc['types']);
  const primary = doc['primaryType'];
  if (typeof primary !== 'string' || primary === DOMAIN_TYPE) throw new MpcPayloadError();
  if (!table.has(DOMAIN_TYPE) || !table.has(primary)) throw new MpcPayloadError();
  const collected = collectTypes(primary, table);
  // Both walks must come before hashing, because hashStruct and encodeField have no depth or array
  // limit of their own and read declared fields only.
  validate(primary, doc['message'], table, 0);
  validate(DOMAIN_TYPE, domain, table, 0);
  // With the domain's own entry alone in the table, a domain field declared with another struct
  // type is not expanded as a struct.
  const domainOnly = new Map([[DOMAIN_TYPE, table.get(DOMAIN_TYPE)!]]);
  const separator = hashStruct(DOMAIN_TYPE, domainOnly, domain);
  const message = hashStruct(primary, collected, payloadObject(doc['message']));
  // Hashes 66 bytes: the two prefix bytes, then the 32-byte domain separator, then the 32-byte
  // message hash.
  return keccak256(concatBytes(Uint8Array.of(0x19, 0x01), separator, message));
}

/** A number truncated; any other value read from its text as a decimal or "0x" hex integer. */
function domainChain(value: unknown): bigint {
  if (typeof value === 'number') {
    // JSON.parse reads a literal such as 1e999 as Infinity, on which BigInt would throw a
    // RangeError instead of the payload error.
    if (!Number.isFinite(value)) throw new MpcPayloadError();
    return BigInt(Math.trunc(value));
  }
  // Null, booleans and arrays become texts such as "null" or "[1]", which fail both patterns
  // below.
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (!DECIMAL.test(text) && !HEX.test(text)) throw new MpcPayloadError();
  return BigInt(text);
}

function validate(type: string, value: unknown, table: TypeTable, depth: number): void {
  if (depth > MAX_TYPED_DATA_DEPTH) throw new MpcPayloadError();
  // Stands before the split by type, so 1.5 is refused under whatever type it is declared.
  if (typeof value === 'number' && !Number.isInteger(value)) throw new MpcPayloadError();
  if (type.endsWith(']')) {
    if (!Array.isArray(value) || value.length > MAX_TYPED_DATA_ARRAY) throw new MpcPayloadError();
    const element = elementType(type);
    for (const item of value) validate(element, item, table, depth + 1);
    return;
  }
  const fields = table.get(type);
  // A name outside the table is a leaf here; encodeField judges its value later.
  if (fields === undefined) return;
  const object = payloadObject(value);
  // hashStruct reads declared fields only, so a member the type does not declare would leave the
  // hash unchanged and has to be caught here.
  payloadKeys(
    object,
    fields.map((f) => f.name),
  );
  for (const field of fields) validate(field.type, member(object, field.name), table, depth + 1);
}

// Type hashes per table of one call: an array of structs would otherwise re-encode the type each time.
const typeHashes = new WeakMap<TypeTable, Map<string, Uint8Array>>();

function hashStruct(type: string, table: TypeTable, data: Readonly<Record<string, unknown>>): Uint8Array {
  // Keyed by table because a type hash depends on the table it is built from: one call uses two,
  // the domain's and the message's.
  let hashes = typeHashes.get(table);
  if (!hashes) typeHashes.set(table, (hashes = new Map()));
  let own = hashes.get(type);
  if (!own) hashes.set(type, (own = typeHash(type, table)));
  const fields = table.get(type) ?? [];
  // The type hash and one 32-byte word per field, in declared order; a struct with two fields
  // hashes 96 bytes.
  return keccak256(concatBytes(own, ...fields.map((f) => encodeField(f.type, member(data, f.name), table))));
}

function encodeField(type: string, value: unknown, table: TypeTable): Uint8Array {
  if (type.endsWith(']')) {
    if (!Array.isArray(value)) throw new MpcPayloadError();
    const element = elementType(type);
    // Each element is already a 32-byte word, so an array of three hashes 96 bytes and an empty
    // one hashes zero bytes.
    return keccak256(concatBytes(...value.map((item: unknown) => encodeField(element, item, table))));
  }
  if (table.has(type)) return hashStruct(type, table, payloadObject(value));
  if (type === 'string') {
    if (typeof value !== 'string') throw new MpcPayloadError();
    return keccak256(utf8Bytes(value));
  }
  if (type === 'bytes') {
    if (typeof value !== 'string') throw new MpcPayloadError();
    // The prefix is optional for `bytes`: "abcd" and "0xabcd" give the same hash.
    return keccak256(payloadHex(value.startsWith('0x') ? value : `0x${value}`));
  }
  if (type === 'address') return pad32(hexToBytes(evmAddress(value)));
  if (type === 'bool') return pad32(Uint8Array.of(value === true ? 1 : 0));
  const fixed = FIXED_BYTES.exec(type);
  if (fixed) {
    const size = Number(fixed[1]);
    const bytes = payloadHex(value);
    if (size < 1 || size > 32 || bytes.length !== size) throw new MpcPayloadError();
    // Fixed bytes are aligned left, unlike numbers and addresses: a bytes4 fills positions 0 to 3
    // and 28 zero bytes follow.
    const out = new Uint8Array(32);
    out.set(bytes);
    return out;
  }
  if (type.startsWith('uint') || type.startsWith('int')) {
    const n = typeof value === 'string' && value.startsWith('0x') ? hexInteger(value) : decimalInteger(value);
    return pad32(bigBytes(n));
  }
  throw new MpcPayloadError();
}

/** A member of the object itself: a field named like "__proto__" never reads the prototype. */
function member(object: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

/** The type up to its last "[". */
function elementType(type: string): string {
  const bracket = type.lastIndexOf('[');
  if (bracket < 0) throw new MpcPayloadError();
  // The last bracket is the outermost dimension: "uint8[2][]" gives "uint8[2]", then "uint8".
  return type.slice(0, bracket);
}

/** Minimal big-endian bytes; zero gives one zero byte. */
function bigBytes(n: bigint): Uint8Array {
  // An odd digit count gets a leading zero to make whole bytes: 256 is "100", then "0100", then
  // the bytes 1 and 0.
  const hex = n.toString(16);
  return hexToBytes(hex.length % 2 ? `0${hex}` : hex, { prefix: false });
}

function pad32(bytes: Uint8Array): Uint8Array {
  // Refuses integers of 2^256 and above, which need at least 33 bytes.
  if (bytes.length > 32) throw new MpcPayloadError();
  const out = new Uint8Array(32);
  out.set(bytes, 32 - bytes.length);
  return out;
}
