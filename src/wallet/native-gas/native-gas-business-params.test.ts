// @vitest-environment node
import { hexlify, hexToBytes } from '../chain/crypto/hex';
import { bytesField as lengthField, int as intField } from '../chain/tron/protobuf-test-fields.fixture';
import { nativeGasBusinessParams, tronBusinessBytes } from './native-gas-business-params';

const hex = (bytes: Uint8Array) => hexlify(bytes, { prefix: false });
const invalid = expect.objectContaining({ name: 'MpcWorkerError', code: 'invalid_transaction' });

const int = (field: number, value: bigint | number) => hex(intField(field, value));
const bytesField = (field: number, value: string) =>
  hex(lengthField(field, hexToBytes(value, { prefix: false })));

// A TRX transfer as a Tron node builds it: ref_block_bytes (1), ref_block_hash (4), expiration (8),
// the TransferContract (11), timestamp (14) and a fee limit (18).
const transfer =
  bytesField(1, '41' + 'a6'.repeat(20)) + bytesField(2, '41' + 'e5'.repeat(20)) + int(3, 1_000_000);
/**
 * Inner fields 1 and 3 of the transfer share numbers with cut fields but must survive:
 * tronBusinessBytes reads the top level only and skips field 11 by its length.
 */
const contract = bytesField(
  11,
  int(1, 1) +
    bytesField(
      2,
      bytesField(1, hex(new TextEncoder().encode('type.googleapis.com/protocol.TransferContract'))) +
        bytesField(2, transfer),
    ),
);
/**
 * n changes the hash and the expiry while field 1 stays at e2f6.
 */
const blocks = (n: number) =>
  bytesField(1, 'e2f6') + bytesField(4, n.toString(16).padStart(16, '0')) + int(8, 1_700_000_000_000 + n);
const timestamp = int(14, 1_699_999_940_000);
const feeLimit = int(18, 10_000_000);
const raw = blocks(1) + contract + timestamp + feeLimit;
const blockFields = [blocks(1)];

/**
 * Only raw_data_hex follows the argument. The JSON raw_data is the same in each result, so a
 * difference between two of them can only come from the bytes.
 */
function tronTransaction(rawHex: string) {
  return {
    visible: false,
    txID: 'ff'.repeat(32),
    raw_data: {
      contract: [{ type: 'TransferContract' }],
      ref_block_bytes: 'e2f6',
      ref_block_hash: 'b1e7bd4d6d2d4a6f',
      expiration: 1700000000000,
      timestamp: 1699999940000,
      fee_limit: 10000000,
    },
    raw_data_hex: rawHex,
  };
}

describe('nativeGasBusinessParams', () => {
  it('cuts the fee fields of an EVM transaction and keeps the rest', () => {
    const tx = {
      to: '0xab',
      value: '0x1',
      nonce: '0x2',
      gas: '0x3',
      gasPrice: '0x4',
      maxFeePerGas: '0x5',
      maxPriorityFeePerGas: '0x6',
      gasLimit: '0x7',
    };
    expect(nativeGasBusinessParams('1', 'eth_sendTransaction', [tx])).toEqual([
      { to: '0xab', value: '0x1', gasLimit: '0x7' },
    ]);
  });

  it('cuts the reference block, expiry and timestamp of a real Tron transaction, the rest byte for byte', () => {
    const [business] = nativeGasBusinessParams('tron', 'tron_signTransaction', [tronTransaction(raw)]) as [
      Record<string, unknown>,
    ];
    // txID goes too, as it depends on the cut bytes. The fee limit is no block field and stays in
    // both the JSON and the bytes.
    expect(business).toEqual({
      visible: false,
      raw_data: { contract: [{ type: 'TransferContract' }], fee_limit: 10000000 },
      raw_data_hex: contract + feeLimit,
    });
  });

  it('gives one key to the same Tron transfer on another reference block', () => {
    // Field 3 is added in front, and fields 4, 8 and 14 change. The contract and the fee limit
    // remain in the same order as in raw, which matters because kept fields are joined as they
    // were written.
    const other = int(3, 77) + blocks(9) + contract + int(14, 1_700_000_000_123) + feeLimit;
    const a = nativeGasBusinessParams('tron', 'tron_sendTransaction', [tronTransaction(raw)]);
    const b = nativeGasBusinessParams('tron', 'tron_sendTransaction', [tronTransaction(other)]);
    expect(b).toEqual(a);
  });

  it.each<[string, unknown]>([
    ['params that are no one-object list', ['0xab']],
    ['two objects', [{}, {}]],
    ['a Solana request', [{ a: 1 }]],
  ])('leaves %s unchanged', (_, params) => {
    // toBe asks for the very same array, not an equal copy. The first two rows return on their
    // shape alone, before the chain is looked at.
    expect(nativeGasBusinessParams('solana', 'solana_signTransaction', params)).toBe(params);
  });

  // 5a05 announces five bytes for field 11 with four present: 5 does not exceed the total of 6, so
  // the refusal comes only once the cursor reaches 7. The short fixed64 likewise moves it to 9 of
  // 8 bytes. A tenth varint byte has room for bit 63 alone, so 2 overflows 64 bits.
  it.each<[string, string]>([
    ['raw data of the block fields only', blockFields.join('') + timestamp],
    ['a varint of 11 bytes', '08' + 'ff'.repeat(10) + '01'],
    ['a tenth varint byte of 2', '08' + 'ff'.repeat(9) + '02'],
    ['wire type 3 (a group)', '0b'],
    ['wire type 6', '0e'],
    ['field number 0', '0001'],
    ['a length beyond the data', '5a05' + '00'.repeat(4)],
    ['a fixed64 cut short', '09' + '00'.repeat(7)],
    ['a varint that does not end', '0880'],
  ])('refuses %s with "invalid_transaction"', (_, rawHex) => {
    expect(() => tronBusinessBytes(hexToBytes(rawHex, { prefix: false }))).toThrow(invalid);
    expect(() => nativeGasBusinessParams('tron', 'tron_signTransaction', [tronTransaction(rawHex)])).toThrow(
      invalid,
    );
  });

  it('keeps fixed-width and non-minimal fields as written', () => {
    const bytes = hexToBytes('1501020304' + '11' + '0102030405060708' + '988001' + '00', { prefix: false });
    expect(hex(tronBusinessBytes(bytes))).toBe(hex(bytes));
  });

  // 65537 bytes make 131074 characters, one byte past the limit. The last row carries usable hex,
  // so only the array in raw_data can cause its refusal.
  it.each<[string, unknown]>([
    ['no raw_data_hex', { raw_data: {} }],
    ['an empty raw_data_hex', { raw_data: {}, raw_data_hex: '' }],
    ['a raw_data_hex over 131072 characters', { raw_data: {}, raw_data_hex: '00'.repeat(65537) }],
    ['raw_data that is no object', { raw_data: [], raw_data_hex: contract }],
  ])('refuses a Tron request with %s', (_, tx) => {
    expect(() => nativeGasBusinessParams('tron', 'tron_sendTransaction', [tx])).toThrow(invalid);
  });

  it('passes the hex decoder failure on as it is', () => {
    // 0g passes the length check and fails in hexToBytes, which tronBusiness calls without a
    // catch, whereas failed varint reads are turned into invalid_transaction.
    expect(() => nativeGasBusinessParams('tron', 'tron_sendTransaction', [tronTransaction('0g')])).toThrow(
      expect.objectContaining({ code: 'mpc_payload_mismatch' }),
    );
  });
});
