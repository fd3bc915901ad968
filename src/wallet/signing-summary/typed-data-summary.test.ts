/*
 * Feeds EIP-712 requests through summarizeSigningRequest and checks which approvals are
 * recognised, how their rows read and where the walk over the fields stops. The typed helper
 * assembles a payload around a default domain, and summarize wraps it in a request on chain 1 with
 * the known tokens. Results are read through rowsOf, which writes a row as "label=value" with
 * "+detail" at the end, or directly from the sections when a row count or raw label matters. Many
 * checks pick rows by position, so the order of approval, domain and fields is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import { summarizeSigningRequest } from './summarize-signing-request';
import { ALICE, BOB, MAX_UINT256, rowsOf, TOKENS, USDT } from './summary-test-requests.fixture';

/**
 * Addresses are expected in mixed-case checksum form, whatever case the request used.
 */
const ALICE_SHOWN = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const BOB_SHOWN = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const USDT_SHOWN = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const DOMAIN_TYPE = [
  { name: 'name', type: 'string' },
  { name: 'version', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
];
/**
 * A permit message names no token: the verifying contract is the token, which is why these permits
 * show a USDT row.
 */
const DOMAIN = { name: 'Tether USD', version: '1', chainId: 1, verifyingContract: USDT };

/**
 * The given types are spread after EIP712Domain, so a test can replace the domain type too.
 */
function typed(
  primaryType: string,
  types: Record<string, unknown>,
  message: unknown,
  domain: unknown = DOMAIN,
) {
  return { types: { EIP712Domain: DOMAIN_TYPE, ...types }, primaryType, domain, message };
}

/**
 * The signer's address comes first and the payload second, as eth_signTypedData_v4 orders them;
 * the payload may be JSON text or an object.
 */
function summarize(value: unknown, method = 'eth_signTypedData_v4') {
  return summarizeSigningRequest(new SigningRequest('1', method, [ALICE, value]), undefined, TOKENS);
}

const PERMIT_TYPES = {
  Permit: [
    { name: 'owner', type: 'address' },
    { name: 'spender', type: 'address' },
    { name: 'value', type: 'uint256' },
    { name: 'nonce', type: 'uint256' },
    { name: 'deadline', type: 'uint256' },
  ],
};
/**
 * The default deadline of 1,700,000,000 seconds is 2023-11-14T22:13:20Z, the text the approval
 * rows expect.
 */
const permit = (value: unknown, deadline: unknown = 1_700_000_000) =>
  typed('Permit', PERMIT_TYPES, { owner: ALICE, spender: BOB, value, nonce: 3, deadline });

const DETAILS = [
  { name: 'token', type: 'address' },
  { name: 'amount', type: 'uint160' },
  { name: 'expiration', type: 'uint48' },
  { name: 'nonce', type: 'uint48' },
];

describe('typed-data summaries', () => {
  it('reads an EIP-2612 permit: approval, domain, then every field', () => {
    // This payload is passed as JSON text, while most other tests pass the object itself; both
    // must be read.
    const summary = summarize(JSON.stringify(permit('1000000')));
    expect(summary.kind).toBe('permit');
    expect(summary.counterparty).toBe('contract');
    expect(summary.sections.map((s) => [s.title, s.subtitle])).toEqual([
      ['approval', undefined],
      ['domain', undefined],
      ['fields', 'Permit'],
    ]);
    // The first six rows are the approval, the next four the domain and the last five the fields.
    // The approval interprets values, so 1000000 becomes 1 USDT and the deadline a date, while the
    // fields repeat the message's raw numbers.
    expect(rowsOf(summary)).toEqual([
      `token=USDT · ${USDT_SHOWN}`,
      `owner=${ALICE_SHOWN}`,
      `spender=${BOB_SHOWN}`,
      'amount=1 USDT',
      'deadline=2023-11-14T22:13:20Z',
      'nonce=3',
      'name=Tether USD',
      'version=1',
      'chain=1',
      `contract=${USDT_SHOWN}`,
      `owner=${ALICE_SHOWN}`,
      `spender=${BOB_SHOWN}`,
      'value=1000000',
      'nonce=3',
      'deadline=1700000000',
    ]);
    expect(summary.warnings).toEqual([]);
  });

  // Row 3 is the amount, after token, owner and spender. The maximum keeps its full digits without
  // a unit and gains the unlimited detail; null shows as an empty value but still warns.
  it.each([
    ['2^256 - 1', MAX_UINT256.toString(), `amount=${MAX_UINT256}+unlimited`, ['unlimited']],
    ['unreadable', 'all of it', 'amount=all of it', ['undecodable']],
    ['null', null, 'amount=', ['undecodable']],
  ])('shows a permit value of %s', (_, value, row, warnings) => {
    const summary = summarize(permit(value));
    expect(rowsOf(summary)[3]).toBe(row);
    expect(summary.warnings).toEqual(warnings);
  });

  // The maximum lies far beyond 253402300799, the last second timeItem writes as a date, so the
  // raw number stays with the noExpiry detail.
  it('shows a deadline past the year 9999 as no expiry', () => {
    expect(rowsOf(summarize(permit(1, MAX_UINT256.toString())))[4]).toBe(`deadline=${MAX_UINT256}+noExpiry`);
  });

  it('shows the domain of another chain as it is', () => {
    // The hex text 0x38 is 3 * 16 + 8 = 56, so chain ids are shown in decimal.
    const summary = summarize(
      typed('Permit', PERMIT_TYPES, permit(1).message, { ...DOMAIN, chainId: '0x38' }),
    );
    expect(rowsOf(summary)).toContain('chain=56');
    // A token known on chain 1 is looked up by the request's chain, not the domain's.
    expect(rowsOf(summary)[0]).toBe(`token=USDT · ${USDT_SHOWN}`);
  });

  // This permit carries a flag instead of an amount: true, also as text, reads as unlimited with a
  // warning, and false as 0 with the revoked detail and no warning. An expiry of 0 means no expiry
  // here, not a date in 1970.
  it.each([
    [true, 'amount=unlimited+unlimited', ['unlimited']],
    ['true', 'amount=unlimited+unlimited', ['unlimited']],
    [false, 'amount=0+revoked', []],
  ])('reads an allowed-style permit with allowed %j', (allowed, row, warnings) => {
    const message = { holder: ALICE, spender: BOB, allowed, expiry: 0, nonce: 1 };
    const summary = summarize(typed('Permit', {}, message));
    expect(summary.kind).toBe('permit');
    // The slice skips the token row, which other tests cover.
    expect(rowsOf(summary).slice(1, 5)).toEqual([
      `owner=${ALICE_SHOWN}`,
      `spender=${BOB_SHOWN}`,
      row,
      'deadline=0+noExpiry',
    ]);
    expect(summary.warnings).toEqual(warnings);
  });

  it('numbers the rows of a Permit2 batch', () => {
    const types = {
      PermitBatch: [
        { name: 'details', type: 'PermitDetails[]' },
        { name: 'spender', type: 'address' },
        { name: 'sigDeadline', type: 'uint256' },
      ],
      PermitDetails: DETAILS,
    };
    // Permit2 amounts are uint160, so unlimited starts from a different maximum here: 2^160 - 1,
    // not 2^256 - 1.
    const max160 = ((1n << 160n) - 1n).toString();
    const message = {
      details: [
        { token: USDT, amount: '2500000', expiration: 1_700_000_000, nonce: 0 },
        { token: ALICE, amount: max160, expiration: 0, nonce: 1 },
      ],
      spender: BOB,
      sigDeadline: 1_700_000_000,
    };
    const summary = summarize(typed('PermitBatch', types, message));
    expect(summary.kind).toBe('permit2Batch');
    expect(rowsOf(summary).slice(0, 8)).toEqual([
      `spender=${BOB_SHOWN}`,
      `#1 token=USDT · ${USDT_SHOWN}`,
      '#1 amount=2.5 USDT',
      '#1 expiration=2023-11-14T22:13:20Z',
      `#2 token=${ALICE_SHOWN}`,
      `#2 amount=${max160}+unlimited`,
      '#2 expiration=0+noExpiry',
      'deadline=2023-11-14T22:13:20Z',
    ]);
    expect(summary.warnings).toEqual(['unlimited']);
    // The approval rows count from 1 and the field paths from 0, so #2 and details[1] are the same
    // entry.
    expect(rowsOf(summary)).toContain('details[1].amount=' + max160);
  });

  it.each([
    [
      'PermitSingle',
      { details: { token: USDT, amount: 1, expiration: 1, nonce: 0 }, spender: BOB },
      'permit2',
    ],
    [
      'PermitTransferFrom',
      { permitted: { token: USDT, amount: 1 }, spender: BOB, nonce: 1, deadline: 5 },
      'permit2Transfer',
    ],
    [
      'PermitBatchWitnessTransferFrom',
      { permitted: [{ token: USDT, amount: 1 }], spender: BOB },
      'permit2Transfer',
    ],
  ])('recognises %s', (primaryType, message, kind) => {
    // The types are empty, so recognition cannot depend on declared fields. The permitted entry
    // may be one object or a list, and both give permit2Transfer.
    const summary = summarize(typed(primaryType, {}, message));
    expect(summary.kind).toBe(kind);
    expect(rowsOf(summary)[0]).toBe(`spender=${BOB_SHOWN}`);
  });

  // Of 200 fields 160 are kept, and the 40 left out cause one warning together, not one each.
  it('caps the fields at 160 rows with one warning', () => {
    const fields = Array.from({ length: 200 }, (_, i) => ({ name: `f${i}`, type: 'uint256' }));
    const message = Object.fromEntries(fields.map((f, i) => [f.name, i]));
    const summary = summarize(typed('Big', { Big: fields }, message));
    expect(summary.sections.at(-1)!.items).toHaveLength(160);
    expect(summary.warnings).toEqual(['truncated']);
  });

  // With no declaration to follow, the rows come from the message's own keys, in their order. The
  // missing type adds no warning of its own; truncated comes from the cap.
  it('keeps the row cap in the fallback for an undeclared primary type', () => {
    const message = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`k${i}`, i]));
    const summary = summarize(typed('Missing', {}, message));
    expect(summary.sections.at(-1)!.items).toHaveLength(160);
    expect(summary.sections.at(-1)!.items[0]!.rawLabel).toBe('k0');
    expect(summary.warnings).toEqual(['truncated']);
  });

  it('shows depth 16 and leaves out depth 17 without a warning', () => {
    const types: Record<string, unknown> = {};
    // L0 to L15 each point to the next type and L16 ends in a number, so a value of type L0 needs
    // 17 steps to its leaf and one of type L1 needs 16.
    for (let i = 0; i < 17; i++) types[`L${i}`] = [{ name: 'n', type: i === 16 ? 'uint256' : `L${i + 1}` }];
    types['Root'] = [
      { name: 'deep', type: 'L0' },
      { name: 'shallow', type: 'L1' },
    ];
    let deep: unknown = 7;
    for (let i = 0; i < 17; i++) deep = { n: deep };
    // Taking one n off deep leaves 16 levels, which matches L1. Both branches end in the same 7,
    // so depth alone decides which row appears.
    const summary = summarize(typed('Root', types, { deep, shallow: (deep as { n: unknown }).n }));
    expect(summary.sections.at(-1)!.items.map((item) => item.rawLabel)).toEqual([
      `shallow${'.n'.repeat(16)}`,
    ]);
    expect(summary.warnings).toEqual([]);
  });

  // Eight self-references per level would mean 8^16, about 2.8 * 10^14, visits by depth 16, so the
  // depth limit alone cannot end this in time. The empty message supplies no values, so the walk
  // must also be bounded where it finds nothing to show.
  it('ends a type that names itself, with an empty message, as truncated and in bounded time', () => {
    const fields = Array.from({ length: 8 }, (_, i) => ({ name: `s${i}`, type: 'Loop' }));
    const started = performance.now();
    const summary = summarize(typed('Loop', { Loop: fields }, {}));
    expect(performance.now() - started).toBeLessThan(2000);
    expect(summary.kind).toBe('typedData');
    expect(summary.warnings).toEqual(['truncated']);
  });

  it.each([
    ['an empty list', { list: [] }, ['list=[]']],
    ['a list that is not one', { list: 'x' }, ['list=x']],
    ['nested arrays', { list: [[1], [2, 3]] }, ['list[0][0]=1', 'list[1][0]=2', 'list[1][1]=3']],
  ])('flattens %s', (_, message, rows) => {
    const summary = summarize(typed('M', { M: [{ name: 'list', type: 'uint8[][]' }] }, message));
    // Domain rows come before the fields, so the comparison takes as many rows from the end as are
    // expected. In nested arrays the outer index is written first.
    expect(rowsOf(summary).slice(-rows.length)).toEqual(rows);
  });

  // Text that does not parse as typed data falls back to the unknown kind, while an object, a
  // number or nothing keeps typedData. Both carry the same single warning.
  it.each([
    ['a plain address text', ALICE, 'unknown'],
    ['broken JSON', '{"types":', 'unknown'],
    ['an object without types', { primaryType: 'X' }, 'typedData'],
    ['a number', 5, 'typedData'],
    ['nothing', undefined, 'typedData'],
  ])('shows %s as undecodable', (_, value, kind) => {
    const summary = summarize(value);
    expect(summary.kind).toBe(kind);
    expect(summary.warnings).toEqual(['undecodable']);
  });

  // The payload must be JSON text: JSON.parse makes "__proto__" an ordinary own key, while an
  // object literal would set the prototype instead. The type "__proto__" leads through constructor
  // to the type "prototype", whose field gives the path constructor.__proto__.
  it('reads "__proto__", "constructor" and "prototype" as plain names', () => {
    const text =
      '{"types":{"__proto__":[{"name":"constructor","type":"prototype"}],"prototype":[{"name":"__proto__","type":"string"}]},' +
      '"primaryType":"__proto__","domain":{"__proto__":1,"name":"n"},"message":{"constructor":{"__proto__":"x"}}}';
    const summary = summarize(text);
    expect(rowsOf(summary)).toEqual(['name=n', 'constructor.__proto__=x']);
    // A fresh object still inherits the built-in constructor, so reading these names has not
    // altered the shared Object.prototype.
    expect(({} as Record<string, unknown>)['constructor']).toBe(Object);
  });
});
