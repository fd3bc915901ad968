/*
 * Feeds Tron transactions through summarizeSigningRequest and compares the kind, rows and warnings
 * that come back. The transaction helper builds the nested contract shape, summarize wraps it in a
 * signing request with one known token, and rowsOf flattens the result into "label=value" texts.
 * Since rows are compared as ordered lists, moving a row breaks a test just as changing its text
 * does.
 */
import { describe, expect, it } from 'vitest';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import { tronAddressBytes } from '@/wallet/chain/tron/tron-transaction';
import { summarizeSigningRequest } from './summarize-signing-request';
import { BOB, call, rowsOf } from './summary-test-requests.fixture';

// The USDT contract on Tron, in both forms.
const USDT_T = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * The prefix byte 41 and the 20 address bytes, 42 hex digits in all; tronBase58 converts exactly
 * this length.
 */
const USDT_HEX = '41a614f803b6fd780986a42c78ec9c7f77e6ded13c';
const BOB_T = 'TYtYViZFo5xavdy4SixcvuGGbZMwWVV3wL';

/**
 * The extra fields land beside raw_data, not inside it, which is where summarizeTron looks for
 * raw_data_hex.
 */
function transaction(type: string, value: unknown, extra: Record<string, unknown> = {}) {
  return { raw_data: { contract: [{ type, parameter: { value } }] }, ...extra };
}

function summarize(
  tx: unknown,
  tokens = [{ chainID: 'tron', contract: USDT_T, symbol: 'USDT', decimals: 6 }],
) {
  return summarizeSigningRequest(new SigningRequest('tron', 'tron_signTransaction', [tx]), undefined, tokens);
}

describe('Tron summaries', () => {
  // Only the 21-byte hex form is converted. Without the 41 prefix the text is 20 bytes long and
  // stays as it stands, and so does an address already in T-form.
  it.each([
    [USDT_HEX, USDT_T],
    ['a614f803b6fd780986a42c78ec9c7f77e6ded13c', 'a614f803b6fd780986a42c78ec9c7f77e6ded13c'],
    [USDT_T, USDT_T],
  ])('shows a TRX transfer to %s as %s', (to, shown) => {
    // TRX has 6 decimals, so 1,500,000 / 10^6 gives 1.5.
    const summary = summarize(transaction('TransferContract', { to_address: to, amount: 1_500_000 }));
    expect([summary.kind, summary.counterparty]).toEqual(['tronTransfer', 'recipient']);
    expect(rowsOf(summary)).toEqual([`recipient=${shown}`, 'nativeValue=1.5 TRX']);
  });

  it('decodes a TRC-20 transfer with Tron addresses throughout', () => {
    // Proves first that BOB_T and BOB hold the same 20 bytes, so the recipient row below really
    // tests the conversion of an address decoded from the call.
    expect(hexlify(tronAddressBytes(BOB_T))).toBe(`0x41${BOB.slice(2)}`);
    // The 0x is cut off to pass bare hex digits as call data; the calldata row shows them with 0x
    // again.
    const data = call('0xa9059cbb', BOB, 2_000_000n).slice(2);
    const summary = summarize(transaction('TriggerSmartContract', { contract_address: USDT_HEX, data }));
    expect(summary.kind).toBe('transfer');
    // The token row already names the contract, so no separate contract row is put in front.
    expect(rowsOf(summary)).toEqual([
      `token=USDT · ${USDT_T}`,
      `recipient=${BOB_T}`,
      'amount=2 USDT',
      `calldata=0x${data}`,
    ]);
  });

  // Absent data counts as zero bytes, which skips the decoder and its warnings. The value 5 is 5 /
  // 10^6 = 0.000005 TRX.
  it('shows a call without data as the contract alone, with a positive call value', () => {
    const summary = summarize(
      transaction('TriggerSmartContract', { contract_address: USDT_HEX, call_value: 5 }),
    );
    expect([summary.kind, rowsOf(summary), summary.warnings]).toEqual([
      'tronContract',
      [`contract=${USDT_T}`, 'nativeValue=0.000005 TRX'],
      [],
    ]);
  });

  it('shows a call with an unknown selector as raw calldata behind the contract', () => {
    const summary = summarize(
      transaction('TriggerSmartContract', { contract_address: USDT_HEX, data: 'deadbeef' }),
    );
    // With no call_value the amount is 0, and a contract call leaves out a zero row, unlike a
    // plain transfer.
    expect([summary.kind, rowsOf(summary), summary.warnings]).toEqual([
      'tronContract',
      [`contract=${USDT_T}`, 'calldata=0xdeadbeef'],
      ['unknownFunction'],
    ]);
  });

  it('shows a contract of any other type with its type and value', () => {
    const summary = summarize(
      transaction('FreezeBalanceV2Contract', { frozen_balance: 5, resource: 'ENERGY' }),
    );
    expect([summary.kind, rowsOf(summary), summary.warnings]).toEqual([
      'tronContract',
      ['type=FreezeBalanceV2Contract', 'data={"frozen_balance":5,"resource":"ENERGY"}'],
      ['unknownFunction'],
    ]);
  });

  // The third column is the expected data row, or undefined where just the kind and warning
  // matter. A parameter that is not an object gives an empty row instead of its own text. The
  // raw_data_hex case is otherwise a valid transfer: unreadable bytes to sign reject the whole
  // summary.
  it.each([
    ['not an object', 'tx', ''],
    ['no contract', { raw_data: { contract: [] } }, '{"raw_data":{"contract":[]}}'],
    ['a contract without a value', { raw_data: { contract: [{ type: 'TransferContract' }] } }, undefined],
    [
      'raw_data_hex that is not hex',
      transaction('TransferContract', { to_address: USDT_HEX, amount: 1 }, { raw_data_hex: 'zz' }),
      undefined,
    ],
    [
      'call data that is not hex',
      transaction('TriggerSmartContract', { contract_address: USDT_HEX, data: 'xyz' }),
      undefined,
    ],
  ])('shows a transaction with %s as undecodable', (_, tx, data) => {
    const summary = summarize(tx);
    expect([summary.kind, summary.warnings]).toEqual(['tronContract', ['undecodable']]);
    if (data !== undefined) expect(rowsOf(summary)).toEqual([`data=${data}`]);
  });

  it('warns of every contract after the first, which it does not show', () => {
    const transfer = { type: 'TransferContract', parameter: { value: { to_address: USDT_HEX, amount: 1 } } };
    const freeze = { type: 'FreezeBalanceV2Contract', parameter: { value: { frozen_balance: 9 } } };
    const summary = summarize({ raw_data: { contract: [transfer, freeze] } });
    // The kind comes from the first contract, and the warning is pushed once however many follow.
    // The single-contract check below shows that the transfer itself does not cause it.
    expect([summary.kind, summary.warnings]).toEqual(['tronTransfer', ['undescribed']]);
    expect(summarize({ raw_data: { contract: [transfer] } }).warnings).toEqual([]);
  });

  it('shows an unreadable amount as it stands, marked undecodable', () => {
    // Row 1 follows the recipient. The bad amount spoils its own row alone, so the rest of the
    // transfer stays readable.
    const summary = summarize(transaction('TransferContract', { to_address: USDT_HEX, amount: 'many' }));
    expect([rowsOf(summary)[1], summary.warnings]).toEqual(['nativeValue=many', ['undecodable']]);
  });
});
