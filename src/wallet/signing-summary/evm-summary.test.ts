/*
 * Pins what a signer is shown for EVM transactions and for messages of several chains. Each test
 * builds a request, sends it through summarizeSigningRequest with a chain and a token list, and
 * compares the kind, the rows in order and the warnings. Calldata is put together word by word, so
 * the expected rows can be traced back to the argument words. Later groups pass catalogue models
 * in place of the fixture's chain and tokens, and add the quoted pool that a swap needs before it
 * is read as one.
 */
import { describe, expect, it } from 'vitest';
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import { walletChainFromJson, walletTokenFromJson } from '@/wallet/models/wallet-chains';
import { summarizeSigningRequest } from './summarize-signing-request';
import {
  ALICE,
  BOB,
  call,
  ETHEREUM,
  MAX_UINT256,
  rowsOf,
  TOKENS,
  transactionRequest,
  USDT,
  word,
} from './summary-test-requests.fixture';

/**
 * The expected addresses are written out in mixed case, not computed, so a mistake in the checksum
 * code cannot appear on both sides of a comparison.
 */
const USDT_SHOWN = 'USDT · 0xdAC17F958D2ee523a2206206994597C13D831ec7';
const ALICE_SHOWN = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const BOB_SHOWN = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';

/**
 * The call goes to USDT with TOKENS passed along, so amounts come out in that token's unit of six
 * decimals. No value is sent unless extra adds one, hence no nativeValue row in the tests below.
 */
function summarizeCall(data: string, extra: Record<string, unknown> = {}) {
  return summarizeSigningRequest(transactionRequest({ to: USDT, data, ...extra }), ETHEREUM, TOKENS);
}

describe('EVM transaction summaries', () => {
  it('reads an ERC-20 transfer of a known token in its unit, with EIP-55 addresses', () => {
    // 1,500,000 base units at six decimals are the 1.5 USDT expected below.
    const data = call('0xa9059cbb', BOB, 1_500_000n);
    const summary = summarizeCall(data);
    expect(summary.kind).toBe('transfer');
    expect(summary.counterparty).toBe('contract');
    // Row order is part of the contract: the decoded arguments come first and the raw calldata
    // closes the list.
    expect(rowsOf(summary)).toEqual([
      `token=${USDT_SHOWN}`,
      `recipient=${BOB_SHOWN}`,
      'amount=1.5 USDT',
      `calldata=${data}`,
    ]);
    expect(summary.warnings).toEqual([]);
  });

  // The limit lies at 2^128, far below the largest uint256, so an approval need not be all ones to
  // count as unlimited. The last row is one unit under the limit and must stay an ordinary amount
  // without a warning.
  it.each([
    ['all ones', MAX_UINT256, true],
    ['2^128', 1n << 128n, true],
    ['2^128 - 1', (1n << 128n) - 1n, false],
  ])('marks an approval of %s as unlimited only from 2^128 up', (_, amount, unlimited) => {
    const summary = summarizeCall(call('0x095ea7b3', ALICE, amount));
    expect(summary.kind).toBe('approve');
    // The third row, after the token and the spender.
    const row = summary.sections[0]!.items[2]!;
    expect(row.label).toBe('amount');
    expect(row.detail).toBe(unlimited ? 'unlimited' : undefined);
    // An unlimited amount is written as the bare integer, since a unit would add nothing to it.
    // Below the limit the last six digits become the fraction with trailing zeros removed: 2^128 -
    // 1 ends in 211455 and so ends in ".211455 USDT".
    expect(row.value).toBe(
      unlimited
        ? amount.toString()
        : `${(amount / 1_000_000n).toString()}.${(amount % 1_000_000n).toString().padStart(6, '0').replace(/0+$/, '')} USDT`,
    );
    expect(summary.warnings).toEqual(unlimited ? ['unlimited'] : []);
  });

  // One selector both grants and takes back access to a whole collection. Only the flag word tells
  // the two apart, and only the grant carries a warning.
  it.each([
    [1, 'allAssets', ['unlimited']],
    [0, 'revoked', []],
  ])('shows setApprovalForAll(%s) with its detail', (flag, detail, warnings) => {
    const summary = summarizeCall(call('0xa22cb465', ALICE, flag));
    expect(summary.kind).toBe('setApprovalForAll');
    // rowsOf appends the detail after a plus sign, so a grant reads "approved=true+allAssets".
    expect(rowsOf(summary)[2]).toBe(`approved=${flag === 1 ? 'true' : 'false'}+${detail}`);
    expect(summary.warnings).toEqual(warnings);
  });

  it('shows an ERC-1155 transfer amount as a plain integer and drops its empty data', () => {
    // Five head words take 160 bytes, so the offset 0xa0 points right behind them, at the length
    // word 0 of the empty data. The contract is a known token with six decimals, yet the amount
    // must stay a plain integer, and even the largest value brings no "unlimited" warning, because
    // this is a transfer and not an approval.
    const data = call('0xf242432a', ALICE, BOB, 7, MAX_UINT256, 0xa0, 0);
    const summary = summarizeCall(data);
    expect(summary.kind).toBe('safeTransferFrom');
    expect(rowsOf(summary)).toEqual([
      `token=${USDT_SHOWN}`,
      `sender=${ALICE_SHOWN}`,
      `recipient=${BOB_SHOWN}`,
      'tokenId=7',
      `amount=${MAX_UINT256}`,
      `calldata=${data}`,
    ]);
    expect(summary.warnings).toEqual([]);
  });

  it('lists the ids and amounts of a batch transfer', () => {
    // The ids start at 0xa0 as a count of 2 followed by 1 and 2. Those three words take 0x60
    // bytes, so the amounts start at 0x100 and the data at 0x160. The data has length 2, and its
    // bytes abcd are filled up to a whole word.
    const data =
      call('0x2eb2c2d6', ALICE, BOB, 0xa0, 0x100, 0x160, 2, 1, 2, 2, 10, 20, 2) + 'abcd'.padEnd(64, '0');
    const summary = summarizeCall(data);
    expect(summary.kind).toBe('safeBatchTransferFrom');
    // The slice skips the token, sender and recipient rows and stops before the calldata.
    expect(rowsOf(summary).slice(3, 6)).toEqual(['tokenId=1, 2', 'amount=10, 20', 'data=0xabcd']);
  });

  // Each row breaks the decoding at a different point: no full selector, no table entry, a word
  // one byte short, a count one above the limit, or an offset that leads outside the data. The
  // sixteen f digits would be -1 to a reader that takes the low 64 bits as signed, so such an
  // offset must not slip past a bounds check.
  it.each([
    ['three bytes of calldata', '0xa9059c'],
    ['a selector outside the table', call('0x12345678', BOB, 1)],
    ['a transfer cut inside its amount word', call('0xa9059cbb', BOB).concat('00'.repeat(31))],
    ['a batch whose count is above 4096', call('0x2eb2c2d6', ALICE, BOB, 0xa0, 0xc0, 0xe0, 4097)],
    ['a batch offset past the data', call('0x2eb2c2d6', ALICE, BOB, 0x10000, 0xc0, 0xe0)],
    ['an offset with a negative low word', call('0xb88d4fde', ALICE, BOB, 1, 'ffffffffffffffff')],
  ])('shows %s as a raw contract call', (_, data) => {
    const summary = summarizeCall(data);
    expect(summary.kind).toBe('contractCall');
    // A failed decode leaves no partial rows behind: the arguments read before the failure are
    // dropped and only the raw bytes are shown.
    expect(rowsOf(summary)).toEqual([`calldata=${data}`]);
    expect(summary.warnings).toEqual(['unknownFunction']);
  });

  // Bytes after the arguments do not undo the decoding, they add a warning. The zeros that fill
  // abcd up to 32 bytes belong to the argument and count as read, while a single byte 01 behind
  // them does not.
  it.each([
    ['trailing junk', call('0xa9059cbb', BOB, 5) + 'deadbeef', 'transfer', ['undecodable']],
    [
      'a padded bytes argument',
      call('0xb88d4fde', ALICE, BOB, 1, 0x80, 2) + 'abcd'.padEnd(64, '0'),
      'safeTransferFrom',
      [],
    ],
    [
      'junk past a padded bytes argument',
      call('0xb88d4fde', ALICE, BOB, 1, 0x80, 2) + 'abcd'.padEnd(64, '0') + '01',
      'safeTransferFrom',
      ['undecodable'],
    ],
  ])('reads a call with %s by its arguments, bytes left unread marked', (_, data, kind, warnings) => {
    const summary = summarizeCall(data);
    expect(summary.kind).toBe(kind);
    expect(summary.warnings).toEqual(warnings);
    // The full calldata is still shown, so the unread bytes stay visible to the signer.
    expect(rowsOf(summary).at(-1)).toBe(`calldata=${data}`);
  });

  // With no calldata the value row appears even for 0; 0xde0b6b3a7640000 is 10^18 base units, or 1
  // ETH. A value that is no number is shown as it came, with a warning. Data that is present but
  // unreadable must not pass for a plain transfer, so those rows turn into a contract call that
  // shows the data alone.
  it.each([
    [{ to: BOB, value: '0x0' }, ['recipient=' + BOB_SHOWN, 'nativeValue=0 ETH'], 'nativeTransfer', []],
    [
      { to: BOB, value: '0xde0b6b3a7640000', data: '0x' },
      ['recipient=' + BOB_SHOWN, 'nativeValue=1 ETH'],
      'nativeTransfer',
      [],
    ],
    [
      { to: BOB, value: 'lots' },
      ['recipient=' + BOB_SHOWN, 'nativeValue=lots'],
      'nativeTransfer',
      ['undecodable'],
    ],
    [{ to: BOB, data: '0xzz' }, ['data=0xzz'], 'contractCall', ['undecodable']],
    [{ to: BOB, data: 12 }, ['data=12'], 'contractCall', ['undecodable']],
  ])('summarises %j', (transaction, rows, kind, warnings) => {
    const summary = summarizeSigningRequest(transactionRequest(transaction), ETHEREUM, TOKENS);
    expect(summary.kind).toBe(kind);
    expect(rowsOf(summary)).toEqual(rows);
    expect(summary.warnings).toEqual(warnings);
  });

  it('ends a paying contract call with the value row, and writes plain integers without a chain', () => {
    // Without a chain there is no symbol or number of decimals to apply, so the value 5 stays 5.
    // The empty token list likewise leaves the token row with the address alone.
    const data = call('0xa9059cbb', BOB, 1);
    const summary = summarizeSigningRequest(transactionRequest({ to: USDT, data, value: 5 }), undefined, []);
    expect(rowsOf(summary).slice(-2)).toEqual([`calldata=${data}`, 'nativeValue=5']);
    expect(rowsOf(summary)[0]).toBe('token=0xdAC17F958D2ee523a2206206994597C13D831ec7');
  });

  it('writes a known token’s address as the caller asks, every other address in EIP-55', () => {
    const data = call('0xa9059cbb', BOB, 1);
    // The callback replaces the address writer for known tokens only. In the first summary the
    // recipient keeps its EIP-55 form; in the second the token list is empty, so the contract is
    // unknown and the callback has no effect.
    const asGiven = { knownTokenAddress: (address: unknown) => String(address) };
    const known = summarizeSigningRequest(transactionRequest({ to: USDT, data }), ETHEREUM, TOKENS, asGiven);
    expect(rowsOf(known).slice(0, 2)).toEqual([`token=USDT · ${USDT}`, `recipient=${BOB_SHOWN}`]);
    const unknown = summarizeSigningRequest(transactionRequest({ to: USDT, data }), ETHEREUM, [], asGiven);
    expect(rowsOf(unknown)[0]).toBe('token=0xdAC17F958D2ee523a2206206994597C13D831ec7');
  });

  it('shows a transaction that is not an object as undecodable', () => {
    // The first parameter is a string, so there are no members to read, and the whole parameter
    // list is shown as JSON instead.
    const summary = summarizeSigningRequest(
      new SigningRequest('1', 'eth_sendTransaction', ['0x00']),
      ETHEREUM,
      [],
    );
    expect(summary.kind).toBe('contractCall');
    expect(rowsOf(summary)).toEqual(['data=["0x00"]']);
    expect(summary.warnings).toEqual(['undecodable']);
  });
});

describe('message summaries', () => {
  // personal_sign takes the message first and the address second, the reverse of eth_sign further
  // down.
  const personal = (message: unknown) =>
    summarizeSigningRequest(new SigningRequest('1', 'personal_sign', [message, ALICE]), ETHEREUM, []);

  // Text is shown only if the bytes are valid UTF-8 and hold no control or direction characters;
  // tab, carriage return and line feed are allowed. "cafe" is read as the two bytes ca fe, which
  // are not UTF-8, and not as a word. "0x" yields no bytes, and an empty message would be an
  // invisible row, so it is shown as hex. Direction characters matter because they can make the
  // displayed text differ from the signed order.
  it.each([
    ['hex of UTF-8', '0x48656c6c6f', 'message=Hello', []],
    ['plain text', 'Sign in to Example', 'message=Sign in to Example', []],
    ['text that is even hex', 'cafe', 'messageHex=0xcafe', ['notText']],
    ['bytes that are not UTF-8', '0xff00', 'messageHex=0xff00', ['notText']],
    ['a control character', '0x410742', 'messageHex=0x410742', ['notText']],
    ['"0x" alone', '0x', 'messageHex=0x', ['notText']],
    [
      'a right-to-left override',
      '0x' + Buffer.from('pay \u202Efdp.exe').toString('hex'),
      undefined,
      ['notText'],
    ],
    ['a directional isolate', '0x' + Buffer.from('a\u2066b').toString('hex'), undefined, ['notText']],
    [
      'plain text with a right-to-left override',
      'Send to \u202Eevil',
      'messageHex=0x' + Buffer.from('Send to \u202Eevil').toString('hex'),
      ['notText'],
    ],
    ['plain text with a control character', 'a\u0007b', 'messageHex=0x610762', ['notText']],
    ['tab and new lines', '0x' + Buffer.from('a\tb\r\nc').toString('hex'), 'message=a\tb\r\nc', []],
  ])('personal_sign of %s', (_, message, row, warnings) => {
    const summary = personal(message);
    expect(summary.kind).toBe('personalSign');
    // Rows without an expected text check only that the message fell back to hex.
    if (row !== undefined) expect(rowsOf(summary)).toEqual([row]);
    else expect(summary.sections[0]!.items[0]!.label).toBe('messageHex');
    expect(summary.warnings).toEqual(warnings);
  });

  it('shows a blind hash with its warning', () => {
    // The hash stands in second place, after the address. It cannot be turned back into what it
    // was made from, so the row is paired with a warning.
    const hash = '0x' + word(1);
    const summary = summarizeSigningRequest(new SigningRequest('1', 'eth_sign', [ALICE, hash]), ETHEREUM, []);
    expect([summary.kind, rowsOf(summary), summary.warnings]).toEqual([
      'ethSign',
      [`messageHex=${hash}`],
      ['blindHash'],
    ]);
  });

  // A Solana message arrives as base64 and is decoded before the text rule applies, while the Tron
  // message here is plain text. The bytes ff 01 are not UTF-8 and therefore come out as hex.
  it.each([
    ['tron_signMessage', 'hello tron', 'tronMessage', 'message=hello tron'],
    ['solana_signMessage', Buffer.from('hello sol').toString('base64'), 'solanaMessage', 'message=hello sol'],
    ['solana_signMessage', Buffer.of(0xff, 1).toString('base64'), 'solanaMessage', 'messageHex=0xff01'],
  ])('%s of %j', (method, message, kind, row) => {
    const summary = summarizeSigningRequest(new SigningRequest('solana', method, [message]), undefined, []);
    expect(summary.kind).toBe(kind);
    expect(rowsOf(summary)).toEqual([row]);
  });

  it('shows a method without a summary as unknown, with its parameters', () => {
    const summary = summarizeSigningRequest(
      new SigningRequest('solana', 'solana_signAllTransactions', [['AA=='], { b: 1, a: 2 }]),
      undefined,
      [],
    );
    // The members of the second parameter come out sorted, a before b, so the same parameters give
    // the same row whatever order they were sent in.
    expect([summary.kind, rowsOf(summary), summary.warnings]).toEqual([
      'unknown',
      ['data=[["AA=="],{"a":2,"b":1}]'],
      ['undecodable'],
    ]);
  });
});

describe('summaries over the catalogue models', () => {
  // The models are passed without any conversion, so this fails if their symbol, decimals, chain
  // or contract members stop fitting what the summary reads.
  it('take the chain and the tokens of the wallet catalogue as they are', () => {
    const chain = walletChainFromJson({
      id: '1',
      name: 'Ethereum',
      family: 'evm',
      symbol: 'ETH',
      decimals: 18,
    });
    const token = walletTokenFromJson({
      id: '1:usdt',
      chainID: '1',
      contract: USDT,
      symbol: 'USDT',
      decimals: 6,
    });
    // The two amounts use different scales: 2,000,000 units at the token's six decimals are 2
    // USDT, and 10^18 units at the chain's 18 are 1 ETH.
    const summary = summarizeSigningRequest(
      transactionRequest({ to: USDT, data: call('0xa9059cbb', BOB, 2_000_000n), value: '0xde0b6b3a7640000' }),
      chain,
      [token],
    );
    expect(rowsOf(summary).filter((row) => /^(amount|nativeValue)=/.test(row))).toEqual([
      'amount=2 USDT',
      'nativeValue=1 ETH',
    ]);
  });
});

describe('approvals taken back and the app swap pool', () => {
  it('reads an approval of nothing as the revoke it is, with no amount row', () => {
    // An amount of 0 takes the allowance away, so the kind changes from approve to revoke, and a
    // row saying 0 is left out.
    const data = call('0x095ea7b3', ALICE, 0);
    const summary = summarizeCall(data);
    expect(summary.kind).toBe('revoke');
    expect(rowsOf(summary)).toEqual([`token=${USDT_SHOWN}`, `spender=${ALICE_SHOWN}`, `calldata=${data}`]);
  });

  const POOL = '0x' + '77'.repeat(20);
  const ETH = { symbol: 'ETH', decimals: 18 };
  const USDT_UNIT = { symbol: 'USDT', decimals: 6 };
  // The pair argument is the whole options object of summarizeSigningRequest, its type taken from
  // the fourth parameter so that the two cannot drift apart.
  const swapOf = (data: string, value: bigint, pair: Parameters<typeof summarizeSigningRequest>[3]) =>
    summarizeSigningRequest(
      transactionRequest({ to: POOL, data, value: `0x${value.toString(16)}` }),
      ETHEREUM,
      TOKENS,
      pair,
    );

  // When the coin is sold, the amount is the transaction value and the calldata holds only the
  // minimum and the deadline. When the token is sold, the amount is the first argument and the
  // value is 0. Each side uses its own unit: 5 * 10^16 units at 18 decimals are 0.05 ETH.
  it.each([
    [
      'the coin for the token',
      call('0x7e31f805', 2_500_000n, 1_700_000_000),
      10n ** 18n,
      { pool: POOL, sell: ETH, buy: USDT_UNIT },
      ['amount=1 ETH', 'minimumReceived=2.5 USDT'],
    ],
    [
      'the token for the coin',
      call('0x7d4da15c', 100_000_000n, 5n * 10n ** 16n, 1_700_000_000),
      0n,
      { pool: POOL.toUpperCase().replace('0X', '0x'), sell: USDT_UNIT, buy: ETH },
      ['amount=100 USDT', 'minimumReceived=0.05 ETH'],
    ],
  ])('reads a swap of %s on the quoted pool in words', (_, data, value, swapPair, rows) => {
    const summary = swapOf(data, value, { swapPair });
    expect(summary.kind).toBe('swap');
    // The deadline word counts seconds since the Unix epoch and is shown as a UTC time.
    expect(rowsOf(summary).slice(0, 3)).toEqual([...rows, 'deadline=2023-11-14T22:13:20Z']);
    expect(summary.warnings).toEqual([]);
  });

  // The selector alone is not enough: another contract may give it any meaning, so the words for a
  // swap need a quoted pool whose address matches the target.
  it.each([
    ['without a quoted pool', undefined],
    ['on another contract', { swapPair: { pool: '0x' + '66'.repeat(20), sell: ETH, buy: USDT_UNIT } }],
  ])('leaves the same selector %s an unknown function', (_, options) => {
    const summary = swapOf(call('0x7e31f805', 1, 1_700_000_000), 1n, options);
    expect(summary.kind).toBe('contractCall');
    expect(summary.warnings).toEqual(['unknownFunction']);
  });

  it('leaves a pool call with bytes past its arguments unread as an unknown function', () => {
    // One extra word, even of zeros, rejects the pool reading. This is stricter than the token
    // calls above, which keep their kind and only gain a warning.
    const data = call('0x7e31f805', 1, 1_700_000_000) + '00'.repeat(32);
    const summary = swapOf(data, 1n, { swapPair: { pool: POOL, sell: ETH, buy: USDT_UNIT } });
    expect(summary.kind).toBe('contractCall');
  });
});
