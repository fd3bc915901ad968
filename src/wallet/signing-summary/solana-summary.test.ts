import { describe, expect, it } from 'vitest';
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import {
  filledKey,
  legacyTransfer,
  lookupSectionOf,
  wireBase64,
  wireBytes,
} from '@/wallet/chain/solana/solana-test-transactions.fixture';
import type {
  SolanaMessageParts,
  SolanaWireInstruction,
} from '@/wallet/chain/solana/solana-wire-transaction';
import { summarizeSigningRequest } from './summarize-signing-request';
import { rowsOf } from './summary-test-requests.fixture';

const key = (program: string) => base58Decode(program);
const SYSTEM = key('11111111111111111111111111111111');
const TOKEN = key('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
const MEMO = key('MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr');
const ATA = key('ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL');
const BUDGET = key('ComputeBudget111111111111111111111111111111');
const [A, B, C, D] = [1, 2, 3, 4].map((seed) => base58Encode(filledKey(seed)));
const MINT = filledKey(3);

function u64(value: bigint): number[] {
  return Array.from({ length: 8 }, (_, i) => Number((value >> BigInt(8 * i)) & 0xffn));
}

/** A transaction signed by key A, over keys A to D and the given programs. */
function transaction(
  programs: Uint8Array[],
  instructions: Array<
    Omit<SolanaWireInstruction, 'accounts' | 'data'> & { accounts: number[]; data: number[] }
  >,
  extra: Partial<SolanaMessageParts> = {},
): string {
  return wireBase64({
    ...legacyTransfer,
    readonlyUnsigned: programs.length,
    accountKeys: [filledKey(1), filledKey(2), filledKey(3), filledKey(4), ...programs],
    instructions: instructions.map((i) => ({
      ...i,
      accounts: Uint8Array.from(i.accounts),
      data: Uint8Array.from(i.data),
    })),
    ...extra,
  });
}

function summarize(
  base64: unknown,
  tokens = [] as { chainID: string; contract: string; symbol: string; decimals: number }[],
) {
  return summarizeSigningRequest(
    new SigningRequest('solana', 'solana_signTransaction', [base64]),
    undefined,
    tokens,
  );
}

describe('Solana summaries', () => {
  it('reads a system transfer in SOL', () => {
    const tx = transaction(
      [SYSTEM],
      [{ programIndex: 4, accounts: [0, 1], data: [2, 0, 0, 0, ...u64(1_500_000_000n)] }],
    );
    const summary = summarize(tx);
    expect(summary.kind).toBe('solanaTransaction');
    expect(summary.sections.map((s) => [s.title, s.subtitle])).toEqual([['program.systemTransfer', '#1']]);
    expect(rowsOf(summary)).toEqual([`sender=${A}`, `recipient=${B}`, 'nativeValue=1.5 SOL']);
    expect(summary.warnings).toEqual([]);
  });

  it('warns of lookup tables first and names looked-up accounts by index', () => {
    const tx = wireBase64({
      ...legacyTransfer,
      version: 0,
      accountKeys: [filledKey(1), filledKey(2), SYSTEM],
      instructions: [
        { programIndex: 2, accounts: Uint8Array.of(0, 3), data: Uint8Array.of(2, 0, 0, 0, ...u64(5n)) },
      ],
      lookupSection: lookupSectionOf([{ table: filledKey(7), writable: [0], readonly: [] }]),
    });
    const summary = summarize(tx);
    expect(summary.warnings).toEqual(['lookupTables']);
    expect(rowsOf(summary)[1]).toBe('recipient=lookup#3');
  });

  it.each([
    [
      'a version prefix 0x81',
      () => {
        const bytes = wireBytes(legacyTransfer);
        const out = new Uint8Array(bytes.length + 1);
        out.set(bytes.subarray(0, 65));
        out[65] = 0x81;
        out.set(bytes.subarray(65), 66);
        return mpcBase64(out);
      },
    ],
    ['a cut transaction', () => mpcBase64(wireBytes(legacyTransfer).subarray(0, 100))],
    ['trailing bytes', () => mpcBase64(Uint8Array.from([...wireBytes(legacyTransfer), 0]))],
    [
      'a compact length with a third continuing byte',
      () => mpcBase64(Uint8Array.of(0xff, 0xff, 0xff, ...new Uint8Array(70))),
    ],
    ['text that is not Base64', () => 'not base64!'],
    ['a number', () => 5],
    [
      'a legacy message with a lookup section',
      () => wireBase64({ ...legacyTransfer, lookupSection: Uint8Array.of(0) }),
    ],
  ])('shows %s as undecodable', (_, make) => {
    const value = make();
    const summary = summarize(value);
    expect(summary.kind).toBe('solanaTransaction');
    expect(summary.warnings).toEqual(['undecodable']);
    expect(rowsOf(summary)).toEqual([`data=${typeof value === 'string' ? value : String(value)}`]);
  });

  it('reads a checked transfer of an unknown mint at 2^64 - 1 as unlimited', () => {
    const data = [12, ...u64((1n << 64n) - 1n), 6];
    const summary = summarize(transaction([TOKEN], [{ programIndex: 4, accounts: [0, 2, 1, 0], data }]));
    expect(summary.sections[0]!.title).toBe('program.splTransfer');
    expect(rowsOf(summary)).toEqual([
      `sender=${A}`,
      `token=${C}`,
      `recipient=${B}`,
      `owner=${A}`,
      `amount=${(1n << 64n) - 1n}+unlimited`,
    ]);
    expect(summary.warnings).toEqual(['unlimited']);
  });

  it('writes a checked transfer of a known mint in its unit, a plain transfer without one', () => {
    const tokens = [{ chainID: 'solana', contract: base58Encode(MINT), symbol: 'USDC', decimals: 6 }];
    const checked = summarize(
      transaction([TOKEN], [{ programIndex: 4, accounts: [0, 2, 1, 0], data: [12, ...u64(2_500_000n), 6] }]),
      tokens,
    );
    expect(rowsOf(checked)[1]).toBe(`token=USDC · ${C}`);
    expect(rowsOf(checked).at(-1)).toBe('amount=2.5 USDC');
    const plain = summarize(
      transaction([TOKEN], [{ programIndex: 4, accounts: [0, 1, 0], data: [3, ...u64(2_500_000n)] }]),
      tokens,
    );
    expect(rowsOf(plain)).toEqual([`sender=${A}`, `recipient=${B}`, `owner=${A}`, 'amount=2500000']);
  });

  it.each([
    [[4, ...u64(9n)], 'program.splApprove', [`sender=${A}`, `spender=${B}`, `owner=${C}`, 'amount=9'], []],
    [[5], 'program.splRevoke', [`owner=${A}`], []],
    [[6, 0, 1, ...filledKey(4)], 'program.splSetAuthority', [`owner=${A}`, `operator=${D}`], ['unlimited']],
    [[6, 0, 0], 'program.splSetAuthority', [`owner=${A}`], ['unlimited']],
  ])('reads the token instruction %j', (data, title, rows, warnings) => {
    const summary = summarize(transaction([TOKEN], [{ programIndex: 4, accounts: [0, 1, 2], data }]));
    expect(summary.sections[0]!.title).toBe(title);
    expect(rowsOf(summary)).toEqual(rows);
    expect(summary.warnings).toEqual(warnings);
  });

  it('lists program, accounts and data for compute budget and unknown programs, and names every instruction', () => {
    const unknown = filledKey(99);
    const tx = transaction(
      [BUDGET, ATA, MEMO, unknown],
      [
        { programIndex: 4, accounts: [], data: [2, 0x40, 0x0d, 3, 0] },
        { programIndex: 5, accounts: [0, 1], data: [] },
        { programIndex: 6, accounts: [], data: [...Buffer.from('thanks')] },
        { programIndex: 6, accounts: [], data: [0xff] },
        { programIndex: 7, accounts: [0, 1], data: [1] },
        { programIndex: 7, accounts: [], data: [] },
      ],
    );
    const summary = summarize(tx);
    expect(summary.sections.map((s) => `${s.title} ${s.subtitle}`)).toEqual([
      'program.computeBudget #1',
      'program.ata #2',
      'program.memo #3',
      'program.memo #4',
      'program.unknown #5',
      'program.unknown #6',
    ]);
    expect(rowsOf(summary)).toEqual([
      'programId=ComputeBudget111111111111111111111111111111',
      'data=0x02400d0300',
      'memo=thanks',
      'memo=0xff',
      `programId=${base58Encode(unknown)}`,
      `accounts=${A}\n${B}`,
      'data=0x01',
      `programId=${base58Encode(unknown)}`,
    ]);
    expect(summary.warnings).toEqual(['unknownProgram']);
  });

  it('shows a transaction without instructions with no sections, as undecodable', () => {
    const summary = summarize(transaction([], []));
    expect([summary.sections.length, summary.warnings]).toEqual([0, ['undecodable']]);
  });
});
