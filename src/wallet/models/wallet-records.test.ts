/*
 * Runs the parsers for tokens, balances, chains, history, contacts, identities, swaps and recovery
 * on literal JSON, and checks what they read and what `toJson` writes. The first group sends
 * complete records through parse, write and parse again, so its fixtures list their keys in the
 * written order. The later groups use sparse or mistyped input to fix the defaults, such as when a
 * member becomes null, an empty text or a missing key. The token and history fixtures serve more
 * than one test and must stay unchanged.
 */
import { walletBalanceFromJson } from './wallet-balances';
import { walletChainsResultFromJson, walletGasSponsorFromJson, walletTokenFromJson } from './wallet-chains';
import { walletApprovalFromJson, walletContactFromJson } from './wallet-contacts';
import { walletHistoryItemFromJson, walletHistoryResultFromJson } from './wallet-history';
import { walletIdentitiesFromJson, walletIdentityFromJson } from './wallet-identities';
import { walletAuditFromJson, walletRecoveryRequestFromJson } from './wallet-recovery';
import { swapTokenImportResultFromJson } from './wallet-swap';

/**
 * `verified` is false on purpose: a missing value reads as true, so only false proves that the
 * member is really read and written.
 */
const token = {
  id: 'eth:usdt',
  chainID: '1',
  contract: '0xdac',
  symbol: 'USDT',
  decimals: 6,
  priceID: 'tether',
  name: 'Tether',
  logoURI: 'https://x/usdt.png',
  source: 'catalog',
  isImported: false,
  verified: false,
  symbolCollision: true,
};

/**
 * The amounts agree with each other: 1500000 units at 6 decimals are 1.5, and at a price of 1 the
 * value is 1.5. The empty `logoURI` must survive the round trip, unlike an empty `error`, which is
 * dropped.
 */
const balance = {
  id: 'eth:usdt',
  chainID: '1',
  contract: '0xdac',
  symbol: 'USDT',
  decimals: 6,
  priceID: 'tether',
  name: 'Tether',
  logoURI: '',
  source: 'catalog',
  units: '1500000',
  amount: '1.5',
  priceUSD: '1',
  valueUSD: '1.5',
  error: 'rpc_timeout',
  isImported: true,
  verified: true,
};

/**
 * `blockNumber` is a JSON number while `feeUnits` and `units` are texts; the empty `contract` is
 * still written.
 */
const historyItem = {
  source: 'chain',
  kind: 'transfer',
  blockNumber: 12,
  feeUnits: '21000',
  direction: 'out',
  id: 'h1',
  walletID: 'w1',
  chainID: '1',
  hash: '0xh',
  from: '0xa',
  to: '0xb',
  contract: '',
  units: '5',
  status: 'confirmed',
  createdAt: '2026-01-01T00:00:00Z',
};

const audit = {
  sessionID: 's',
  ceremonyKind: 'refresh',
  mpcEpoch: 4,
  curve: 'secp256k1',
  operationID: 'op',
  id: 'a1',
  walletID: 'w1',
  action: 'backup',
  result: 'ok',
  ip: '127.0.0.1',
  createdAt: '2026-01-01T00:00:00Z',
};

describe('round trips', () => {
  // `as const` makes each row a tuple, so the name, parser and JSON keep their own types. A new
  // row must list its keys in the order `toJson` writes them.
  it.each([
    ['WalletToken', walletTokenFromJson, token],
    ['WalletBalance', walletBalanceFromJson, balance],
    ['WalletHistoryItem', walletHistoryItemFromJson, historyItem],
    ['WalletContact', walletContactFromJson, { id: 'c1', name: 'Ann', chainID: '1', address: '0xa' }],
    [
      'WalletApproval',
      walletApprovalFromJson,
      { chainID: 'solana', contract: 'M', spender: 'S', amount: '9', symbol: 'X', tokenAccount: 'T' },
    ],
    [
      'WalletIdentities',
      walletIdentitiesFromJson,
      { list: [{ protocol: 'ens', name: 'a.eth', address: '0xa', chainID: '1', error: 'expired' }] },
    ],
    ['WalletAudit', walletAuditFromJson, audit],
  ] as const)('%s writes its keys in order and reads them back', (_name, parse, json) => {
    const parsed = parse(json);
    expect(parsed.toJson()).toEqual(json);
    expect(Object.keys(parsed.toJson())).toEqual(Object.keys(json));
    // Parsing the output again catches a member that is written in a form its own parser reads
    // differently.
    expect(parse(parsed.toJson())).toEqual(parsed);
  });

  it('round-trips a chain catalogue with its chains, tokens, swap map and gas sponsor', () => {
    // The empty swap entry for tron must be kept, not treated as missing. Key order is not
    // compared for this record.
    const json = {
      list: [
        {
          id: '1',
          name: 'Ethereum',
          family: 'evm',
          symbol: 'ETH',
          decimals: 18,
          explorer: 'https://x',
          isAvailable: true,
          isTestnet: false,
        },
      ],
      tokens: [token],
      swap: { '1': 'uniswap', tron: '' },
      gasSponsor: { chains: ['1'], smallTransferUSD: '20', solanaFeePayer: { feePayer: 'Fee1' } },
    };
    const parsed = walletChainsResultFromJson(json);
    expect(parsed.toJson()).toEqual(json);
    expect(walletChainsResultFromJson(parsed.toJson())).toEqual(parsed);
  });

  // The absent keys are checked by name, since `toEqual` would accept a key that is present with
  // the value undefined.
  it.each([
    ['without optional members', { units: '1' }, ['priceUSD', 'valueUSD', 'error']],
    ['an empty error', { error: '' }, ['error']],
  ])('a balance %s writes none of them', (_name, json, absent) => {
    const written = walletBalanceFromJson(json).toJson();
    for (const key of absent) expect(written).not.toHaveProperty(key);
  });
});

describe('chain and balance rules', () => {
  // A missing or null `verified` counts as true, but the text 'false' does not fall back to that
  // default. Tokens and balances must follow the same rule, so each row runs through both parsers.
  it.each([
    [{}, true],
    [{ verified: null }, true],
    [{ verified: 'false' }, false],
    [{ verified: true }, true],
  ])('verified of %j is %j', (json, verified) => {
    expect(walletTokenFromJson(json).verified).toBe(verified);
    expect(walletBalanceFromJson(json).verified).toBe(verified);
  });

  // Only an empty or missing error becomes null. The number 0 turns into '0', so a plain falsy
  // test on the raw value would lose it.
  it.each([
    [{ error: '' }, null],
    [{ error: 0 }, '0'],
    [{}, null],
  ])('a balance error %j is %j', (json, error) => {
    expect(walletBalanceFromJson(json).error).toBe(error);
  });

  it('reads a numeric price as text', () => {
    expect(walletBalanceFromJson({ priceUSD: 1.5 }).priceUSD).toBe('1.5');
  });

  // The presence of the `solanaFeePayer` object carries meaning of its own: an empty one gives a
  // fee payer of '' and is written back nested, while a missing one leaves the key out.
  it('keeps an empty Solana fee payer and writes it back', () => {
    const sponsor = walletGasSponsorFromJson({ solanaFeePayer: {} });
    expect(sponsor.feePayer).toBe('');
    expect(sponsor.toJson()).toEqual({ chains: [], smallTransferUSD: '', solanaFeePayer: { feePayer: '' } });
    expect(walletGasSponsorFromJson({}).toJson()).not.toHaveProperty('solanaFeePayer');
  });

  // Warnings and taxes come from inside "risk", but `existing` from the top level. The numbers 1
  // and 5 become texts, and the missing sell tax becomes ''.
  it('reads the risk of an imported token from its nested object', () => {
    const result = swapTokenImportResultFromJson({
      risk: { warnings: ['honeypot', 1], buyTax: 5 },
      existing: true,
    });
    expect([result.warnings, result.buyTax, result.sellTax, result.existing]).toEqual([
      ['honeypot', '1'],
      '5',
      '',
      true,
    ]);
  });
});

describe('history, contacts and identities', () => {
  // An unknown block is null rather than 0, which would be a valid block number.
  it.each([
    [{ blockNumber: '123' }, 123],
    [{ blockNumber: null }, null],
    [{}, null],
  ])('blockNumber of %j is %j', (json, blockNumber) => {
    const item = walletHistoryItemFromJson(json);
    expect(item.blockNumber).toBe(blockNumber);
    // Runs just for the null rows: a null block number must leave no key behind.
    if (blockNumber === null) expect(item.toJson()).not.toHaveProperty('blockNumber');
  });

  it('reads numeric fee units and cursors as text', () => {
    expect(walletHistoryItemFromJson({ feeUnits: 21000 }).feeUnits).toBe('21000');
    const page = walletHistoryResultFromJson({ nextCursor: { before: 5, beforeID: 'x9' } });
    expect(page.nextCursor).toEqual({ before: '5', beforeID: 'x9' });
    // A page without a cursor gives null, not a cursor made of empty texts.
    expect(walletHistoryResultFromJson({ list: [historyItem] }).nextCursor).toBeNull();
  });

  it('writes a new contact without "id" and an identity without an empty error', () => {
    // An `id` written as an empty text would fail this comparison, so a contact without one must
    // leave the key out.
    expect(walletContactFromJson({ name: 'Ann', chainID: '1', address: '0xa' }).toJson()).toEqual({
      name: 'Ann',
      chainID: '1',
      address: '0xa',
    });
    expect(walletIdentityFromJson({ error: '' }).error).toBeNull();
    expect(walletApprovalFromJson({}).toJson()).not.toHaveProperty('tokenAccount');
  });
});

describe('recovery requests and audits', () => {
  // The first row applies the offset, 10:00 at +02:00 being 08:00 UTC, and the second reads .5 as
  // 500 milliseconds. 'March 1, 2026' must give null although JavaScript engines commonly accept
  // it in `Date.parse`, so that call alone is not a sufficient check.
  it.each([
    ['2026-03-01T10:00:00+02:00', Date.parse('2026-03-01T08:00:00Z')],
    ['2026-03-01T08:00:00.5Z', Date.parse('2026-03-01T08:00:00.500Z')],
    ['soon', null],
    ['March 1, 2026', null],
    ['', null],
    [undefined, null],
  ])('notBefore %j is %j', (notBefore, ms) => {
    // Dates are compared by their milliseconds because `toBe` on two `Date` objects compares
    // identity; `?? null` covers the rows without a date.
    expect(walletRecoveryRequestFromJson({ notBefore }).notBefore?.getTime() ?? null).toBe(ms);
  });

  // The kind decides both getters, and an unknown kind such as 'other' belongs to neither group.
  // Every row also sends `canApprove` as 1, which must not count as true.
  it.each([
    ['export', false, true],
    ['limits', false, true],
    ['cooldown_cancel', false, true],
    ['social_recovery', true, false],
    ['other', false, false],
  ])('a request of kind %s: social %s, confirmation %s', (kind, social, confirmation) => {
    const request = walletRecoveryRequestFromJson({ kind, canApprove: 1 });
    expect([request.isSocial, request.isConfirmation, request.canApprove]).toEqual([
      social,
      confirmation,
      false,
    ]);
  });

  it('reads limits only when given', () => {
    // Missing limits stay null, so they cannot be mistaken for limits whose texts are empty.
    expect(walletRecoveryRequestFromJson({}).limits).toBeNull();
    expect(walletRecoveryRequestFromJson({ limits: { singleUSD: 10 } }).limits?.singleUSD).toBe('10');
  });

  it('writes an audit without the absent epoch and reads a text epoch', () => {
    expect(walletAuditFromJson({ id: 'a' }).toJson()).not.toHaveProperty('mpcEpoch');
    // The epoch is a number in the model, so the text '4' is parsed to 4, while a missing epoch is
    // left out of the output.
    expect(walletAuditFromJson({ mpcEpoch: '4' }).mpcEpoch).toBe(4);
  });
});
