/*
 * Builds wallets from JSON and checks how they fall into groups, which member heads a group and
 * what the group then reports about backup and new addresses. Input lists are often out of order,
 * so the expected order has to come from sorting. The tests for expanded groups share one list of
 * four groups, one more than the number that all start open.
 */
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { groupWallets, initiallyExpandedGroups, WalletGroupKind, walletGroupOf } from './wallet-groups';

/**
 * The source decides the grouping: 'private_key' keys the group by wallet ID, other sources by
 * keyring.
 */
function hd(id: string, keyringID: string, accountIndex: number, source = 'mnemonic'): WalletAccount {
  return walletAccountFromJson({
    id,
    kind: 'hd',
    isBackedUp: true,
    hd: { keyringID, source, accountIndex },
  });
}

function mpc(id: string, extra: Record<string, unknown> = {}): WalletAccount {
  return walletAccountFromJson({ id, kind: 'mpc', status: 'active', ...extra });
}

/**
 * The parent is named only by its ID and need not be in the list, which the rootless case relies
 * on.
 */
function derived(id: string, parent: string, index: number): WalletAccount {
  return mpc(id, { derivation: { parentWalletID: parent, index } });
}

const ids = (wallets: readonly { account: WalletAccount }[]): string[] => wallets.map((m) => m.account.id);

describe('groupWallets', () => {
  it('orders one keyring by account index under its head', () => {
    const [group] = groupWallets([hd('c', 'k', 2), hd('a', 'k', 0), hd('b', 'k', 1)]);
    expect(group).toMatchObject({ id: 'hd:k', kind: WalletGroupKind.seed });
    expect(ids(group!.members)).toEqual(['a', 'b', 'c']);
    expect(group!.head.id).toBe('a');
    expect(group!.members.map((m) => [m.position, m.isHead])).toEqual([
      [0, true],
      [1, false],
      [2, false],
    ]);
    expect(group!.canAddAddress).toBe(true);
    expect(group!.isBackedUp).toBe(true);
  });

  it('puts a private-key wallet alone, unable to add addresses', () => {
    // The wallet has a keyring ID, yet its group ID comes from the wallet, because the private-key
    // source takes precedence.
    const [group] = groupWallets([hd('p', 'k2', 0, 'private_key')]);
    expect(group).toMatchObject({ id: 'hd-wallet:p', kind: WalletGroupKind.privateKey });
    expect(group!.canAddAddress).toBe(false);
  });

  it('groups an MPC wallet with its derived wallets, backup following the parent only', () => {
    // A keyless group asks its root for isBackupEnabled, which is false with these epochs and this
    // version although isBackedUp is true.
    const parent = mpc('W', { backupRequiredEpoch: 3, mpcEpoch: 3, backupVersion: 2, isBackedUp: true });
    // The parent ranks 0 and a derived wallet its index plus 1, so d0 ranks 1 and d1 ranks 2;
    // without the added 1, d0 would tie with the parent.
    const [group] = groupWallets([derived('d1', 'W', 1), parent, derived('d0', 'W', 0)]);
    expect(group!.id).toBe('mpc:W');
    expect(ids(group!.members)).toEqual(['W', 'd0', 'd1']);
    expect(group!.isBackedUp).toBe(false);
    expect(group!.canAddAddress).toBe(true);
  });

  it('leaves a keyless group without its parent rootless', () => {
    const [group] = groupWallets([derived('d1', 'gone', 1), derived('d0', 'gone', 0)]);
    expect(group!.root).toBeNull();
    // With no root, head falls back to the first member, but isHead compares with the root and so
    // stays false for all.
    expect(group!.head.id).toBe('d0');
    expect([group!.isBackedUp, group!.canAddAddress]).toEqual([false, false]);
    expect(group!.members.some((m) => m.isHead)).toBe(false);
  });

  it('lists HD groups before MPC groups, each in input order', () => {
    const groups = groupWallets([mpc('m1'), hd('h1', 'k1', 0), mpc('m2'), hd('h2', 'k2', 0)]);
    expect(groups.map((g) => g.id)).toEqual(['hd:k1', 'hd:k2', 'mpc:m1', 'mpc:m2']);
  });

  it('gives an HD wallet without keyring its own seed group that cannot add addresses', () => {
    // Without a keyring ID the wallet's own ID is the key; otherwise unrelated wallets of this
    // sort would share one group.
    const [group] = groupWallets([walletAccountFromJson({ id: 'x', kind: 'hd' })]);
    expect(group).toMatchObject({ id: 'hd-wallet:x', kind: WalletGroupKind.seed });
    expect(group!.canAddAddress).toBe(false);
  });
});

describe('expanded groups', () => {
  const four = groupWallets([hd('a', 'k1', 0), hd('b', 'k2', 0), hd('c', 'k3', 0), mpc('d')]);

  // With four groups, an unknown or missing selection opens the first. With three, the selection
  // is ignored. An empty list returns before the first group would be read.
  it.each([
    ['no selection', four, null, ['hd:k1']],
    ['a wallet in the third group', four, 'c', ['hd:k3']],
    ['an unknown wallet', four, 'zz', ['hd:k1']],
    ['three groups', four.slice(0, 3), 'c', ['hd:k1', 'hd:k2', 'hd:k3']],
    ['no groups', [], null, []],
  ])('with %s', (_name, groups, selected, expected) => {
    expect([...initiallyExpandedGroups(groups, selected)]).toEqual(expected);
  });

  it('finds no group for an empty ID', () => {
    expect(walletGroupOf(four, '')).toBeNull();
    expect(walletGroupOf(four, 'd')?.id).toBe('mpc:d');
  });
});
