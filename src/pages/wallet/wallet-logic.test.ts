/*
 * Runs a real WalletLogic against ScriptedHome, which stands in for the server, cache, pages and
 * prompts. Tests fill its per-account lists and balances, start the controller, then read the
 * controller's state and what the fixture recorded. Late answers are staged with home.hold, which
 * keeps a named call waiting until its returned function runs, while settle lets the other pending
 * work go on. Expectations placed between a hold and its release therefore describe the screen in
 * the middle of a refresh.
 */
import { observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletRestoreActivity } from '@/core/wallet-restore-activity';
import { closeController, startController } from '@/framework/controller';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { WalletPreferences } from '@/wallet/models/wallet-list-result';
import {
  balancesOf,
  catalogOf,
  evmRow,
  historyItem,
  listOf,
  ScriptedHome,
  settle,
  wallet,
} from './wallet-home.fixture';
import { resetLegacyExportOffer } from './wallet-home-state';
import { WalletLogic, WalletTab } from './wallet-logic';

let home: ScriptedHome;
let logic: WalletLogic;

/**
 * Stores the controller in the shared variable so that afterEach can close it. Tests that need
 * extra dependencies build their own and assign it to the same variable for that reason.
 */
function start(): WalletLogic {
  logic = new WalletLogic(home.deps());
  startController(logic, () => undefined);
  return logic;
}

const ids = () => logic.wallets.map((w) => w.id);

/**
 * Fills the cache as an earlier visit would have, so it must finish before the controller starts
 * or the user signs in. Each total carries its wallet's ID, as in "cached-w2", which lets a test
 * tell both whose balance is shown and that it came from the cache.
 */
async function cacheAccount(
  userID: string,
  wallets: string[],
  defaultID: string,
  total = 'cached',
): Promise<void> {
  const list = wallets.map((id) => wallet(id, { isDefault: id === defaultID }));
  await home.cache.writeWallets(userID, list, true, WalletPreferences.initial, new Map());
  for (const id of wallets) await home.cache.writeBalances(userID, id, balancesOf(`${total}-${id}`));
}

beforeEach(() => {
  resetLegacyExportOffer();
  home = new ScriptedHome();
  // The default wallet is deliberately second in the list: a test that ends on w2 shows the
  // default was chosen, not simply the first entry.
  home.lists.set('u1', listOf([wallet('w1'), wallet('w2', { isDefault: true })]));
  home.balances.set('u1/w1', balancesOf('1'));
  home.balances.set('u1/w2', balancesOf('2', [evmRow('ETH', '1.5', '3000'), evmRow('USDC', '0', '0')]));
});

afterEach(() => closeController(logic));

describe('what the wallet home shows before and after the server answers', () => {
  it('shows the cached account at once, then the listed one after a refresh', async () => {
    await cacheAccount('u1', ['w1', 'w2'], 'w2');
    const release = home.hold('list');
    start();
    expect(ids()).toEqual(['w1', 'w2']);
    expect(logic.current?.id).toBe('w2');
    expect(logic.totalUSD).toBe('cached-w2');
    const done = logic.refreshAll();
    await settle();
    // The list is still held here, so this total comes from a balance read that did not wait for
    // the list. A cached selection is enough to begin it.
    expect(logic.totalUSD).toBe('1.5');
    release();
    await done;
    expect(logic.refreshing).toBe(false);
    expect(logic.balances.map((b) => b.symbol)).toEqual(['ETH', 'USDC']);
  });

  it.each([
    ['text that is not JSON', '{"list": 7, "x": ['],
    ['a list of another shape', '{"list": "w9", "preferences": 3}'],
    ['a wallet record of another shape', '{"list": [{"id": 9, "kind": ["mpc"]}]}'],
  ])('shows nothing of a cached list holding %s and loads from the server', async (_name, text) => {
    // This has to equal the key the cache builds from the user and the percent-encoded server
    // origin. With any other key the broken text would never be read, and the empty list below
    // would prove nothing.
    const key = 'wallet.swr.v1|u=u1|o=http%3A%2F%2Fserver|wallets';
    home.prefs.setString(key, text);
    start();
    expect(ids()).toEqual([]);
    await logic.refreshAll();
    expect(ids()).toEqual(['w1', 'w2']);
    expect(logic.loadFailed).toBe(false);
  });

  it('leaves out hidden HD wallets and HD wallets without metadata', async () => {
    const hd = { kind: 'hd', hd: { keyringID: 'k1', source: 'mnemonic' } };
    // h1 and h2 differ only in name, so the name is what marks h2 as hidden in the fixture. h3 has
    // the HD kind but no hd record. An MPC wallet such as m1 needs neither check.
    home.lists.set(
      'u1',
      listOf([
        wallet('h1', hd),
        wallet('h2', { ...hd, name: 'hidden' }),
        wallet('h3', { kind: 'hd' }),
        wallet('m1'),
      ]),
    );
    await start().refreshAll();
    expect(ids()).toEqual(['h1', 'm1']);
  });

  it('ends an account without wallets with nothing selected and its per-wallet state cleared', async () => {
    // The cached wallet gives the refresh something to clear. Afterwards the current wallet is
    // null while the selected ID is an empty string, so code that tests for "none" must use the
    // right one.
    await cacheAccount('u1', ['w1'], 'w1');
    home.lists.set('u1', listOf([]));
    await start().refreshAll();
    expect([logic.current, logic.selectedWalletID, logic.balances, logic.totalUSD]).toEqual([
      null,
      '',
      [],
      '',
    ]);
    expect(logic.identities).toEqual([]);
  });

  it('selects the default wallet when the selected one is gone from the server, retiring DApp sessions', async () => {
    await start().refreshAll();
    await logic.selectWallet('w1');
    expect(logic.selectedWalletID).toBe('w1');
    // Emptied so that the single retirement counted below belongs to the next refresh, whatever
    // the earlier selection recorded.
    home.retired.length = 0;
    home.lists.set('u1', listOf([wallet('w2', { isDefault: true }), wallet('w3')]));
    await logic.refreshAll();
    expect(logic.selectedWalletID).toBe('w2');
    expect(logic.totalUSD).toBe('1.5');
    expect(home.retired.length).toBe(1);
  });

  it('selects the default wallet for an ID the account does not hold', async () => {
    start().initializeWalletSelection('not-mine', 'u1');
    // An unknown ID is accepted as it stands until a list arrives to check it against; the refresh
    // then replaces it with the default.
    expect(logic.selectedWalletID).toBe('not-mine');
    await logic.refreshAll();
    expect(logic.selectedWalletID).toBe('w2');
  });

  it('keeps the records of unchanged balances, so only the changed row redraws', async () => {
    await start().refreshAll();
    const [eth, usdc] = logic.balances;
    home.balances.set('u1/w2', balancesOf('2', [evmRow('ETH', '1.5', '3000'), evmRow('USDC', '5', '5')]));
    await logic.refreshBalances();
    // Identity is compared, not content: an equal but newly built ETH record would pass toEqual
    // and still make its row redraw.
    expect(logic.balances[0]).toBe(eth);
    expect(logic.balances[1]).not.toBe(usdc);
    expect(logic.balances[1]!.amount).toBe('5');
  });

  it('shows a balance of an unknown chain as it came, without failing', async () => {
    home.balances.set('u1/w2', balancesOf('', [{ id: 'x', chainID: 'nowhere', symbol: '', units: '77' }]));
    await start().refreshAll();
    expect(logic.loadFailed).toBe(false);
    expect(logic.visibleBalances.map((b) => b.units)).toEqual(['77']);
  });
});

describe('refreshes that join, and results that arrive too late', () => {
  it('runs one refresh for two refreshAll calls in a row', async () => {
    start();
    await Promise.all([logic.refreshAll(), logic.refreshAll()]);
    expect(home.count('list')).toBe(1);
  });

  // The three list reads are the failed first refresh, the partial one, which reads the list again
  // after that failure, and the full one that replaces it.
  it('starts a full refresh over a partial one, whose late answer is dropped', async () => {
    start();
    home.failures.set('list', new Error('down'));
    await logic.refreshAll();
    expect(logic.loadFailed).toBe(true);
    home.failures.delete('list');
    home.lists.set('u1', listOf([wallet('old')]));
    const release = home.hold('list');
    const partial = logic.refreshBalances();
    await settle();
    home.lists.set('u1', listOf([wallet('new')]));
    // Releasing only lets the partial refresh continue in a later microtask, so the full refresh
    // on the next line starts before the old answer can be applied.
    release();
    const full = logic.refreshAll();
    await Promise.all([partial, full]);
    expect(home.count('list')).toBe(3);
    expect(ids()).toEqual(['new']);
  });

  it('does nothing on a tick while a full refresh runs', async () => {
    start();
    const release = home.hold('list');
    const full = logic.refreshAll();
    await settle();
    // Awaited before the release on purpose: if the tick joined the running refresh instead of
    // returning, this line would wait forever.
    await logic.refreshBalances();
    release();
    await full;
    expect(home.count('list')).toBe(1);
  });

  it('caches a history read that ends after the selection moved, without showing it', async () => {
    await start().refreshAll();
    home.histories.set('u1/w2', [historyItem('late', '2026-01-01T00:00:00Z')]);
    const release = home.hold('history');
    const refresh = logic.refreshAll();
    await settle();
    // Removing w2 moves the selection to w1 while w2's history is still being read. The answer is
    // then filed under the wallet it was asked for and kept off the screen.
    home.cache.notifyAccountWalletsRemoved('u1', ['w2']);
    expect(logic.selectedWalletID).toBe('w1');
    release();
    await refresh;
    expect(logic.history).toEqual([]);
    expect(home.cache.readHistory('u1', 'w2')?.map((item) => item.id)).toEqual(['late']);
  });

  it('drops a device-access read that ends after the wallet epoch changed', async () => {
    await start().refreshAll();
    let release!: () => void;
    let reads = 0;
    // Counting starts after the first refresh, so read one belongs to the refresh below and hangs
    // until released; later reads answer ready. The release function exists only once that read
    // has begun, hence the settle before going on. Releasing last makes the outdated "missing"
    // arrive after the newer answer.
    home.access = () =>
      ++reads === 1
        ? new Promise((resolve) => (release = () => resolve(WalletDeviceAccess.missing)))
        : Promise.resolve(WalletDeviceAccess.ready);
    const first = logic.refreshAll();
    await settle();
    home.lists.set('u1', listOf([wallet('w1'), wallet('w2', { isDefault: true, mpcEpoch: 2 })]));
    const second = logic.reloadAfterRemoval();
    await second;
    release();
    await first;
    expect(logic.current?.mpcEpoch).toBe(2);
    expect(logic.deviceAccess).toBe(WalletDeviceAccess.ready);
  });

  it('toasts a backup expiry once and reads the list a second time', async () => {
    // The fixture reports a change whenever it is asked, so a count of exactly two also shows that
    // the second read does not set off a third.
    home.backupExpiry = () => ({ changed: true, abandoned: 1 });
    await start().refreshAll();
    expect(home.count('list')).toBe(2);
    expect(home.toasts.length).toBe(1);
  });

  it('clears a chain filter whose chain left the catalog, and saves the cleared value', async () => {
    home.display.set('u1.onchain.chainID', 'gone');
    start();
    // The saved filter is shown untested at first; only a loaded catalog can tell that its chain
    // is gone.
    expect(logic.chainFilter).toBe('gone');
    home.catalog = catalogOf(['evm']);
    await logic.refreshAll();
    expect(logic.chainFilter).toBe('');
    expect(home.display.get('u1.onchain.chainID')).toBe('');
  });
});

describe('a change of signed-in user', () => {
  it("never shows the first user's data, shows the second's cache at once and drops late answers", async () => {
    await start().refreshAll();
    await cacheAccount('u2', ['v1'], 'v1', 'second');
    const release = home.hold('balanceSummary');
    home.balances.set('u1/w2', balancesOf('999'));
    const tick = logic.refreshBalances();
    await settle();
    // Nothing is awaited between the sign-in and the next two checks, so the switch to the second
    // user's cache has to happen synchronously. The first user's pending total of 999 must not
    // replace it later.
    home.signIn('u2');
    expect(ids()).toEqual(['v1']);
    expect(logic.totalUSD).toBe('second-v1');
    release();
    await tick;
    expect(logic.totalUSD).toBe('second-v1');
  });

  it('restores the filters of each account and does not show a failed save after the switch', async () => {
    start().setChainFilter('evm');
    // Lets the filter's save finish before saves begin to fail, since the return to u1 reads it
    // back.
    await settle();
    home.failDisplaySaves = true;
    home.signIn('u2');
    // Changed under u2, so u1 still has its own value of true on return.
    logic.setShowZeroBalances(false);
    await settle();
    expect(logic.chainFilter).toBe('');
    home.failDisplaySaves = false;
    home.signIn('u1');
    expect(logic.chainFilter).toBe('evm');
    expect(logic.showZeroBalances).toBe(true);
  });
});

describe('the home actions', () => {
  it('sends only with this device holding the share, else shows the security tab', async () => {
    home.access = async () => WalletDeviceAccess.missing;
    await start().refreshAll();
    await logic.send('evm:ETH');
    expect(logic.tabIndex).toBe(WalletTab.security);
    expect(home.opened).toEqual([]);
    // Receiving makes no device check, so it opens even with the share missing. The call resolves
    // without waiting for the page to close, and settle covers the refresh that follows.
    await logic.receive('evm');
    await settle();
    expect(home.opened).toEqual(['receive {"walletID":"w2","chainID":"evm"}']);
  });

  it('tells the user there is no wallet', async () => {
    home.lists.set('u1', listOf([]));
    await start().refreshAll();
    await logic.openSwap();
    expect(logic.tabIndex).toBe(WalletTab.onchain);
    expect(home.toasts).toHaveLength(1);
  });

  it.each([
    ['while the list is on its way', true],
    ['before the first refresh has started', false],
  ])('opens the swap %s for a user who has a wallet, once the list is in', async (_name, refreshing) => {
    const release = home.hold('list');
    start();
    if (refreshing) void logic.refreshAll();
    const opening = logic.openSwap();
    await settle();
    // While the list is unread, an empty wallet list is no proof that the user has none, so
    // neither the tab nor a toast may change yet.
    expect([logic.tabIndex, home.toasts]).toEqual([WalletTab.onchain, []]);
    release();
    await opening;
    expect([logic.tabIndex, home.toasts]).toEqual([WalletTab.swap, []]);
  });

  // Traced through showTab, on-chain, contacts, security and ledger are entered without a refresh
  // because none of the tabs left is in HOSTED_TABS. Leaving ledger adds the second read. Contacts
  // is not in that set, although its body is hosted too.
  it('refreshes on leaving a hosted tab, not between the others', async () => {
    await start().refreshAll();
    logic.showTab(WalletTab.contacts);
    logic.showTab(WalletTab.security);
    await settle();
    expect(home.count('list')).toBe(1);
    logic.showTab(WalletTab.ledger);
    logic.showTab(WalletTab.onchain);
    await settle();
    expect(home.count('list')).toBe(2);
  });

  // The leading spaces check that the prefix is found after trimming; the code is then refused
  // with one toast. Other text goes to the send page unchanged as scanValue.
  it.each([
    ['  wc:abc', [], 1],
    [
      '0x1111111111111111111111111111111111111111',
      ['send {"walletID":"w2","scanValue":"0x1111111111111111111111111111111111111111"}'],
      0,
    ],
  ])('reads a scanned %s', async (text, opened, toasts) => {
    await start().refreshAll();
    home.scanResult = text;
    await logic.scan();
    expect(home.opened).toEqual(opened);
    expect(home.toasts).toHaveLength(toasts);
  });

  it('shows small balances after a reset whatever the account preference says', async () => {
    home.lists.set(
      'u1',
      listOf([wallet('w2', { isDefault: true })], { preferences: { hideSmallBalances: true } }),
    );
    await start().refreshAll();
    expect(logic.shouldHideSmallBalances).toBe(true);
    expect(logic.visibleBalances.map((b) => b.symbol)).toEqual(['ETH']);
    logic.resetFilters();
    expect(logic.visibleBalances.map((b) => b.symbol)).toEqual(['ETH', 'USDC']);
    await settle();
    // An explicit "false" is stored because, with nothing stored, the account preference decides,
    // as the hidden USDC row above showed.
    expect(home.display.get('u1.onchain.hideSmallBalances')).toBe('false');
  });
});

describe('key ceremonies started from the wallet home', () => {
  it('runs the asked kind for the current wallet under the busy flag, then refreshes', async () => {
    start();
    await logic.refreshAll();
    const lists = home.count('list');
    const running = logic.runCeremony('backup');
    // Read before anything is awaited: with a wallet in place the flag must rise synchronously, or
    // a second tap could start another ceremony.
    expect(logic.busy).toBe(true);
    await running;
    expect(home.ceremonies).toEqual(['backup:w2']);
    expect([logic.busy, home.count('list')]).toEqual([false, lists + 1]);
  });

  it('shows a failed ceremony and still refreshes', async () => {
    start();
    await logic.refreshAll();
    const lists = home.count('list');
    home.failures.set('ceremony', new Error('refused'));
    await logic.runCeremony('recover');
    expect(home.errors).toHaveLength(1);
    expect(home.count('list')).toBe(lists + 1);
    expect(home.toasts).not.toContain(textOf('walletRecoveryRestored'));
  });

  it('says a restore runs while one of the current wallet runs here or on Security, and not after', async () => {
    // Sharing one activity object lets the test start a restore the way the Security screen does,
    // outside this controller.
    const restores = new WalletRestoreActivity();
    logic = new WalletLogic({ ...home.deps(), restores });
    startController(logic, () => undefined);
    await logic.refreshAll();
    expect(logic.restoringHere).toBe(false);
    for (const [kind, marks] of [
      ['recover', true],
      ['social_recovery', true],
      ['backup', false],
    ] as const) {
      const release = home.hold('ceremony');
      const running = logic.runCeremony(kind);
      await vi.waitFor(() => expect(home.calls).toContain('ceremony'));
      expect([kind, logic.restoringHere]).toEqual([kind, marks]);
      release();
      await running;
      expect(logic.restoringHere).toBe(false);
      // Clears the recorded calls so the next round's wait cannot be satisfied by this round's
      // ceremony.
      home.calls.length = 0;
    }
    // A failed restore no longer counts as running.
    home.failures.set('ceremony', new Error('refused'));
    await logic.runCeremony('recover');
    expect(logic.restoringHere).toBe(false);
    // One run from the Security screen of the same wallet shows here too; another wallet's does not.
    let ends: () => void = () => undefined;
    const elsewhere = restores.during('w2', () => new Promise<void>((resolve) => (ends = resolve)));
    // This restore of w1 never ends, so the final false shows that running restores are told apart
    // by root wallet ID.
    const other = restores.during('w1', () => new Promise<void>(() => undefined));
    expect(logic.current?.id).toBe('w2');
    expect(logic.restoringHere).toBe(true);
    ends();
    await elsewhere;
    expect(logic.restoringHere).toBe(false);
    void other;
  });

  it("reads again when this device's wallet keys change under it, as a restore ends", async () => {
    // The revision has to be a MobX observable, since a plain counter could change without the
    // controller noticing. The wait below then expects exactly one more list read, with no refresh
    // called by the test.
    const revision = observable.box(0);
    logic = new WalletLogic({ ...home.deps(), deviceRevision: () => revision.get() });
    startController(logic, () => undefined);
    await logic.refreshAll();
    const lists = home.count('list');
    runInAction(() => revision.set(1));
    await vi.waitFor(() => expect(home.count('list')).toBe(lists + 1));
    // The restore's own sheets said it worked; the home adds nothing of its own.
    await logic.runCeremony('recover');
    expect(home.toasts).not.toContain(textOf('walletRecoveryRestored'));
  });
});
