/*
 * Checks that wallet aliases and display filters are kept as strings in preferences, under keys
 * that carry the user or account ID. Every test starts with new stores over an empty in-memory
 * store bound through SpUtil.init, and several read the raw keys to pin the stored format. Alias
 * reads take no user ID: they follow the login that the mocked DataSp returns, so signIn has to
 * come before them. Refused writes are produced by binding SpUtil again, to preferences that
 * throw.
 */
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { WalletAliasStore } from './wallet-aliases';
import { WalletAssetScope, WalletDisplayStore } from './wallet-display-preferences';

/** Preferences whose writes the platform refuses. */
class RefusingPreferences extends MemoryPreferences {
  override setString(): void {
    throw new Error('quota');
  }
  override remove(): void {
    throw new Error('quota');
  }
}

let prefs: MemoryPreferences;
let aliases: WalletAliasStore;
let display: WalletDisplayStore;

/**
 * Calling this again within a test replaces the returned login, which is how a switch of user is
 * played.
 */
function signIn(userID: string): void {
  vi.spyOn(DataSp, 'getLoginCertificate').mockReturnValue(
    new LoginCertificate({ userID, imToken: 'im', chatToken: 'chat' }),
  );
}

// SpUtil is shared by all tests here, so it is bound anew each time; refusing preferences left by
// one test would otherwise break the next.
beforeEach(async () => {
  prefs = new MemoryPreferences();
  aliases = new WalletAliasStore();
  display = new WalletDisplayStore();
  await SpUtil.init(prefs);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WalletAliasStore', () => {
  // The limit of 32 counts whole emoji, not UTF-16 units: 33 cats are 66 units long, and 32 of
  // them are kept unbroken.
  it.each([
    ['blanks around it', '  Savings  ', 'Savings'],
    ['40 characters', 'x'.repeat(40), 'x'.repeat(32)],
    ['33 emoji', '🐱'.repeat(33), '🐱'.repeat(32)],
  ])('stores an alias with %s as %j', async (_name, alias, stored) => {
    signIn('u-trim');
    expect(await aliases.save('u-trim', 'w1', alias)).toBe(stored);
    expect(aliases.of('w1')).toBe(stored);
    expect(JSON.parse(prefs.getString('wallet.alias.u-trim')!)).toEqual({ w1: stored });
  });

  it('removes an entry on a blank alias and the key with the last one', async () => {
    signIn('u-rm');
    await aliases.save('u-rm', 'w1', 'One');
    await aliases.save('u-rm', 'w2', 'Two');
    expect(await aliases.save('u-rm', 'w1', '   ')).toBeNull();
    expect(aliases.of('w1')).toBeNull();
    expect(await aliases.save('u-rm', 'w2', '')).toBeNull();
    // The key itself is gone, not left behind holding an empty object.
    expect(prefs.getString('wallet.alias.u-rm')).toBeNull();
  });

  it('ignores stored entries that are not texts or are blank, and a damaged store', () => {
    prefs.setString('wallet.alias.u-odd', JSON.stringify({ w1: 5, w2: ' ', w3: ' Keep ' }));
    prefs.setString('wallet.alias.u-bad', '{not json');
    signIn('u-odd');
    // ' Keep ' comes back with its blanks: trimming belongs to saving, while reading only drops
    // entries that are blank or not text.
    expect([aliases.of('w1'), aliases.of('w2'), aliases.of('w3')]).toEqual([null, null, ' Keep ']);
    signIn('u-bad');
    expect(aliases.of('w1')).toBeNull();
  });

  it('reads another user after a switch and the first again from preferences', async () => {
    signIn('u-a');
    await aliases.save('u-a', 'w1', 'A');
    prefs.setString('wallet.alias.u-b', JSON.stringify({ w1: 'B' }));
    signIn('u-b');
    expect(aliases.of('w1')).toBe('B');
    // Changed without going through the store, so 'A2' can only appear if the switch back reads
    // preferences again; entries still held for u-a would give 'A'.
    prefs.setString('wallet.alias.u-a', JSON.stringify({ w1: 'A2' }));
    signIn('u-a');
    expect(aliases.of('w1')).toBe('A2');
  });

  it('gives null without a login or IDs and fails when the write is refused', async () => {
    vi.spyOn(DataSp, 'getLoginCertificate').mockReturnValue(null);
    expect(aliases.of('w1')).toBeNull();
    expect(await aliases.save('', 'w1', 'x')).toBeNull();
    signIn('u-fail');
    await aliases.save('u-fail', 'w1', 'Kept');
    // These preferences are new and empty, so the 'Kept' read below has to come from memory, which
    // a refused write must leave unchanged.
    await SpUtil.init(new RefusingPreferences());
    await expect(aliases.save('u-fail', 'w1', 'Lost')).rejects.toThrow('wallet_alias_not_saved');
    expect(aliases.of('w1')).toBe('Kept');
  });
});

describe('WalletDisplayStore', () => {
  it('keeps the last wallet per account', async () => {
    await display.saveWalletID('acc', 'w9');
    // An empty account ID stores nothing, so reading it back gives the empty default.
    await display.saveWalletID('', 'w1');
    expect(display.readWalletID('acc')).toBe('w9');
    expect(display.readWalletID('')).toBe('');
    expect(prefs.getString('wallet.display.acc.walletID')).toBe('w9');
  });

  it('reads defaults for a scope never saved and the saved filters per scope', async () => {
    // Null for hideSmallBalances means that the user has made no choice, which differs from a
    // stored false.
    expect(display.readFilters('acc', WalletAssetScope.ledger)).toEqual({
      chainID: '',
      hideZeroBalances: false,
      hideSmallBalances: null,
    });
    await display.saveFilters('acc', WalletAssetScope.onchain, {
      chainID: '56',
      hideZeroBalances: true,
      hideSmallBalances: false,
    });
    expect(display.readFilters('acc', WalletAssetScope.onchain)).toEqual({
      chainID: '56',
      hideZeroBalances: true,
      hideSmallBalances: false,
    });
    expect(prefs.getString('wallet.display.acc.onchain.hideZeroBalances')).toBe('true');
    // The scope is part of the key, so chain 56 saved for onchain does not show up under ledger.
    expect(display.readFilters('acc', WalletAssetScope.ledger).chainID).toBe('');
  });

  it('clears the small-balance override even when a value is given', async () => {
    // Stores an override first, so that the null at the end proves a removal and not just the
    // default.
    await display.saveFilters('acc', WalletAssetScope.onchain, { hideSmallBalances: true });
    await display.saveFilters('acc', WalletAssetScope.onchain, {
      hideSmallBalances: true,
      clearSmallBalanceOverride: true,
    });
    expect(display.readFilters('acc', WalletAssetScope.onchain).hideSmallBalances).toBeNull();
  });

  it('fails when preferences refuse a write', async () => {
    await SpUtil.init(new RefusingPreferences());
    await expect(display.saveWalletID('acc', 'w1')).rejects.toThrow('wallet_display_preferences_not_saved');
    await expect(display.saveFilters('acc', WalletAssetScope.ledger, { chainID: '1' })).rejects.toThrow(
      'wallet_display_preferences_not_saved',
    );
  });

  it('holds one balances-hidden observable per account, shown at first', () => {
    const flag = display.balancesHidden('acc-h');
    expect(flag.get()).toBe(false);
    flag.set(true);
    // The same object must come back, or screens watching one account would each hold a flag of
    // their own.
    expect(display.balancesHidden('acc-h')).toBe(flag);
    expect(display.balancesHidden('acc-other').get()).toBe(false);
  });
});
