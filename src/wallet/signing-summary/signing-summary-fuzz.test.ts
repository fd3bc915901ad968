// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enUS } from '@/common/res/strings/tables/en-us';
import { idID } from '@/common/res/strings/tables/id-id';
import { jaJP } from '@/common/res/strings/tables/ja-jp';
import { koKR } from '@/common/res/strings/tables/ko-kr';
import { msMY } from '@/common/res/strings/tables/ms-my';
import { ruRU } from '@/common/res/strings/tables/ru-ru';
import { thTH } from '@/common/res/strings/tables/th-th';
import { viVN } from '@/common/res/strings/tables/vi-vn';
import { zhCN } from '@/common/res/strings/tables/zh-cn';
import { CanonicalJsonError } from '@/wallet/chain/signing/canonical-json';
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import { SolanaWireTransaction } from '@/wallet/chain/solana/solana-wire-transaction';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import {
  solanaTransactionArbitrary,
  wireBytes,
} from '@/wallet/chain/solana/solana-test-transactions.fixture';
import { abiDecode, CALLDATA_SELECTORS } from './calldata-decoder';
import { walletSigningKey, type SigningSummary } from './signing-summary';
import { SOLANA_PROGRAMS } from './solana-summary';
import { readSigningSummary, summarizeSigningRequest } from './summarize-signing-request';
import { SummaryFormatError } from './summary-format-error';
import { keysOf, SUMMARY_VOCABULARY } from './summary-vocabulary.fixture';
import { ETHEREUM, TOKENS, USDT } from './summary-test-requests.fixture';
import { base58Encode } from '@/wallet/chain/crypto/base58';

/**
 * Warnings that tell the signer part of the request was not read or not shown in full.
 */
const INCOMPLETE = ['undecodable', 'unknownFunction', 'unknownProgram', 'notText', 'truncated'];
/**
 * Applies to a single summary, not to a whole property run.
 */
const TIME_BOUND_MS = 1000;
/**
 * Keys met in the summaries so far. check fills the set and the vocabulary test reads it, so that
 * test has to run after the properties whose keys it covers.
 */
const corpus = new Set<string>();
let prototypeBefore: string[] = [];

// Taken before any summary is made, as the baseline for the check at the end. Sorting makes the
// comparison independent of property order.
beforeAll(() => {
  prototypeBefore = Object.getOwnPropertyNames(Object.prototype).sort();
});

// The generators use names such as "__proto__" as type and member names. Code that copied them
// into plain objects carelessly could add members to Object.prototype, and a changed name list
// would reveal it after all tests have run.
afterAll(() => {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeBefore);
  expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
});

/**
 * Summarises within the time bound; the inner reader may fail only with a typed format error,
 * and then the summary is the undecodable one.
 */
function check(request: SigningRequest): SigningSummary {
  // The request is read twice: first by the inner reader, whose errors come through, then by the
  // outer function, which must turn the same failure into a summary.
  let failed = false;
  try {
    readSigningSummary(request, ETHEREUM, TOKENS);
  } catch (failure) {
    // Any other error, such as a TypeError or a stack overflow, is thrown on and fails the
    // property, so a crash cannot hide behind the fallback summary.
    if (!(failure instanceof SummaryFormatError || failure instanceof CanonicalJsonError)) throw failure;
    failed = true;
  }
  // The clock starts after the inner read, so the bound covers one full pass of
  // summarizeSigningRequest.
  const started = performance.now();
  const summary = summarizeSigningRequest(request, ETHEREUM, TOKENS);
  expect(performance.now() - started).toBeLessThan(TIME_BOUND_MS);
  expect(summary.kind).not.toBe('');
  // Ties the two passes together: whatever the reader refused must be marked for the signer.
  if (failed) expect(summary.warnings).toContain('undecodable');
  for (const key of keysOf(summary)) corpus.add(key);
  return summary;
}

const incomplete = (summary: SigningSummary) => summary.warnings.some((w) => INCOMPLETE.includes(w));
const hex = (bytes: Uint8Array) => '0x' + Buffer.from(bytes).toString('hex');
/**
 * A short list makes repeated names likely, both within a type and between a type and the message,
 * so that declared fields often find a value. The last four names also exist on ordinary objects
 * or their constructors, where a careless lookup would find an inherited member.
 */
const NAMES = [
  'a',
  'b',
  'owner',
  'spender',
  'value',
  'details',
  'token',
  'amount',
  'deadline',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
];
/**
 * Field types are drawn from these same names, so generated types often refer to each other or to
 * themselves, and cycles come up as well as plain nesting.
 */
const TYPE_NAMES = [
  'Permit',
  'PermitBatch',
  'PermitDetails',
  'A',
  'B',
  '__proto__',
  'constructor',
  'prototype',
];
const LEAVES = ['uint256', 'address', 'bytes32', 'bytes', 'string', 'bool', 'uint160'];

/** An object with own members, "__proto__" included, as JSON.parse makes them. */
const own = (entries: Array<[string, unknown]>) => Object.fromEntries(entries) as Record<string, unknown>;

/**
 * Builds typed data that is well formed in outline but free in content. "Missing" is never
 * declared, which covers a primary type without a definition, and the suffixes add fixed, open and
 * nested lists. Values are arbitrary JSON, so they often do not fit their declared type. If a type
 * name is drawn twice, the later entry wins when the object is made.
 */
const typedGraph = fc
  .record({
    types: fc.array(
      fc.tuple(
        fc.constantFrom(...TYPE_NAMES),
        fc.array(
          fc.record({
            name: fc.constantFrom(...NAMES),
            type: fc.tuple(
              fc.constantFrom(...TYPE_NAMES, ...LEAVES),
              fc.constantFrom('', '[]', '[2][]', '[][]'),
            ),
          }),
          { maxLength: 128 },
        ),
      ),
      { maxLength: 6 },
    ),
    primaryType: fc.constantFrom(...TYPE_NAMES, 'Missing'),
    domain: fc.array(
      fc.tuple(
        fc.constantFrom('name', 'chainId', 'verifyingContract', '__proto__', 'constructor'),
        fc.jsonValue({ maxDepth: 2 }),
      ),
    ),
    message: fc.array(fc.tuple(fc.constantFrom(...NAMES), fc.jsonValue({ maxDepth: 5 }))),
  })
  .map(({ types, primaryType, domain, message }) => ({
    types: own(
      types.map(([name, fields]) => [
        name,
        fields.map((f) =>
          own([
            ['name', f.name],
            ['type', f.type.join('')],
          ]),
        ),
      ]),
    ),
    primaryType,
    domain: own(domain),
    message: own(message),
  }));

describe('summaries of arbitrary input', () => {
  it('decode arbitrary calldata, and calldata of every selector, or mark it unknown', () => {
    // Taken from the decoder's own table, so a newly added selector is covered without a change
    // here.
    const selectors = [...CALLDATA_SELECTORS.keys()];
    // Random bytes almost never start with a known selector, so the second source puts one in
    // front. Its fixed words are likely offsets (32 to 160), a count one above the limit of 4096,
    // and 2^63, which turns negative in a signed 64-bit read. The tail of up to 40 bytes leaves
    // lengths that are not whole words.
    const calldata = fc.oneof(
      fc.uint8Array({ maxLength: 400 }),
      fc
        .tuple(
          fc.constantFrom(...selectors),
          fc.array(
            fc.oneof(
              fc.bigInt({ min: 0n, max: (1n << 256n) - 1n }),
              fc.constantFrom(0n, 32n, 64n, 96n, 160n, 4097n, 1n << 63n),
            ),
            { maxLength: 10 },
          ),
          fc.uint8Array({ maxLength: 40 }),
        )
        .map(([selector, words, tail]) =>
          Buffer.from(
            selector.slice(2) +
              words.map((w) => w.toString(16).padStart(64, '0')).join('') +
              Buffer.from(tail).toString('hex'),
            'hex',
          ),
        ),
    );
    // The value is arbitrary JSON too, so decoded calls also meet values that cannot be read as a
    // number.
    fc.assert(
      fc.property(calldata, fc.jsonValue({ maxDepth: 1 }), (bytes, value) => {
        const data = hex(Uint8Array.from(bytes));
        const summary = check(new SigningRequest('1', 'eth_sendTransaction', [{ to: USDT, data, value }]));
        // Ten characters are "0x" and the four selector bytes; shorter data has no selector to
        // look up.
        const entry = bytes.length >= 4 ? CALLDATA_SELECTORS.get(data.slice(0, 10)) : undefined;
        let decodes = entry !== undefined;
        let revoke = false;
        // abiDecode is run directly to learn what to expect: if it throws, the summary must be an
        // unknown call, and if it returns, the call must carry the name from the table. The four
        // selector bytes are cut off first, because offsets count from the first argument.
        try {
          if (entry !== undefined) {
            const { values } = abiDecode(entry.types, Uint8Array.from(bytes).subarray(4));
            // An approval of 0 is the one decoded call in this property whose kind differs from
            // its table name.
            revoke = entry.name === 'approve' && values[1] === 0n;
          }
        } catch {
          decodes = false;
        }
        // Empty data falls through both branches, since it makes a native transfer and not a call.
        if (decodes) expect(summary.kind).toBe(revoke ? 'revoke' : entry!.name);
        else if (bytes.length > 0) expect(summary.warnings).toContain('unknownFunction');
      }),
      { numRuns: 400 },
    );
  });

  it('flatten generated type graphs within the limits, and read arbitrary JSON as typed data', () => {
    // Typed data is accepted as an object and as JSON text, so both forms are tried. fc.json
    // already gives text, and fc.jsonValue covers documents with no typed-data outline at all.
    fc.assert(
      fc.property(fc.oneof(typedGraph, fc.jsonValue(), fc.json()), fc.boolean(), (document, asText) => {
        // A document that is already a string is passed on unchanged, as a second encoding would
        // only wrap it in quotes.
        const value = asText && typeof document !== 'string' ? JSON.stringify(document) : document;
        const summary = check(new SigningRequest('1', 'eth_signTypedData_v4', ['0x00', value]));
        const fields = summary.sections.find((section) => section.title === 'fields');
        // 160 rows is the most a summary may list, however large the type graph. A summary without
        // a fields section has to say that it could not be decoded.
        if (fields !== undefined) expect(fields.items.length).toBeLessThanOrEqual(160);
        else expect(summary.warnings).toContain('undecodable');
      }),
      { numRuns: 400 },
    );
  });

  it('read arbitrary and mutated Solana transactions, or show them raw', () => {
    // Starts from valid transactions and changes up to three bytes or cuts off up to eight, which
    // reaches deeper into the parser than random bytes do. A cut of 0 keeps the full length, and
    // at least one byte remains in every case.
    const mutated = fc
      .tuple(
        solanaTransactionArbitrary,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
        fc.nat({ max: 8 }),
      )
      .map(([{ parts, signatures }, edits, cut]) => {
        const bytes = wireBytes(parts, signatures);
        // The remainder keeps the index inside the array for any generated number: with 200 bytes,
        // position 450 changes byte 50.
        for (const [at, byte] of edits) bytes[at % bytes.length] = byte;
        return mpcBase64(cut === 0 ? bytes : bytes.subarray(0, Math.max(1, bytes.length - cut)));
      });
    const known = new Set(SOLANA_PROGRAMS.keys());
    fc.assert(
      fc.property(
        fc.oneof(
          mutated,
          fc.uint8Array({ maxLength: 300 }).map((b) => mpcBase64(b)),
          fc.jsonValue(),
        ),
        (value) => {
          const summary = check(new SigningRequest('solana', 'solana_signTransaction', [value]));
          // The parser's own result decides which rule applies. If it refuses the value,
          // "undecodable" must be the only warning; otherwise the instructions are checked one by
          // one.
          let transaction: SolanaWireTransaction | undefined;
          try {
            transaction = SolanaWireTransaction.parse(value);
          } catch {
            transaction = undefined;
          }
          if (transaction === undefined) {
            expect(summary.warnings).toEqual(['undecodable']);
            return;
          }
          // An index beyond the account keys gives undefined and counts as unknown, like a key
          // that is missing from the program table.
          const unknown = transaction.instructions.some((i) => {
            const key = transaction.accountKeys[i.programIndex];
            return key === undefined || !known.has(base58Encode(key));
          });
          if (unknown) expect(summary.warnings).toContain('unknownProgram');
          // A transaction without instructions parses correctly but leaves nothing to describe, so
          // it must not appear as fully read.
          if (transaction.instructions.length === 0) expect(summary.warnings).toContain('undecodable');
        },
      ),
      { numRuns: 300 },
    );
  });

  it('read arbitrary Tron JSON, or show it raw', () => {
    // With no required keys, any member at any of these levels may be missing. The type is
    // sometimes the number 7 instead of a name, and the contract list may hold none, one or two
    // entries, so the reader cannot count on exactly one.
    const contract = fc.record(
      {
        raw_data: fc.record(
          {
            contract: fc.array(
              fc.record(
                {
                  type: fc.constantFrom('TransferContract', 'TriggerSmartContract', 'VoteWitnessContract', 7),
                  parameter: fc.record({
                    value: fc.oneof(
                      fc.jsonValue(),
                      fc.record({
                        to_address: fc.jsonValue(),
                        amount: fc.jsonValue(),
                        contract_address: fc.jsonValue(),
                        data: fc.oneof(
                          fc.jsonValue(),
                          fc.uint8Array({ maxLength: 100 }).map((b) => Buffer.from(b).toString('hex')),
                        ),
                        call_value: fc.jsonValue(),
                      }),
                    ),
                  }),
                },
                { requiredKeys: [] },
              ),
              { maxLength: 2 },
            ),
          },
          { requiredKeys: [] },
        ),
        raw_data_hex: fc.oneof(
          fc.string(),
          fc.uint8Array({ maxLength: 20 }).map((b) => Buffer.from(b).toString('hex')),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(contract, fc.jsonValue()), (value) => {
        const summary = check(new SigningRequest('tron', 'tron_signTransaction', [value]));
        // A single data row is the raw fallback. It must come with one of the warnings for
        // incomplete reading, or the signer would take it for a decoded contract.
        if (
          summary.kind === 'tronContract' &&
          summary.sections[0]!.items.length === 1 &&
          summary.sections[0]!.items[0]!.label === 'data'
        ) {
          expect(incomplete(summary)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('summarise any method with any parameters', () => {
    // Joins signing methods of three families with one that signs nothing, all with parameter
    // lists of any length, the empty list included.
    const method = fc.constantFrom(
      'personal_sign',
      'eth_sign',
      'eth_signTypedData',
      'eth_sendTransaction',
      'tron_signMessage',
      'tron_sendTransaction',
      'solana_signMessage',
      'solana_signAndSendTransaction',
      'wallet_addEthereumChain',
    );
    fc.assert(
      fc.property(method, fc.array(fc.jsonValue()), (name, params) => {
        const summary = check(new SigningRequest('1', name, params));
        // An unknown kind carries exactly this one warning, with none left over from a partial
        // read.
        if (summary.kind === 'unknown') expect(summary.warnings).toEqual(['undecodable']);
      }),
      { numRuns: 400 },
    );
  });

  it('gives every key of the vocabulary and of the corpus a text in all nine tables', () => {
    const tables = { enUS, zhCN, jaJP, koKR, ruRU, thTH, viVN, idID, msMY };
    // Joins the declared vocabulary with the keys actually produced, so a key that the code emits
    // but the vocabulary lacks is looked up as well.
    for (const key of new Set([...SUMMARY_VOCABULARY, ...corpus])) {
      const textKey = walletSigningKey(key);
      for (const [name, table] of Object.entries(tables)) {
        const text = (table as Readonly<Record<string, string>>)[textKey];
        // A missing or empty entry fails here; the next check fails a table that merely repeats
        // the key as its text. The message names the table and the key, since one test covers all
        // nine.
        expect(text, `${name} ${textKey}`).toBeTruthy();
        expect(text, `${name} ${textKey}`).not.toBe(textKey);
      }
    }
  });
});

describe('summaries of huge input', () => {
  // Each request is large in a different dimension: bytes after the arguments, message length,
  // declared fields, list elements, and the largest batch count that is accepted. In the batch,
  // all three offsets are 0xa0, so ids, amounts and data are read from the same stretch, and the
  // 4096 words are gone through more than once.
  it.each([
    [
      '64 KiB of calldata',
      new SigningRequest('1', 'eth_sendTransaction', [{ to: USDT, data: '0xa9059cbb' + 'ff'.repeat(65536) }]),
    ],
    ['a 1 MiB message', new SigningRequest('1', 'personal_sign', ['0x' + '41'.repeat(1 << 20), USDT])],
    [
      'a typed-data message of 100,000 fields',
      new SigningRequest('1', 'eth_signTypedData_v4', [
        '0x00',
        {
          types: { M: Array.from({ length: 100000 }, (_, i) => ({ name: `f${i}`, type: 'uint256' })) },
          primaryType: 'M',
          message: {},
        },
      ]),
    ],
    [
      'a typed-data list of 1,000,000 elements',
      new SigningRequest('1', 'eth_signTypedData_v4', [
        '0x00',
        {
          types: { M: [{ name: 'l', type: 'uint8[]' }] },
          primaryType: 'M',
          message: { l: new Array<number>(1_000_000).fill(1) },
        },
      ]),
    ],
    [
      'a batch of 4096 ids',
      new SigningRequest('1', 'eth_sendTransaction', [
        {
          to: USDT,
          data:
            '0x2eb2c2d6' +
            [0, 0, 0xa0, 0xa0, 0xa0].map((w) => w.toString(16).padStart(64, '0')).join('') +
            (4096).toString(16).padStart(64, '0') +
            '00'.repeat(32 * 4096),
        },
      ]),
    ],
  ])('summarises %s in bounded time', (_, request) => {
    // The time bound is enforced inside check. A kind other than "unknown" shows that the request
    // reached the reader for its method and was not turned away for its size.
    const summary = check(request);
    expect(summary.kind).not.toBe('unknown');
  });
});
