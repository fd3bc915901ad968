/*
 * Checks the words and links the wallet shows: chain and history labels, explorer pages, wallet
 * names, an argument lookup and shortened amounts. The history and link tests share the chains and
 * tokens declared at the top, and the history helper fills in fields a case leaves out, so each
 * row states only what matters to it. Names are resolved through an alias lookup handed to
 * WalletAccountDisplay, here a plain map, so no preferences or login are needed.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { ledgerEntryFromJson } from '@/wallet/models/asset-ledger';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { WalletHistoryItem, walletHistoryItemFromJson } from '@/wallet/models/wallet-history';
import { WalletAccountDisplay, walletGroupKindLabel } from './wallet-account-labels';
import { walletArg } from './wallet-arg';
import { openWalletHistory, walletExplorerUrl } from './wallet-explorer';
import { WalletGroupKind, groupWallets } from './wallet-groups';
import { formatDisplayUnits } from './wallet-units-format';
import {
  chainLabel,
  historyAmountText,
  historyChainLabel,
  historyItemFromLedger,
  historyRows,
  tokenForHistory,
} from './wallet-history-labels';

/**
 * The explorers cover the different outcomes: a base with a trailing slash, one without, a scheme
 * that is not a web page, and none at all.
 */
const chains = [
  { id: '1', name: 'Ethereum', family: 'evm', isTestnet: false, explorer: 'https://etherscan.example/' },
  { id: '97', name: 'BNB Testnet', family: 'evm', isTestnet: true, explorer: 'javascript:alert(1)//' },
  { id: 'tron', name: 'Tron', family: 'tron', isTestnet: false, explorer: 'https://tronscan.example' },
  { id: 'solana', name: 'Solana', family: 'solana', isTestnet: false, explorer: '' },
];
/**
 * The mixed-case contract lets the tests tell a match in any case from an exact one.
 */
const usdc = { id: '1:usdc', chainID: '1', contract: '0xAbCd', symbol: 'USDC', decimals: 6 };
const mint = { id: 'sol:m', chainID: 'solana', contract: 'MintAbc', symbol: 'M', decimals: 2 };
const tokens = [usdc, mint];

/**
 * The given fields are spread last and so win over the defaults, an incoming row on chain 1 with
 * an empty contract.
 */
function history(fields: Partial<WalletHistoryItem>): WalletHistoryItem {
  return walletHistoryItemFromJson({
    source: '',
    chainID: '1',
    contract: '',
    direction: 'in',
    units: '0',
    ...fields,
  });
}

describe('chain and history labels', () => {
  // Sepolia is not in the list and still gets its name, while 424242 falls through to the numbered
  // form. That last text is written out in English, so the case depends on the language in use.
  it.each<[string, () => string]>([
    ['1', () => 'Ethereum'],
    ['97', () => `BNB Testnet · ${StrRes.walletTestnet}`],
    ['11155111', () => `Ethereum Sepolia · ${StrRes.walletTestnet}`],
    ['424242', () => 'Chain 424242'],
  ])('labels chain %s', (chainID, label) => expect(chainLabel(chains, chainID)).toBe(label()));

  it('labels a funding-ledger row without a chain as the ledger', () => {
    expect(historyChainLabel(history({ source: 'internal', chainID: '' }), chains)).toBe(StrRes.walletLedger);
    // The internal source alone is not enough: a row that names a chain takes that chain's label.
    expect(historyChainLabel(history({ source: 'internal', chainID: 'tron' }), chains)).toBe('Tron');
  });

  it('matches EVM contracts in any case and others exactly', () => {
    expect(tokenForHistory(history({ contract: '0xabcd' }), chains, tokens)).toBe(usdc);
    // Solana addresses are case-sensitive, so a lower-cased mint is a different token and must not
    // match.
    expect(
      tokenForHistory(history({ chainID: 'solana', contract: 'mintabc' }), chains, tokens),
    ).toBeUndefined();
    expect(tokenForHistory(history({ chainID: 'solana', contract: 'MintAbc' }), chains, tokens)).toBe(mint);
  });

  // With 6 decimals, 1500000 units are 1.5. The minus is U+2212, not a hyphen. A contract missing
  // from the token list gives the signed raw units without a symbol.
  it.each<[Partial<WalletHistoryItem>, string]>([
    [{ contract: '0xABCD', units: '1500000', direction: 'out' }, '\u22121.5 USDC'],
    [{ contract: '0xabcd', units: '2000000' }, '+2 USDC'],
    [{ contract: '0xffff', units: '77' }, '+77'],
  ])('writes the amount of %o as %s', (fields, text) => {
    expect(historyAmountText(history(fields), chains, tokens)).toBe(text);
  });

  it('joins the two legs of one swap into one row and leaves other rows alone', () => {
    // A native coin has an empty contract, so this token is what rows with contract '' match;
    // without it they would show raw units.
    const eth = { id: '1:native', chainID: '1', contract: '', symbol: 'ETH', decimals: 18 };
    // The incoming leg stands first here, so the test shows that the merged row takes the place of
    // the first leg but the ID of the sent one.
    const legs = [
      history({ id: 'a', hash: '0x1', contract: '', units: '500000000000000000', direction: 'in' }),
      history({
        id: 'b',
        hash: '0x1',
        contract: '0xabcd',
        units: '100000000',
        direction: 'out',
        feeUnits: '7',
      }),
      history({ id: 'c', hash: '0x2', contract: '0xabcd', units: '1000000', direction: 'out' }),
      // Two movements of the same coin in one transaction are no swap.
      history({ id: 'd', hash: '0x3', contract: '', units: '1', direction: 'out' }),
      history({ id: 'e', hash: '0x3', contract: '', units: '1', direction: 'in' }),
    ];
    const rows = historyRows(legs, chains, [...tokens, eth]);
    // The swap puts each leg on its own line, sent first: 100000000 units at 6 decimals are 100,
    // and half of 10^18 is 0.5. Rows d and e stay apart and show their single unit in full, since
    // only swap amounts use display precision.
    expect(rows.map((row) => [row.item.id, row.item.kind, row.amountText])).toEqual([
      ['b', 'swap', '\u2212100 USDC\n+0.5 ETH'],
      ['c', '', '\u22121 USDC'],
      ['d', '', '\u22120.000000000000000001 ETH'],
      ['e', '', '+0.000000000000000001 ETH'],
    ]);
    // Only the sent leg has a fee here, and it has to survive the merge.
    expect(rows[0]!.item.feeUnits).toBe('7');
  });

  // Timestamps may be in seconds or milliseconds; both of these land in the same second, the
  // longer one keeping its 123 ms.
  it.each<[number, string]>([
    [1_700_000_000, '2023-11-14T22:13:20.000Z'],
    [1_700_000_000_123, '2023-11-14T22:13:20.123Z'],
  ])('makes a confirmed row of a ledger entry at %d', (createdAt, iso) => {
    const entry = ledgerEntryFromJson({
      id: 'e1',
      assetID: '1:usdc',
      kind: 'withdraw',
      units: '-2500000',
      referenceID: 'r9',
      createdAt,
    });
    // The minus of '-2500000' becomes the direction 'out' and is cut from the units, so the sign
    // is not written twice. Chain and contract come from the token whose ID is the entry's
    // assetID, and the reference takes the place of the recipient.
    expect(historyItemFromLedger(entry, tokens)).toMatchObject({
      source: 'internal',
      kind: 'withdraw',
      direction: 'out',
      id: 'internal:e1',
      walletID: '',
      hash: '',
      from: '',
      to: 'r9',
      chainID: '1',
      contract: '0xAbCd',
      units: '2500000',
      status: 'confirmed',
      createdAt: iso,
    });
  });
});

describe('explorer links', () => {
  // The slash inside a hash is encoded as %2F, so it stays one path segment, and the base's
  // trailing slash is not doubled. Tron pages use a different path word from the other chains.
  it.each<[string, string, string | undefined]>([
    ['1', '0xab/c', 'https://etherscan.example/tx/0xab%2Fc'],
    ['tron', 'ff', 'https://tronscan.example/transaction/ff'],
    ['solana', 'sig', undefined],
    ['1', '', undefined],
  ])('links chain %s and hash %s', (chainID, hash, url) => {
    expect(
      walletExplorerUrl(
        chains.find((chain) => chain.id === chainID)!,
        hash,
      ),
    ).toBe(url);
  });

  it('opens web links, and copies the hash for any other scheme or no explorer', () => {
    // One log takes both kinds of call, so it also shows their order and that an empty hash causes
    // neither.
    const calls: string[] = [];
    const port = {
      openExternal: (url: string) => calls.push(`open ${url}`),
      copy: (text: string) => calls.push(`copy ${text}`),
    };
    openWalletHistory({ chainID: '1', hash: '0x1' }, chains, port);
    // This chain does yield a link text; it is the later scheme check that turns it down and leads
    // to the copy.
    openWalletHistory({ chainID: '97', hash: '0x2' }, chains, port);
    openWalletHistory({ chainID: 'solana', hash: 'sig' }, chains, port);
    openWalletHistory({ chainID: '1', hash: '' }, chains, port);
    expect(calls).toEqual(['open https://etherscan.example/tx/0x1', 'copy 0x2', 'copy sig']);
  });
});

describe('wallet names', () => {
  // Extra fields are spread last, so a given hd object replaces the default as a whole, keyring
  // included.
  const wallet = (id: string, name: string, extra: Record<string, unknown> = {}) =>
    walletAccountFromJson({
      id,
      name,
      kind: 'hd',
      hd: { keyringID: 'k', source: 'mnemonic', accountIndex: 0 },
      ...extra,
    });
  const aliases = new Map([['aliased', 'Travel']]);
  const display = new WalletAccountDisplay({ of: (id) => aliases.get(id) ?? null });

  // An alias wins over everything. A default wallet whose name is just the word for wallet, here
  // in Russian, is shown in the current language; the same kind of name on another wallet is kept
  // as typed.
  it.each<[string, WalletAccount, () => string]>([
    ['an aliased wallet', wallet('aliased', 'Wallet', { isDefault: true }), () => 'Travel'],
    ['the default wallet', wallet('d', 'Кошелёк', { isDefault: true }), () => StrRes.wallet],
    ['another wallet called Wallet', wallet('n', 'Wallet'), () => 'Wallet'],
    ['a default wallet with its own name', wallet('m', 'Savings', { isDefault: true }), () => 'Savings'],
  ])('names %s', (_name, account, name) => expect(display.displayName(account)).toBe(name()));

  it('titles a grouped wallet by its group and member, a lone one by its name', () => {
    const head = wallet('h', 'Main');
    const second = wallet('s', 'Main', { hd: { keyringID: 'k', source: 'mnemonic', accountIndex: 1 } });
    const third = wallet('t', 'Spare', { hd: { keyringID: 'k', source: 'mnemonic', accountIndex: 2 } });
    const lone = wallet('l', 'Alone', { hd: { keyringID: 'k2', source: 'mnemonic', accountIndex: 0 } });
    const all = [head, second, third, lone];
    expect(display.walletHomeTitle(all, head)).toEqual({
      title: 'Main',
      subtitle: StrRes.walletGroupPrimary,
    });
    // The second wallet has the same name as the head, which would tell the user nothing, so its
    // place is shown instead: position 1 counted from one is 2. The third has a name of its own
    // and shows that.
    expect(display.walletHomeTitle(all, second)).toEqual({
      title: 'Main',
      subtitle: StrRes.walletGroupAddressN('2'),
    });
    expect(display.walletHomeTitle(all, third)).toEqual({ title: 'Main', subtitle: 'Spare' });
    // A group with one member needs no second line, so the wallet's own name is the whole title.
    expect(display.walletHomeTitle(all, lone)).toEqual({ title: 'Alone', subtitle: undefined });
    expect(groupWallets(all)).toHaveLength(2);
  });

  it.each<[WalletGroupKind, () => string]>([
    [WalletGroupKind.seed, () => StrRes.walletIdentity],
    [WalletGroupKind.privateKey, () => StrRes.walletGroupPrivateKey],
    [WalletGroupKind.keyless, () => StrRes.walletKeyless],
  ])('names group kind %s', (kind, label) => expect(walletGroupKindLabel(kind)).toBe(label()));
});

describe('walletArg', () => {
  // Only an own property of a plain object counts, so inherited values and arrays give undefined,
  // as do empty and null values. A number is turned into text.
  it.each<[unknown, string | undefined]>([
    [{ walletID: 'w1' }, 'w1'],
    [{ walletID: 7 }, '7'],
    [{ walletID: '' }, undefined],
    [{ walletID: null }, undefined],
    [{}, undefined],
    ['walletID', undefined],
    [Object.create({ walletID: 'inherited' }), undefined],
    [Object.assign(['w1'], { walletID: 'w1' }), undefined],
  ])('reads walletID of %o as %s', (args, value) => expect(walletArg('walletID', args)).toBe(value));
});

describe('amounts at display precision', () => {
  // Digits past the sixth decimal are cut, not rounded: 0.10103658 becomes 0.101036, where
  // rounding would give 0.101037. An amount too small to show becomes '<0.000001' instead of zero,
  // while exactly 0.000001 is still written out.
  it.each([
    ['101036580845391199', 18, '0.101036'],
    ['1500000', 6, '1.5'],
    ['100000000000000000000', 18, '100'],
    ['1', 18, '<0.000001'],
    ['1000000000000', 18, '0.000001'],
    ['12', 0, '12'],
    ['-5', 2, '-5'],
  ])('writes %s with %d decimals as %s', (units, decimals, text) => {
    expect(formatDisplayUnits(units, decimals)).toBe(text);
  });
});
