/*
 * Checks the review's texts by passing small literal items, changes and approvals to pure
 * functions and comparing the resulting strings. Wallet wording is looked up through the same text
 * functions the code uses, while amounts, signs and separators are written out. A shared token
 * list and small builders supply the fields a case does not name.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '@/common/res/strings/text-engine';
import { SigningSummaryItem, SigningSummarySection } from '@/wallet/signing-summary/signing-summary';
import { walletSigningText } from '@/wallet/signing-summary/wallet-signing-text';
import {
  allowance,
  changeLine,
  isCopyableSummaryItem,
  nftDescription,
  resolveTokenMeta,
  summaryItemLabel,
  summaryItemText,
  summarySectionTitle,
  type ReviewNft,
} from './review-values';

/**
 * Six decimals, so 1500000 units read as 1.5. A token ID missing from this list makes
 * resolveTokenMeta fall back on the case's own symbol and decimals.
 */
const TOKENS = [{ id: '1:usdt', symbol: 'USDT', decimals: 6 }];
const item = (fields: ConstructorParameters<typeof SigningSummaryItem>[0]) => new SigningSummaryItem(fields);
/**
 * The spread comes last, so a case's field replaces the default. The defaults name neither a token
 * ID nor a collection, which makes the description end in the standard.
 */
const nft = (fields: Partial<ReviewNft>): ReviewNft => ({
  standard: 'ERC721',
  contract: '0xabc',
  tokenID: null,
  isCollection: false,
  ...fields,
});

describe('review texts', () => {
  it('shows a detail in place of the value, and labels rows by key, raw label or the amount text', () => {
    expect(summaryItemText(item({ label: 'amount', value: '115', detail: 'unlimited' }))).toBe(
      walletSigningText('unlimited'),
    );
    expect(summaryItemText(item({ label: 'amount', value: '1.5 USDT' }))).toBe('1.5 USDT');
    // The nativeValue key has its own text, a raw label beats a known label, and a row with
    // neither reads as data.
    expect(summaryItemLabel(item({ label: 'nativeValue', value: '1' }))).toBe(textOf('walletAmount'));
    expect(summaryItemLabel(item({ label: 'spender', rawLabel: '#1 token', value: '1' }))).toBe('#1 token');
    expect(summaryItemLabel(item({ value: '1' }))).toBe(textOf('walletSigningData'));
    expect(summaryItemLabel(item({ label: 'spender', value: '1' }))).toBe(textOf('walletSigningSpender'));
  });

  it.each([
    [new SigningSummarySection('program.memo', '#2', []), () => `${textOf('walletSigningProgramMemo')} · #2`],
    [new SigningSummarySection('fields', undefined, []), () => textOf('walletSigningFields')],
    [new SigningSummarySection(undefined, 'Permit', []), () => 'Permit'],
    [new SigningSummarySection(undefined, undefined, []), () => ''],
  ])('titles a section', (section, title) => {
    // Texts are read in the test: the tables load before the first test, after this table is built.
    expect(summarySectionTitle(section)).toBe(title());
  });

  // The cases cover an empty value, a detail, monospace on a token row, and 19 against 20
  // characters under a raw label. Calldata is long and monospace yet refused, since a known key
  // must be in the copyable set or be a token.
  it.each([
    [{ label: 'recipient', value: '' }, false],
    [{ label: 'recipient', value: '0xabc' }, true],
    [{ label: 'programId', value: 'Memo' }, true],
    [{ label: 'amount', value: '1', detail: 'unlimited' }, false],
    [{ label: 'spender', value: '0xabc', detail: 'revoked' }, false],
    [{ label: 'token', value: 'USDT · 0xabc', monospace: true }, true],
    [{ label: 'token', value: 'USDT', monospace: false }, false],
    [{ rawLabel: 'a.b', value: 'x'.repeat(19), monospace: true }, false],
    [{ rawLabel: 'a.b', value: 'x'.repeat(20), monospace: true }, true],
    [{ rawLabel: 'a.b', value: 'x'.repeat(40), monospace: false }, false],
    [{ label: 'calldata', value: '0x' + '00'.repeat(40), monospace: true }, false],
  ])('decides whether %j can be copied', (fields, copyable) => {
    expect(isCopyableSummaryItem(item(fields))).toBe(copyable);
  });

  // The first case resolves by ID although its symbol is empty and its decimals are null; the last
  // two show that a symbol or decimals alone is not enough.
  it.each([
    ['1:usdt', '', null, { decimals: 6, symbol: 'USDT' }],
    ['other', 'DAI', 18, { decimals: 18, symbol: 'DAI' }],
    ['other', '', 18, undefined],
    ['other', 'DAI', null, undefined],
  ])('resolves the token %s', (tokenID, symbol, decimals, meta) => {
    expect(resolveTokenMeta(tokenID, symbol, decimals, TOKENS)).toEqual(meta);
  });

  // The cases step down through changeLine's fallbacks: listed token, own decimals, symbol with
  // raw units, bare units. The last has an NFT, which is handled before any token lookup. The
  // outgoing sign is U+2212, not a hyphen.
  it.each([
    [
      { tokenID: '1:usdt', symbol: '', decimals: null, units: '1500000', direction: 'out', nft: null },
      '\u22121.5 USDT',
    ],
    [
      { tokenID: 'x', symbol: 'DAI', decimals: 18, units: '5', direction: 'in', nft: null },
      '+0.000000000000000005 DAI',
    ],
    [{ tokenID: 'x', symbol: 'ABC', decimals: null, units: '5', direction: 'in', nft: null }, '+5 ABC'],
    [{ tokenID: 'x', symbol: '', decimals: null, units: '5', direction: 'out', nft: null }, '\u22125'],
    [
      { tokenID: 'x', symbol: '', decimals: null, units: '1', direction: 'in', nft: nft({ tokenID: '7' }) },
      '+1 ERC721 · 0xabc · #7',
    ],
  ])('writes the change %j', (change, line) => {
    expect(changeLine(change, TOKENS)).toBe(line);
  });

  it.each([
    [nft({}), () => 'ERC721 · 0xabc · ERC721'],
    [nft({ tokenID: '' }), () => 'ERC721 · 0xabc · ERC721'],
    [nft({ tokenID: '9' }), () => 'ERC721 · 0xabc · #9'],
    [nft({ isCollection: true }), () => `ERC721 · 0xabc · ${textOf('walletSigningAllAssets')}`],
  ])('describes an NFT', (value, text) => {
    expect(nftDescription(value)).toBe(text());
  });

  // Computed as bigint because a number could not hold every digit of the 256-bit and 160-bit
  // maxima.
  const max256 = ((1n << 256n) - 1n).toString();
  const max160 = ((1n << 160n) - 1n).toString();
  const approval = (units: string, extra: object = {}) => ({
    tokenID: '1:usdt',
    symbol: '',
    decimals: null,
    units,
    nft: null,
    ...extra,
  });
  // The 160-bit maximum is unlimited for permit2Batch but an ordinary amount for permit, where six
  // decimals split off the final 542975. Zero units read as revoked on an NFT collection.
  it.each([
    [approval(max256), 'approve', () => walletSigningText('unlimited')],
    [approval(max256), undefined, () => walletSigningText('unlimited')],
    [approval(max160), 'permit2Batch', () => walletSigningText('unlimited')],
    [approval(max160), 'permit', () => '1461501637330902918203684832716283019655932.542975 USDT'],
    [approval('2500000'), 'approve', () => '2.5 USDT'],
    [approval('12', { tokenID: 'x' }), 'approve', () => '12'],
    [
      approval('0', { nft: nft({ isCollection: true }) }),
      'setApprovalForAll',
      () => textOf('walletSigningRevoked'),
    ],
    [
      approval('1', { nft: nft({ isCollection: true }) }),
      'setApprovalForAll',
      () => textOf('walletSigningAllAssets'),
    ],
    [approval('3', { nft: nft({ tokenID: '3' }) }), 'approve', () => '3'],
  ])('reads the allowance %j on %s', (value, kind, text) => {
    expect(allowance(value, TOKENS, kind)).toBe(text());
  });
});
