/*
 * Builds Solana transactions byte by byte, runs them through the signing summary and checks the
 * kind, section titles, rows and warnings that come out. A transaction is put together from parts,
 * encoded as Base64 and wrapped in a signing request; `rowsOf` then flattens the rows to text for
 * comparison. The first tests pin down single instructions, lookup tables and input that cannot be
 * decoded. The nested table then puts one instruction after a small transfer and demands that it
 * is either told in named rows or brings a warning. Account and program indexes in the cases
 * depend on the order of the keys in the built message.
 */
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
/**
 * The Base58 text of the keys at account indexes 0 to 3 of `transaction`, so an expected row with
 * C means the instruction named index 2.
 */
const [A, B, C, D] = [1, 2, 3, 4].map((seed) => base58Encode(filledKey(seed)));
/**
 * The same key as C: an instruction that gives index 2 as its mint matches a token list holding
 * this address, and one that gives index 3 does not.
 */
const MINT = filledKey(3);

/**
 * Little-endian, low byte first, as `InstructionData.u64` reads it: 1000n is 0x3e8 and gives
 * [0xe8, 3, 0, 0, 0, 0, 0, 0]. Bits above the 64th are dropped.
 */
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
  // Four filled keys come first, so the first program has index 4, the next 5, and so on. Solana
  // counts read-only unsigned keys from the end of the list, which is why the programs stand last
  // and their number goes in the header. `extra` is spread last and can replace any of these
  // parts.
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

/**
 * The parameter is `unknown` so that a case can pass something that is not Base64 or not even
 * text. With the default empty token list each mint is an unknown one.
 */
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
  // The data is the type 2 as a u32, then the lamports as a u64, 12 bytes in all. SOL has 9
  // decimals, so 1,500,000,000 lamports read as 1.5.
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

  // The message holds three keys of its own, at indexes 0 to 2, so index 3 is the first account
  // taken from the table. The message carries the table's address and a position in it, not the
  // account's address, and the row can therefore give just the index.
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

  // Each case is a function, called inside its test, that makes the request parameter. In the
  // compact-length case all three leading bytes have the continuation bit set, while a compact
  // length ends with its third byte at the latest.
  it.each([
    [
      'a version prefix 0x81',
      () => {
        // The message starts at offset 65, after one byte for the signature count and one 64-byte
        // signature. The extra byte is slipped in there and the rest moves up by one.
        const bytes = wireBytes(legacyTransfer);
        const out = new Uint8Array(bytes.length + 1);
        out.set(bytes.subarray(0, 65));
        // The high bit marks a versioned message and the low seven bits give the version: 0x80
        // would be version 0, 0x81 is version 1.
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
    // What could not be decoded is still shown as it was received, in a single row; the number 5
    // appears as "5".
    expect(rowsOf(summary)).toEqual([`data=${typeof value === 'string' ? value : String(value)}`]);
  });

  it('reads a checked transfer of an unknown mint at 2^64 - 1 as unlimited', () => {
    // Type 12, eight bytes of 0xff, then 6 decimals. The accounts run sender, mint, recipient,
    // owner. At the top of the u64 range the item gets a detail, so `amount` keeps it and does not
    // scale the number by the 6 decimals: the row holds the full integer.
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
    // The entry is matched by chain and mint address; its 6 decimals turn 2,500,000 base units
    // into 2.5.
    const tokens = [{ chainID: 'solana', contract: base58Encode(MINT), symbol: 'USDC', decimals: 6 }];
    const checked = summarize(
      transaction([TOKEN], [{ programIndex: 4, accounts: [0, 2, 1, 0], data: [12, ...u64(2_500_000n), 6] }]),
      tokens,
    );
    expect(rowsOf(checked)[1]).toBe(`token=USDC · ${C}`);
    expect(rowsOf(checked).at(-1)).toBe('amount=2.5 USDC');
    // A plain transfer (type 3) names sender, recipient and owner but no mint. Even with the token
    // in the list there is nothing to match it by, so the amount stays in base units.
    const plain = summarize(
      transaction([TOKEN], [{ programIndex: 4, accounts: [0, 1, 0], data: [3, ...u64(2_500_000n)] }]),
      tokens,
    );
    expect(rowsOf(plain)).toEqual([`sender=${A}`, `recipient=${B}`, `owner=${A}`, 'amount=2500000']);
  });

  // The cases share the accounts [0, 1, 2]. In the authority change the bytes are the type, the
  // kind of authority, and a tag: tag 1 is followed by a 32-byte key and gives an operator row,
  // tag 0 ends the data and gives none. Both warn alike, in the same order.
  it.each([
    [[4, ...u64(9n)], 'program.splApprove', [`sender=${A}`, `spender=${B}`, `owner=${C}`, 'amount=9'], []],
    [[5], 'program.splRevoke', [`owner=${A}`], []],
    [
      [6, 0, 1, ...filledKey(4)],
      'program.splSetAuthority',
      [`owner=${A}`, `operator=${D}`],
      ['unlimited', 'accountControl'],
    ],
    [[6, 0, 0], 'program.splSetAuthority', [`owner=${A}`], ['unlimited', 'accountControl']],
  ])('reads the token instruction %j', (data, title, rows, warnings) => {
    const summary = summarize(transaction([TOKEN], [{ programIndex: 4, accounts: [0, 1, 2], data }]));
    expect(summary.sections[0]!.title).toBe(title);
    expect(rowsOf(summary)).toEqual(rows);
    expect(summary.warnings).toEqual(warnings);
  });

  it('tells compute budget, token account and memo instructions, and lists program, accounts and data of the rest', () => {
    const unknown = filledKey(99);
    // The compute limit is little-endian: 0x40, 0x0d, 3, 0 is 64 + 13 × 256 + 3 × 65,536 =
    // 200,000. Empty data for the token account program means create. The byte 0xff is not valid
    // UTF-8, so that memo falls back to hex. Type 9 has no case in the compute budget reader.
    const tx = transaction(
      [BUDGET, ATA, MEMO, unknown],
      [
        { programIndex: 4, accounts: [], data: [2, 0x40, 0x0d, 3, 0] },
        { programIndex: 5, accounts: [0, 1, 0, 2], data: [] },
        { programIndex: 6, accounts: [], data: [...Buffer.from('thanks')] },
        { programIndex: 6, accounts: [], data: [0xff] },
        { programIndex: 7, accounts: [0, 1], data: [1] },
        { programIndex: 7, accounts: [], data: [] },
        { programIndex: 4, accounts: [], data: [9] },
      ],
    );
    const summary = summarize(tx);
    // An instruction that cannot be told keeps the title of its program when the program is a
    // known one, as #7 does.
    expect(summary.sections.map((s) => `${s.title} ${s.subtitle}`)).toEqual([
      'program.computeBudget #1',
      'program.ata #2',
      'program.memo #3',
      'program.memo #4',
      'program.unknown #5',
      'program.unknown #6',
      'program.computeBudget #7',
    ]);
    // Untold instructions are listed raw, and an empty part has no row: #6 has neither accounts
    // nor data and shows its program alone, #7 has no accounts row.
    expect(rowsOf(summary)).toEqual([
      'computeUnits=200000',
      `sender=${A}`,
      `account=${B}`,
      `owner=${A}`,
      `token=${C}`,
      'memo=thanks',
      'memo=0xff',
      `programId=${base58Encode(unknown)}`,
      `accounts=${A}\n${B}`,
      'data=0x01',
      `programId=${base58Encode(unknown)}`,
      'programId=ComputeBudget111111111111111111111111111111',
      'data=0x09',
    ]);
    // Three instructions are untold, two of them of an unknown program, yet each key appears once.
    expect(summary.warnings).toEqual(['unknownProgram', 'undescribed']);
  });

  it('shows a transaction without instructions with no sections, as undecodable', () => {
    const summary = summarize(transaction([], []));
    // With no instruction to show, the summary has to warn instead of looking like a harmless
    // empty one.
    expect([summary.sections.length, summary.warnings]).toEqual([0, ['undecodable']]);
  });

  describe('every instruction after a small transfer', () => {
    const TOKEN_2022 = key('TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb');
    const OTHER = filledKey(99);
    const programs = [SYSTEM, TOKEN, TOKEN_2022, ATA, BUDGET, MEMO, OTHER];
    // Positions in `programs` plus the four filled keys before them. The two lists must keep the
    // same order, or a case would call another program than its name says.
    const [system, token, token2022, ata, budget, memo, other] = [4, 5, 6, 7, 8, 9, 10];
    // The low four bytes come first in a little-endian u64, so cutting it after four leaves the
    // u32.
    const u32 = (value: number) => u64(BigInt(value)).slice(0, 4);
    // The length counts characters, which equals the byte count for ASCII text only. "vault" gives
    // 8 length bytes and 5 of text.
    const seed = (text: string) => [...u64(BigInt(text.length)), ...Buffer.from(text)];
    // This key is not among the transaction's accounts; it reaches the summary through instruction
    // data alone.
    const E = [...filledKey(5)];
    const sys = (type: number, ...fields: number[]) => [...u32(type), ...fields];
    // In order: name, program index, accounts, data, the title after "program.", whether the rows
    // tell it, and "danger" where the account control warning is due.
    type Case = [string, number, number[], number[], string, 'told' | 'untold', 'danger'?];
    // Run for both token programs, which share these layouts. Index 3 is the mint and index 0 the
    // owner or authority. The two close cases differ in the recipient: index 0 is the owner, index
    // 2 is not, and just the latter warns. The transfer with a byte too many has 10 bytes of which
    // 9 are read, so the reader is not complete and the instruction is untold.
    const tokenCases = (program: number, name: string): Case[] => [
      [`${name} transfer`, program, [1, 2, 0], [3, ...u64(5n)], 'splTransfer', 'told'],
      [`${name} checked transfer`, program, [1, 3, 2, 0], [12, ...u64(5n), 6], 'splTransfer', 'told'],
      [`${name} approve`, program, [1, 2, 0], [4, ...u64(5n)], 'splApprove', 'told'],
      [`${name} checked approve`, program, [1, 3, 2, 0], [13, ...u64(5n), 6], 'splApprove', 'told'],
      [`${name} revoke`, program, [1, 0], [5], 'splRevoke', 'told'],
      [`${name} set authority`, program, [1, 0], [6, 2, 1, ...E], 'splSetAuthority', 'told', 'danger'],
      [`${name} close to its owner`, program, [1, 0, 0], [9], 'splCloseAccount', 'told'],
      [`${name} close to another`, program, [1, 2, 0], [9], 'splCloseAccount', 'told', 'danger'],
      [`${name} burn`, program, [1, 3, 0], [8, ...u64(5n)], 'splBurn', 'told'],
      [`${name} checked burn`, program, [1, 3, 0], [15, ...u64(5n), 6], 'splBurn', 'told'],
      [`${name} mint-to`, program, [3, 1, 0], [7, ...u64(5n)], 'splMintTo', 'told'],
      [`${name} checked mint-to`, program, [3, 1, 0], [14, ...u64(5n), 6], 'splMintTo', 'told'],
      [`${name} freeze`, program, [1, 3, 0], [10], 'splFreeze', 'told'],
      [`${name} thaw`, program, [1, 3, 0], [11], 'splThaw', 'told'],
      [`${name} sync of wrapped SOL`, program, [1], [17], 'splSyncNative', 'told'],
      [`${name} account set-up`, program, [1, 3], [18, ...filledKey(1)], 'splInitializeAccount', 'told'],
      [`${name} extension instruction`, program, [1, 0], [26, 0], 'spl', 'untold'],
      [`${name} transfer with a byte too many`, program, [1, 2, 0], [3, ...u64(5n), 0], 'spl', 'untold'],
      [`${name} transfer naming too few accounts`, program, [1], [3, ...u64(5n)], 'spl', 'untold'],
    ];
    // The 33-byte seed is one over the limit of 32: the reader fails and the transfer is untold,
    // although its fields are otherwise in order. Allocating with a seed counts as danger because
    // it also assigns an owner program; plain allocation does not.
    const cases: Case[] = [
      ['transfer', system, [0, 1], sys(2, ...u64(1000n)), 'systemTransfer', 'told'],
      [
        'transfer with seed',
        system,
        [0, 1, 2],
        sys(11, ...u64(9n * 10n ** 9n), ...seed('vault'), ...E),
        'systemTransfer',
        'told',
      ],
      ['assign', system, [0], sys(1, ...E), 'systemAssign', 'told', 'danger'],
      [
        'assign with seed',
        system,
        [0, 1],
        sys(10, ...filledKey(2), ...seed('s'), ...E),
        'systemAssign',
        'told',
        'danger',
      ],
      ['allocate', system, [0], sys(8, ...u64(100n)), 'systemAllocate', 'told'],
      [
        'allocate with seed',
        system,
        [0, 1],
        sys(9, ...filledKey(2), ...seed('s'), ...u64(100n), ...E),
        'systemAllocate',
        'told',
        'danger',
      ],
      [
        'create account',
        system,
        [0, 1],
        sys(0, ...u64(2_000_000n), ...u64(165n), ...E),
        'systemCreateAccount',
        'told',
      ],
      [
        'create account with seed',
        system,
        [0, 1, 0],
        sys(3, ...filledKey(1), ...seed('s'), ...u64(1n), ...u64(0n), ...E),
        'systemCreateAccount',
        'told',
      ],
      ['nonce advance', system, [1, 2, 0], sys(4), 'systemNonceAdvance', 'told'],
      ['nonce withdrawal', system, [1, 0, 2, 3, 0], sys(5, ...u64(5n)), 'systemNonceWithdraw', 'told'],
      ['nonce set-up', system, [1, 2, 3], sys(6, ...filledKey(1)), 'systemNonceInitialize', 'told'],
      ['nonce authority change', system, [1, 0], sys(7, ...E), 'systemNonceAuthorize', 'told', 'danger'],
      ['nonce upgrade', system, [1], sys(12), 'systemNonceUpgrade', 'told'],
      ['system instruction of another type', system, [0], sys(13), 'system', 'untold'],
      [
        'seed longer than any account has',
        system,
        [0, 1, 2],
        sys(11, ...u64(1n), ...seed('s'.repeat(33)), ...E),
        'system',
        'untold',
      ],
      ...tokenCases(token, 'Token'),
      ...tokenCases(token2022, 'Token-2022'),
      ['associated account creation', ata, [0, 1, 0, 3, 4, 5], [], 'ata', 'told'],
      ['associated account creation if missing', ata, [0, 1, 0, 3, 4, 5], [1], 'ata', 'told'],
      ['nested account recovery', ata, [1, 3, 2, 1, 3, 0, 5], [2], 'ataRecoverNested', 'told'],
      ['associated account instruction of another type', ata, [0], [7], 'ata', 'untold'],
      ['compute unit limit', budget, [], [2, ...u32(200_000)], 'computeBudget', 'told'],
      ['compute unit price', budget, [], [3, ...u64(1000n)], 'computeBudget', 'told'],
      ['heap frame', budget, [], [1, ...u32(32_768)], 'computeBudget', 'told'],
      ['loaded data limit', budget, [], [4, ...u32(65_536)], 'computeBudget', 'told'],
      ['retired unit request', budget, [], [0, ...u32(1), ...u32(1)], 'computeBudget', 'untold'],
      ['memo', memo, [], [...Buffer.from('for lunch')], 'memo', 'told'],
      ['call of an unknown program', other, [0, 1], [1, 2, 3], 'unknown', 'untold'],
    ];

    it.each(cases)(
      '%s is told in words or warned of',
      (_name, programIndex, accounts, data, kind, told, danger) => {
        // The leading transfer is one the summary can tell without a warning, so what the checks
        // find comes from the second instruction.
        const tx = transaction(programs, [
          { programIndex: system, accounts: [0, 1], data: sys(2, ...u64(1_000_000n)) },
          { programIndex, accounts, data },
        ]);
        const summary = summarize(tx);
        expect(summary.sections.map((s) => s.title)).toEqual(['program.systemTransfer', `program.${kind}`]);
        const rows = summary.sections[1]!.items;
        // These labels belong to the raw listing of an untold instruction; a told one must have
        // none of them.
        const raw = rows.filter((item) => ['programId', 'accounts', 'data'].includes(item.label ?? ''));
        if (told === 'told') {
          expect(raw).toEqual([]);
          expect(rows.length).toBeGreaterThan(0);
          // `account` gives an empty text for a position the instruction does not name, so an
          // empty value here would mean a row reads past the accounts that were checked for.
          expect(rows.every((item) => item.value !== '')).toBe(true);
          expect(summary.warnings).not.toContain('undescribed');
        } else {
          expect(summary.warnings).toContain('undescribed');
        }
        // Compared both ways: a case without "danger" fails if the warning appears, and this holds
        // for the untold cases too.
        expect(summary.warnings.includes('accountControl')).toBe(danger === 'danger');
      },
    );

    it('writes amounts in the token’s units and lamports in SOL', () => {
      const tokens = [{ chainID: 'solana', contract: base58Encode(MINT), symbol: 'USDC', decimals: 6 }];
      const rowsFor = (program: number, accounts: number[], data: number[]) =>
        rowsOf(summarize(transaction(programs, [{ programIndex: program, accounts, data }]), tokens));
      // A plain burn carries no decimals but names its mint second, here index 2, so the 6
      // decimals come from the token list.
      expect(rowsFor(token, [1, 2, 0], [8, ...u64(2_500_000n)])).toContain('amount=2.5 USDC');
      // An unknown mint's checked amount by the decimals the instruction carries.
      expect(rowsFor(token2022, [1, 3, 2, 0], [12, ...u64(2_500_000n), 3])).toContain('amount=2500');
      // The accounts run sender, base account, recipient: B is the base and C receives. The owner
      // program E is read from the data so that no bytes are left over, but it gets no row.
      expect(rowsFor(system, [0, 1, 2], sys(11, ...u64(9n * 10n ** 9n), ...seed('vault'), ...E))).toEqual([
        `sender=${A}`,
        `recipient=${C}`,
        'nativeValue=9 SOL',
        `baseAccount=${B}`,
        'seed=vault',
      ]);
    });
  });
});
