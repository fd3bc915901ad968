/*
 * Tests the wallet view cache through its public methods and, where the stored form matters, by
 * looking at the preference keys and texts underneath. Most cases share one `appCache` whose
 * memory outlives a test, while the host is installed anew and a fresh login stored before each.
 * The later groups build caches of their own, to control the stored login and to show that two
 * caches share nothing. Values that differ by a single character, such as `w1` and `w10`, check
 * that purges match whole IDs.
 */
import { Config } from '@/common/config';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { walletAccountFromJson } from '../models/wallet-account';
import { walletBalanceResultFromJson } from '../models/wallet-balances';
import { walletHistoryItemFromJson } from '../models/wallet-history';
import { walletPreferencesFromJson, walletReceivingMap } from '../models/wallet-list-result';
import { WalletSession } from '../wallet-context';
import { installWalletTestHost, signIn, type WalletTestHost } from '../wallet-test-host.fixture';
import { assetCatalogFromJson, fundingBalanceSummaryFromJson } from '../models/asset-ledger';
import { RecoveryEmailStatus, recoveryEmailStatusFromJson } from '../models/recovery-email-status';
import { walletLedgerSnapshotFromJson, walletSecuritySnapshotFromJson } from './wallet-cache-snapshots';
import { WalletViewCache } from './wallet-swr-cache';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

let host: WalletTestHost;
/** Built as the app builds its own: the configured server, the app's preferences and stored login. */
const appCache = new WalletViewCache({
  // The dependencies are functions, so a changed server address or newly installed preferences
  // take effect at the next call without a new cache.
  origin: () => Config.appAuthUrl,
  preferences: () => SpUtil.preferences,
  login: () => DataSp.getLoginCertificate(),
});
const prefs = () => SpUtil.preferences!;
/**
 * Keeps only the cache's own keys, as the host may store other preferences beside them.
 */
const swrKeys = () =>
  prefs()
    .keys()
    .filter((key) => key.startsWith('wallet.swr.v1'));
/**
 * The cache looks at the kind and user ID of a session; the other arguments only fill the
 * constructor.
 */
const session = (userID: string, kind = 'account') => ({
  session: new WalletSession(userID, 't', kind, 'scope', () => undefined, testSessionGate()),
});
const balances = (totalUSD: string) =>
  walletBalanceResultFromJson({ list: [{ id: 'eth', units: '1' }], totalUSD, isComplete: true });
const wallet = (id: string, isDefault = false) => walletAccountFromJson({ id, kind: 'mpc', isDefault });

let logins = 0;
beforeEach(async () => {
  host = await installWalletTestHost();
  // The cache lives for the whole file and keeps a purged login closed: each test logs in anew.
  await signIn('u1', `c1-${++logins}`);
});

/**
 * Gives each wallet a receiving binding on a chain named after it, `w1` on `c-w1`, so a purge can
 * be seen to remove the binding together with its wallet.
 */
async function writeWallets(userID: string, ids: string[]): Promise<void> {
  const receiving = walletReceivingMap(Object.fromEntries(ids.map((id) => [`c-${id}`, { walletID: id }])));
  await appCache.writeWallets(
    userID,
    ids.map((id) => wallet(id)),
    true,
    walletPreferencesFromJson({}),
    receiving,
  );
}

describe('wallet cache', () => {
  it('reads what was written, also after a reload from preferences', async () => {
    // Written with blanks around the ID and read without them: both sides trim, so they meet at
    // one key.
    await appCache.writeBalances('u1', ' w1 ', balances('5.00'));
    expect(appCache.readBalances('u1', 'w1')?.totalUSD).toBe('5.00');
    // Purging a user with no data must leave the stored text of `u1` in place.
    await appCache.purgeAccount('nobody');
    const stored = prefs().getString(swrKeys()[0]!)!;
    expect(JSON.parse(stored)).toMatchObject({ totalUSD: '5.00', unpricedAssetCount: 0 });
    // A blank wallet ID has no key, so the write is dropped and the single balances key remains.
    await appCache.writeHistory('u1', '   ', [walletHistoryItemFromJson({ id: 'h' })]);
    expect(swrKeys()).toHaveLength(1);
  });

  // The string `'true'` for `bound` is no boolean and reads as false; the later comparisons use
  // the snapshot after this reading, not the raw input.
  const security = walletSecuritySnapshotFromJson({
    email: { configured: true, bound: 'true', address: 'a***@x.test', verifiedAt: '2026-01-02T03:04:05Z' },
    audits: [{ id: 'a1', walletID: 'w1', action: 'remove', result: 'ok', mpcEpoch: 2 }],
  });
  const ledger = walletLedgerSnapshotFromJson({
    balances: [{ assetID: 'usdt', available: '5', frozen: '1', valueUSD: '6.00' }],
    entries: [{ id: 'e1', assetID: 'usdt', kind: 'deposit', units: '6', createdAt: 7 }],
    total: 1,
    deposits: [{ id: 'd1', assetID: 'usdt', units: '6', decimals: 6, confirmations: 2 }],
  });
  // Each row gives a label, the key part expected at the end of the key, the value, and closures
  // for reading and writing it, so one body covers views with different types.
  it.each<[string, string, { toJson(): unknown }, () => { toJson(): unknown } | null, () => Promise<void>]>([
    [
      'security',
      'security.account',
      security,
      () => appCache.readSecurity('u1'),
      () => appCache.writeSecurity('u1', security),
    ],
    [
      'asset catalog',
      'assets.catalog',
      assetCatalogFromJson({ list: [{ id: 'usdt', symbol: 'USDT' }], withdrawalEnabled: true }),
      () => appCache.readAssetCatalog('u1'),
      () =>
        appCache.writeAssetCatalog(
          'u1',
          assetCatalogFromJson({ list: [{ id: 'usdt', symbol: 'USDT' }], withdrawalEnabled: true }),
        ),
    ],
    [
      'funding balances',
      'assets.balances',
      fundingBalanceSummaryFromJson({ list: [{ assetID: 'usdt', available: '5' }], totalUSD: '5.00' }),
      () => appCache.readFundingBalances('u1'),
      () =>
        appCache.writeFundingBalances(
          'u1',
          fundingBalanceSummaryFromJson({ list: [{ assetID: 'usdt', available: '5' }], totalUSD: '5.00' }),
        ),
    ],
    [
      'asset ledger',
      'assets.ledger',
      ledger,
      () => appCache.readAssetLedger('u1'),
      () => appCache.writeAssetLedger('u1', ledger),
    ],
  ])(
    'keeps the %s part under its key, in a JSON form that reads back the same',
    async (_name, part, value, readBack, store) => {
      expect(readBack()).toBeNull();
      await store();
      expect(readBack()?.toJson()).toEqual(value.toJson());
      // The first key is the right one because nothing else has been cached in this test's
      // preferences.
      const [key] = swrKeys();
      expect(key!.endsWith(`|${part}`)).toBe(true);
      expect(JSON.parse(prefs().getString(key!)!)).toEqual(JSON.parse(JSON.stringify(value.toJson())));
      // Empties the shared memory as well as preferences. The account is closed to writes
      // afterwards, until the next test stores a login with a new token.
      await appCache.purgeAccount('u1');
      expect(readBack()).toBeNull();
    },
  );

  // Text in place of the e-mail object or the audit list gives the empty form of that half and no
  // error.
  it('reads a security snapshot without an e-mail object as the empty status', () => {
    const snapshot = walletSecuritySnapshotFromJson({ email: 'x', audits: 'y' });
    expect(snapshot.email.toJson()).toEqual(RecoveryEmailStatus.empty.toJson());
    expect(snapshot.audits).toEqual([]);
    expect(
      recoveryEmailStatusFromJson({ bound: 'true', stale: true, verifiedAt: null }).toJson(),
    ).toMatchObject({
      bound: false,
      stale: true,
      verifiedAt: '',
    });
  });

  // The first write has no context and is accepted. The write of 2.00 under the wrong session is
  // dropped, so 1.00 is still there for a read without a context or with the user's own account
  // session.
  it.each([
    ['a guest session', session('u1', 'guest')],
    ["another user's session", session('u2')],
  ])('reads and writes nothing inside %s', async (_name, context) => {
    await appCache.writeBalances('u1', 'w1', balances('1.00'));
    expect(appCache.readBalances('u1', 'w1', context)).toBeNull();
    await appCache.writeBalances('u1', 'w1', balances('2.00'), context);
    expect(appCache.readBalances('u1', 'w1')?.totalUSD).toBe('1.00');
    expect(appCache.readBalances('u1', 'w1', session('u1'))?.totalUSD).toBe('1.00');
  });

  // The origin is part of the key: switching servers hides the value without deleting it, and
  // switching back finds the same key again.
  it('keeps each origin apart and finds the old values on switching back', async () => {
    await appCache.writeBalances('u1', 'w1', balances('3.00'));
    const first = host.authUrl.value;
    host.authUrl.value = 'http://127.0.0.1:19999';
    expect(appCache.readBalances('u1', 'w1')).toBeNull();
    host.authUrl.value = first;
    expect(appCache.readBalances('u1', 'w1')?.totalUSD).toBe('3.00');
  });

  it('drops broken JSON after one read', async () => {
    await appCache.writeContacts('u1', []);
    const [key] = swrKeys();
    // Clears the value held in memory, which would otherwise answer the read and leave the broken
    // text unseen.
    await appCache.purgeAccount('u1');
    // Set directly in preferences, since the purged account takes no writes through the cache
    // until a new login.
    prefs().setString(key!, '{broken');
    expect(appCache.readContacts('u1')).toBeNull();
    expect(prefs().getString(key!)).toBeNull();
  });

  // `w10` begins with `w1` and must survive, which fails if parts are compared by prefix. The
  // second origin is written before the purge and inspected after it, to show that the purge does
  // not stop at the current server.
  it('purges the parts of w1 only, and w1 from every wallet list of the user on every origin', async () => {
    await appCache.writeBalances('u1', 'w1', balances('1.00'));
    await appCache.writeBalances('u1', 'w10', balances('10.00'));
    await appCache.writeApprovals('u1', 'w1', 'tron', []);
    await appCache.writePending('u1', 'w1', []);
    await writeWallets('u1', ['w1', 'w10']);
    const first = host.authUrl.value;
    host.authUrl.value = 'http://127.0.0.1:19999';
    await writeWallets('u1', ['w1']);
    host.authUrl.value = first;
    // The ID is trimmed before it is matched and the empty one is left out.
    await appCache.purgeWallets('u1', [' w1 ', '']);
    expect(appCache.readBalances('u1', 'w1')).toBeNull();
    expect(appCache.readApprovals('u1', 'w1', 'tron')).toBeNull();
    expect(appCache.readBalances('u1', 'w10')?.totalUSD).toBe('10.00');
    const kept = appCache.readWallets('u1')!;
    expect(kept.list.map((w) => w.id)).toEqual(['w10']);
    expect([...kept.receiving.values()].map((b) => b.walletID)).toEqual(['w10']);
    host.authUrl.value = 'http://127.0.0.1:19999';
    // The list of the other origin stays cached with no wallets in it; it is not removed, so the
    // read gives an empty list and not null.
    expect(appCache.readWallets('u1')?.list).toEqual([]);
  });

  it('answers the default wallet, else the first', async () => {
    await writeWallets('u1', ['a', 'b']);
    expect(appCache.readWallet('u1')?.id).toBe('a');
    expect(appCache.readWallet('u1', 'b')?.id).toBe('b');
    // With no default among the wallets the first one answered; here `b` is marked as default and
    // wins although it comes second.
    await appCache.writeWallets(
      'u1',
      [wallet('a'), wallet('b', true)],
      false,
      walletPreferencesFromJson({}),
      new Map(),
    );
    expect(appCache.readWallet('u1')?.id).toBe('b');
  });

  // `u10` checks that the user part of a key is matched with its closing bar, so `u1` does not
  // take the longer ID with it.
  it('forgets the whole account and tells removal listeners in order', async () => {
    await appCache.writeBalances('u1', 'w1', balances('1.00'));
    await appCache.writeBalances('u10', 'w1', balances('9.00'));
    await appCache.purgeAccount('u1');
    expect(appCache.readBalances('u1', 'w1')).toBeNull();
    expect(appCache.readBalances('u10', 'w1')?.totalUSD).toBe('9.00');
    const heard: string[] = [];
    const first = (userID: string, ids: ReadonlySet<string>) => heard.push(`1 ${userID} ${[...ids]}`);
    const second = (userID: string) => heard.push(`2 ${userID}`);
    appCache.addAccountRemovalListener(first);
    appCache.addAccountRemovalListener(second);
    // The user ID arrives trimmed and the blank wallet ID is gone. The second call has no IDs at
    // all and reaches nobody, so each listener is heard once.
    appCache.notifyAccountWalletsRemoved(' u1 ', ['w1', ' ']);
    appCache.notifyAccountWalletsRemoved('u1', []);
    appCache.removeAccountRemovalListener(first);
    appCache.removeAccountRemovalListener(second);
    expect(heard).toEqual(['1 u1 w1', '2 u1']);
  });
});

describe('a purged login', () => {
  // Mutable, so a row can change the stored login between the purge and the late writes.
  const login = { value: { userID: 'u1', chatToken: 'c1' } as { userID: string; chatToken: string } | null };
  const make = () =>
    new WalletViewCache({
      origin: () => 'http://server',
      // Makes new, empty preferences on each call, so nothing written there can be read back and
      // the reads below answer from memory alone.
      preferences: () => new MemoryPreferences(),
      login: () => login.value,
    });
  // Goes through the persisted views and the memory-only ones, since both must respect a closed
  // account.
  const writeAll = async (cache: WalletViewCache, userID: string) => {
    await cache.writeBalances(userID, 'w1', balances('1.00'));
    cache.writeChatAssetRecord(userID, 'envelope', 'e1', {} as never);
    cache.writeDappCard(userID, 'd1', { id: 'd1' });
    cache.writeLocalSecurity(userID, {
      hasPassword: true,
      biometrics: false,
      hardwareAvailable: false,
      preferBiometrics: false,
      legacyPassword: false,
    });
  };
  const written = (cache: WalletViewCache, userID: string) => [
    cache.readBalances(userID, 'w1') !== null,
    cache.readDappCard(userID, 'd1') !== null,
    cache.readLocalSecurity(userID) !== null,
  ];

  // Token `c1` belongs to the login that was purged. Storing it again, storing nothing or storing
  // another user's login keeps `u1` closed; only `c9`, a different token for the same user, opens
  // it.
  it.each([
    ['the same login still stored', { userID: 'u1', chatToken: 'c1' }, false],
    ['no login stored', null, false],
    ["another user's login", { userID: 'u2', chatToken: 'c2' }, false],
    ['a new login of the user', { userID: 'u1', chatToken: 'c9' }, true],
  ])('takes late writes of the user back only with a new login: %s', async (_name, next, open) => {
    login.value = { userID: 'u1', chatToken: 'c1' };
    const cache = make();
    // Must run while `c1` is still the stored login, because the purge remembers that token as the
    // ended one.
    await cache.purgeAccount(' u1 ');
    login.value = next;
    await writeAll(cache, 'u1');
    expect(written(cache, 'u1')).toEqual([open, open, open]);
    // Other users write as before.
    await writeAll(cache, 'u2');
    expect(written(cache, 'u2')).toEqual([true, true, true]);
  });
});

describe('a second cache', () => {
  it("keeps its own values and removal listeners, apart from the app's cache", async () => {
    const own = new MemoryPreferences();
    // No `login` is given: writes work as long as the account has not been purged in this cache.
    const bridge = new WalletViewCache({ origin: () => 'http://bridge.test', preferences: () => own });
    await bridge.writeBalances('u1', 'w1', balances('7'));
    expect(bridge.readBalances('u1', 'w1')?.totalUSD).toBe('7');
    expect(appCache.readBalances('u1', 'w1')).toBeNull();
    expect(swrKeys()).toEqual([]);
    // The origin is encoded inside the key, so the plain address would not be found there.
    expect(own.keys().every((key) => key.includes(encodeURIComponent('http://bridge.test')))).toBe(true);
    const heard: string[] = [];
    bridge.addAccountRemovalListener((userID) => heard.push(userID));
    // Heard by the app cache's listeners only; the bridge's listener gets just the `u2` call made
    // on its own cache.
    appCache.notifyAccountWalletsRemoved('u1', ['w1']);
    bridge.notifyAccountWalletsRemoved('u2', ['w1']);
    expect(heard).toEqual(['u2']);
  });
});
