// @vitest-environment node
import { concatBytes } from '@noble/hashes/utils.js';
import { base58CheckEncode } from '../crypto/base58';
import { sha256Bytes } from '../crypto/hashes';
import { hexlify, hexToBytes } from '../crypto/hex';
import { utf8Bytes } from '../crypto/utf8';
import { readProtobufFields } from './protobuf-fields';
import { bytesField, int } from './protobuf-test-fields.fixture';
import { tronAddressBytes, tronTransactionPayload } from './tron-transaction';

type Json = Record<string, unknown>;
/**
 * The one error shape that a refusal must have, so a stray TypeError from malformed input fails
 * the test.
 */
const mismatch = expect.objectContaining({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' });

const owner = hexToBytes('41' + '11'.repeat(20), { prefix: false });
const recipient = hexToBytes('41' + '22'.repeat(20), { prefix: false });
const token = hexToBytes('41' + '33'.repeat(20), { prefix: false });
const hex = (bytes: Uint8Array) => hexlify(bytes, { prefix: false });

/**
 * Options for one test transaction. Those that set type, amount, typeUrl, permission or address
 * bytes change the JSON and the protobuf bytes together, so the two still agree and only a rule
 * about the value itself can refuse it.
 */
interface Build {
  type?: 'TransferContract' | 'TriggerSmartContract';
  visible?: boolean;
  amount?: number;
  /** Protobuf bytes appended to the raw data. */
  rawExtra?: Uint8Array;
  /** Bytes that replace the whole contract field 11 entry. */
  contractField?: Uint8Array;
  typeUrl?: string;
  permission?: number;
  ownerBytes?: Uint8Array;
  toBytes?: Uint8Array;
  /**
   * Edits the finished JSON only; the raw bytes stay as they were built.
   */
  change?: (tx: Json) => void;
}

/**
 * Builds the JSON and the raw bytes side by side from the same inputs, then hashes the bytes for
 * txID. With no options the result is a transfer of 1,000,000 from owner to recipient that the
 * check accepts.
 */
function transaction(build: Build = {}): Json {
  const type = build.type ?? 'TransferContract';
  const visible = build.visible ?? false;
  const amount = build.amount ?? 1_000_000;
  const ownerBytes = build.ownerBytes ?? owner;
  const toBytes = build.toBytes ?? (type === 'TransferContract' ? recipient : token);
  const typeUrl = build.typeUrl ?? `type.googleapis.com/protocol.${type}`;
  // The visible flag changes only how addresses are written in the JSON; the protobuf bytes hold
  // the same 21 bytes either way.
  const address = (b: Uint8Array) => (visible ? base58CheckEncode(b) : hex(b));
  const call = type === 'TriggerSmartContract';
  const data = hexToBytes('a9059cbb' + '00'.repeat(4), { prefix: false });
  // A zero amount is left out of the bytes, as protobuf does with default values, so the reader
  // has to treat the absent field 3 as 0.
  const inner = concatBytes(
    bytesField(1, ownerBytes),
    bytesField(2, toBytes),
    ...(amount ? [int(3, amount)] : []),
    ...(call ? [bytesField(4, data)] : []),
  );
  // Field 2 is a wrapper with its own two fields, the type URL and the encoded contract value, so
  // the contract's members sit two messages below this one.
  const contract = concatBytes(
    int(1, call ? 31 : 1),
    bytesField(2, concatBytes(bytesField(1, utf8Bytes(typeUrl)), bytesField(2, inner))),
    ...(build.permission !== undefined ? [int(5, build.permission)] : []),
  );
  // The literals here must stay equal to those in rawData below: 0xab 0xcd is 'abcd' there, and
  // field 18 matches fee_limit. rawExtra comes last, but before hashing, so txID still fits the
  // altered bytes and the refusal has to come from the field checks.
  const raw = concatBytes(
    bytesField(1, Uint8Array.of(0xab, 0xcd)),
    bytesField(4, hexToBytes('0011223344556677', { prefix: false })),
    int(8, 1_700_000_060_000),
    build.contractField ?? bytesField(11, contract),
    int(14, 1_700_000_000_000),
    ...(call ? [int(18, 100_000_000)] : []),
    build.rawExtra ?? new Uint8Array(),
  );
  // For a call with amount 0, call_value is undefined, which pairs a missing JSON member with a
  // missing field 3. A transfer would keep amount as 0.
  const value: Json = call
    ? {
        owner_address: address(ownerBytes),
        contract_address: address(toBytes),
        call_value: amount || undefined,
        data: hex(data),
      }
    : { owner_address: address(ownerBytes), to_address: address(toBytes), amount };
  const entry: Json = { type, parameter: { type_url: typeUrl, value } };
  // Set only when asked for, because an absent Permission_id and an absent field 5 must also
  // match.
  if (build.permission !== undefined) entry['Permission_id'] = build.permission;
  const rawData: Json = {
    ref_block_bytes: 'abcd',
    ref_block_hash: '0011223344556677',
    expiration: 1_700_000_060_000,
    contract: [entry],
    timestamp: 1_700_000_000_000,
  };
  if (call) rawData['fee_limit'] = 100_000_000;
  const tx: Json = { raw_data: rawData, raw_data_hex: hex(raw), txID: hex(sha256Bytes(raw)), visible };
  // Runs after raw_data_hex and txID are fixed, so each edit makes the JSON disagree with bytes
  // that are themselves well formed.
  build.change?.(tx);
  return tx;
}
const rawData = (tx: Json) => tx['raw_data'] as Json;
/**
 * Returns the live object inside the transaction, so an assignment through it, or through value
 * below, changes the document under test.
 */
const entry = (tx: Json) => (rawData(tx)['contract'] as Json[])[0]!;
const value = (tx: Json) => (entry(tx)['parameter'] as Json)['value'] as Json;

describe('tronTransactionPayload', () => {
  it('gives the SHA-256 of the raw data, the same for Base58 and hex addresses', () => {
    const hidden = transaction();
    const shown = transaction({ visible: true });
    const digest = hexlify(tronTransactionPayload(hidden, owner), { prefix: false });
    // The builder computed txID over the same raw bytes, so this ties the signed digest to exactly
    // raw_data_hex.
    expect(digest).toBe(hidden['txID']);
    expect(hexlify(tronTransactionPayload(shown, owner), { prefix: false })).toBe(digest);
    // Shows that the second document really carried Base58 text; otherwise the equal digests would
    // prove nothing about the two address forms.
    expect(value(shown)['owner_address']).toMatch(/^T/);
  });

  // Tolerated variations: txID in either letter case, a signature list that is present but empty,
  // the largest Permission_id (2^31 - 1), and an integer written as decimal text.
  it.each<[string, Json]>([
    ['a contract call', transaction({ type: 'TriggerSmartContract' })],
    ['a call without a value', transaction({ type: 'TriggerSmartContract', amount: 0 })],
    [
      'an upper-case txID',
      transaction({ change: (tx) => (tx['txID'] = (tx['txID'] as string).toUpperCase()) }),
    ],
    ['an empty signature list', transaction({ change: (tx) => (tx['signature'] = []) })],
    ['a Permission_id at the 32-bit bound', transaction({ permission: 2147483647 })],
    ['an amount given as decimal text', transaction({ change: (tx) => (value(tx)['amount'] = '1000000') })],
  ])('accepts %s', (_name, tx) => {
    expect(() => tronTransactionPayload(tx, owner)).not.toThrow();
  });

  // Each row departs from an accepted transaction in one respect. Rows using change break the JSON
  // side, rows using rawExtra or contractField break the bytes, and rows such as 'another owner'
  // or 'a 22-byte address' keep both sides equal so that only the rule on the value can refuse
  // them.
  it.each<[string, Json]>([
    ['an amount off by one', transaction({ change: (tx) => (value(tx)['amount'] = 1_000_001) })],
    ['an amount given as hex text', transaction({ change: (tx) => (value(tx)['amount'] = '0xf4240') })],
    ['an extra raw-data field 9', transaction({ rawExtra: int(9, 1) })],
    ['an extra raw-data field 12', transaction({ rawExtra: bytesField(12, Uint8Array.of(1)) })],
    ['a repeated field 11', transaction({ rawExtra: bytesField(11, new Uint8Array()) })],
    ['a repeated timestamp', transaction({ rawExtra: int(14, 1_700_000_000_000) })],
    ['an overlong varint', transaction({ rawExtra: Uint8Array.of(18 << 3, 0x81, 0x00) })],
    ['fee_limit in the bytes only', transaction({ rawExtra: int(18, 5) })],
    ['fee_limit in the JSON only', transaction({ change: (tx) => (rawData(tx)['fee_limit'] = 5) })],
    [
      'a txID that is not the SHA-256 of the raw data',
      transaction({ change: (tx) => (tx['txID'] = '00'.repeat(32)) }),
    ],
    ['a non-empty signature list', transaction({ change: (tx) => (tx['signature'] = ['aa']) })],
    ['visible given as text', transaction({ visible: true, change: (tx) => (tx['visible'] = 'true') })],
    ['hex addresses marked visible', transaction({ change: (tx) => (tx['visible'] = true) })],
    ['an extra transaction member', transaction({ change: (tx) => (tx['ret'] = []) })],
    ['an extra raw-data member', transaction({ change: (tx) => (rawData(tx)['auths'] = []) })],
    ['an extra value member', transaction({ change: (tx) => (value(tx)['memo'] = 'x') })],
    ['two contracts', transaction({ change: (tx) => (rawData(tx)['contract'] as Json[]).push(entry(tx)) })],
    ['another contract type', transaction({ change: (tx) => (entry(tx)['type'] = 'FreezeBalanceContract') })],
    ['a type_url with another prefix', transaction({ typeUrl: 'example.com/protocol.TransferContract' })],
    [
      'a JSON type_url that differs from the bytes',
      transaction({ change: (tx) => ((entry(tx)['parameter'] as Json)['type_url'] = 'x') }),
    ],
    ['another owner', transaction({ ownerBytes: recipient, toBytes: owner })],
    ['a 20-byte address', transaction({ toBytes: recipient.slice(1) })],
    ['a 22-byte address', transaction({ toBytes: concatBytes(recipient, Uint8Array.of(0)) })],
    ['an address not starting 41', transaction({ toBytes: Uint8Array.of(0xa0, ...recipient.slice(1)) })],
    ['Permission_id 2147483648', transaction({ permission: 2147483648 })],
    [
      'a ref_block_hash that differs',
      transaction({ change: (tx) => (rawData(tx)['ref_block_hash'] = '00') }),
    ],
    [
      'a ref_block_hash with "0x"',
      transaction({ change: (tx) => (rawData(tx)['ref_block_hash'] = '0x0011223344556677') }),
    ],
    ['an empty raw data', transaction({ change: (tx) => (tx['raw_data_hex'] = '') })],
    ['a contract field carried as a varint', transaction({ contractField: int(11, 1) })],
    ['a transaction that is not an object', transaction({ change: (tx) => (tx['raw_data'] = []) })],
  ])('refuses %s', (_name, tx) => {
    expect(() => tronTransactionPayload(tx, owner)).toThrow(mismatch);
  });
});

describe('tronAddressBytes', () => {
  it('reads a published address and refuses a bad checksum or another prefix', () => {
    // The account example of the TRON developer documentation.
    expect(hex(tronAddressBytes('TPL66VK2gCXNCD7EJg9pgJRfqcRazjhUZY'))).toBe(
      '41928c9af0651632157ef27a2cf17ca72c575a4d21',
    );
    // Only the last character differs from the address above, which is enough to break the
    // checksum.
    expect(() => tronAddressBytes('TPL66VK2gCXNCD7EJg9pgJRfqcRazjhUZZ')).toThrow(mismatch);
    // The checksum and the 21-byte length are right here, so only the first byte, 0x42 instead of
    // 0x41, can cause the refusal.
    expect(() => tronAddressBytes(base58CheckEncode(Uint8Array.of(0x42, ...new Uint8Array(20))))).toThrow(
      mismatch,
    );
    // Twenty bytes of 0x41 have the right first byte and a valid checksum, which leaves the length
    // as the reason.
    expect(() => tronAddressBytes(base58CheckEncode(new Uint8Array(21).fill(0x41).slice(0, 20)))).toThrow(
      mismatch,
    );
  });
});

describe('readProtobufFields', () => {
  // 0x08 is field 1 as a varint and 0x12 is field 2 with a length. 0x96 0x01 reads as 22 + (1 <<
  // 7) = 150, and nine 0xff bytes followed by 0x01 give 2^64 - 1, the largest value the reader
  // returns.
  it.each<[string, number[], number[]]>([
    ['a varint', [0x08, 0x96, 0x01], [1]],
    ['a length-delimited field', [0x12, 0x02, 0xaa, 0xbb], [2]],
    ['the largest tenth varint byte', [0x08, ...Array(9).fill(0xff), 0x01], [1]],
  ])('reads %s', (_name, bytes, allowed) => {
    expect(readProtobufFields(Uint8Array.from(bytes), allowed).size).toBe(1);
  });

  // Fields 1 and 2 are allowed, so 0x18 (field 3) fails on its number, while 0x09 and 0x0d are
  // field 1 with wire types 1 and 5. In the last row 0x10 lands at bit 28, which makes the tag 16
  // * 2^28 = 2^32, one above the limit.
  it.each<[string, number[]]>([
    ['a field not allowed', [0x18, 0x01]],
    ['a repeated field', [0x08, 0x01, 0x08, 0x01]],
    ['wire type 1', [0x09, ...Array(8).fill(0)]],
    ['wire type 5', [0x0d, 0, 0, 0, 0]],
    ['an overlong varint', [0x08, 0x80, 0x00]],
    ['an overlong tag', [0x88, 0x00, 0x01]],
    ['a tenth byte of 2', [0x08, ...Array(9).fill(0xff), 0x02]],
    ['eleven varint bytes', [0x08, ...Array(10).fill(0xff), 0x01]],
    ['a truncated varint', [0x08, 0x80]],
    ['a length past the end', [0x12, 0x03, 0xaa]],
    ['a tag above 2^32 - 1', [0x80, 0x80, 0x80, 0x80, 0x10]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => readProtobufFields(Uint8Array.from(bytes), [1, 2])).toThrow(mismatch);
  });
});
