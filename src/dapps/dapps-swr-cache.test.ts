/*
 * Tests the DApp area's cache together with the sign-in and preference helpers it relies on, with
 * memory standing in for device storage. Before each test a new preference store is opened, user 7
 * signs in on a configured server and a new cache is made, in that order, because the cache takes
 * its key and its session from them. The tests then switch server, account, chat token or store
 * and compare what memory still holds with what the stored text gives back. A last group checks
 * the snapshot by itself.
 */
import { CredentialFence } from '@/common/utils/data-sp';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { Config } from '@/common/config';
import { DappApplication, DappListPage } from '@/common/dapps/dapp-application';
import { DappActivity, DappDetail, DappPromotion } from '@/common/dapps/dapp-records';
import type { LoginCredentialStorage } from '@/common/models/login-certificate-storage';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { DappsHomeSnapshot } from './dapps-home-snapshot';
import { DappsSwrCache } from './dapps-swr-cache';

class MemoryCredentials implements LoginCredentialStorage {
  #value: string | null = null;
  async read() {
    return this.#value;
  }
  async write(value: string) {
    this.#value = value;
  }
  async delete() {
    this.#value = null;
  }
}

/**
 * A holder rather than a plain string: the config reader installed before each test looks up
 * `value` on every call, so a test changes server just by assigning to it.
 */
const authUrl = { value: 'https://chat.example/chat' };
let prefs: MemoryPreferences;
let cache: DappsSwrCache;

const app = (id: string) => DappApplication.fromJson({ id, name: `App ${id}` });
const apps = (count: number) => Array.from({ length: count }, (_, i) => app(`a${i}`));
const signIn = (userID: string, chatToken: string) =>
  DataSp.putLoginCertificate(new LoginCertificate({ userID, imToken: 'im', chatToken }));

beforeEach(async () => {
  prefs = new MemoryPreferences();
  Config.serverConfigReader = () => ({ authUrl: authUrl.value });
  await Config.loadServerHost({ define: 'chat.example', loadEnvAsset: async () => '' });
  replaceRegistered(new CredentialFence(async () => undefined));
  await DataSp.init({ preferences: prefs, credentialStorage: new MemoryCredentials() });
  // Puts the first server back in case a test stopped halfway through a switch; the sign-in and
  // the cache below then start from a known address.
  authUrl.value = 'https://chat.example/chat';
  await signIn('user 7', 'c1');
  cache = new DappsSwrCache();
});

describe('DappsSwrCache', () => {
  it('keeps the home per server and user under its own key', async () => {
    await cache.saveDefaultApps([app('one')], 1);
    // Both variable parts are percent-encoded, so the colon in "https:" becomes %3A and cannot be
    // mistaken for the colons that separate the parts of the key.
    expect(prefs.keys()).toEqual(['swr:v1:https%3A%2F%2Fchat.example%2Fchat:user%207:dappsHome']);
    authUrl.value = 'https://other.example/chat';
    expect(cache.readHome()).toBeUndefined();
    await cache.saveDefaultApps([app('two')], 1);
    expect(prefs.keys()).toHaveLength(2);
    authUrl.value = 'https://chat.example/chat';
    // Back on the first server its own app returns, which shows that the save made under the
    // second server did not overwrite it.
    expect(cache.readHome()?.apps.map((a) => a.id)).toEqual(['one']);
  });

  it('reads the stored home after a restart, and paints it from memory afterwards', async () => {
    await cache.saveDefaultApps(apps(3), 40);
    await cache.saveRecent([app('r')]);
    await cache.savePromotions([DappPromotion.fromJson({ id: 'p', slot: 'pinned:1', app: { id: 'p-app' } })]);
    await cache.saveActivities(new Map([['a1', DappActivity.fromJson({ appId: 'a1', favorite: true })]]));
    // A second instance has an empty memory layer but the same preferences, which is the state
    // after an app restart.
    const restarted = new DappsSwrCache();
    const home = restarted.readHome()!;
    expect([home.apps.length, home.total, home.recent[0]?.id, home.promotions[0]?.isPinned]).toEqual([
      3,
      40,
      'r',
      true,
    ]);
    expect(home.activities.get('a1')?.favorite).toBe(true);
    // Identity, not equality: the second read must hand out the object kept by the first one
    // instead of parsing the text again.
    expect(restarted.readHome()).toBe(home);
  });

  it('empties the memory layer on a chat-token refresh but still reads the stored home', async () => {
    await cache.saveDefaultApps(apps(2), 2);
    const detail = DappDetail.fromJson({ app: { id: 'd' } });
    cache.saveDetail(detail);
    // The arguments give the key 'all||popular||1' read further down: category and query are
    // empty, so two bars stand next to each other twice.
    cache.savePage(DappsSwrCache.filterKey('', 1, '', 'all', 'popular'), new DappListPage(apps(1), 1));
    cache.saveSharePage1(new DappListPage(apps(1), 1));
    const before = cache.session;
    expect(cache.readDetail('d')).toBe(detail);
    // Same user, new chat token: the session is replaced, while the stored key, which holds no
    // token, still leads to the same home.
    await signIn('user 7', 'c2');
    expect(before.isCurrent).toBe(false);
    expect(cache.readDetail('d')).toBeUndefined();
    expect(cache.readPage('all||popular||1')).toBeUndefined();
    expect(cache.session.sharePage1).toBeUndefined();
    expect(cache.readHome()?.apps).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['"apps" is an object', JSON.stringify({ apps: {} })],
    ['"total" is a text', JSON.stringify({ total: '3' })],
    ['the text is no JSON', '{'],
    ['the value is a list', '[]'],
    ['the value is empty', ''],
  ])('reads none when %s, and the next save overwrites it', async (_case, text) => {
    // Writes past the cache, so its memory layer knows nothing of this text and the read has to
    // parse it.
    prefs.setString('swr:v1:https%3A%2F%2Fchat.example%2Fchat:user%207:dappsHome', text);
    expect(cache.readHome()).toBeUndefined();
    await cache.saveFeatured([app('f')]);
    expect(new DappsSwrCache().readHome()?.featured.map((a) => a.id)).toEqual(['f']);
  });

  // With 30 apps and a total of 25, the list is cut to 12 and the total stays 25. With 5 apps and
  // a total of 0, the total rises to the 5 listed.
  it.each<[number, number, number, number]>([
    [30, 25, 12, 25],
    [5, 0, 5, 5],
  ])(
    'seeds the share page from %i stored apps with a total of %i',
    async (count, total, listed, pageTotal) => {
      await cache.saveDefaultApps(apps(count), total);
      const page = cache.readSharePage1()!;
      expect([page.list.length, page.total]).toEqual([listed, pageTotal]);
    },
  );

  it('finds a summary in a kept detail before the home', async () => {
    await cache.saveDefaultApps([DappApplication.fromJson({ id: 'x', name: 'from home' })], 1);
    expect(cache.findAppSummary('x')?.name).toBe('from home');
    cache.saveDetail(DappDetail.fromJson({ app: { id: 'x', name: 'from detail' } }));
    expect(cache.findAppSummary('x')?.name).toBe('from detail');
    // This app is in none of the three app lists, so it can be found only through its promotion.
    await cache.savePromotions([DappPromotion.fromJson({ id: 'p', app: { id: 'promoted' } })]);
    expect(cache.findAppSummary('promoted')?.id).toBe('promoted');
    expect(cache.findAppSummary('none')).toBeUndefined();
  });

  it('keeps overlapping saves together in the one snapshot', async () => {
    // Each call changes the shared snapshot before its first wait, so the text written last
    // already holds the other two changes.
    await Promise.all([
      cache.saveDefaultApps(apps(2), 2),
      cache.saveRecent([app('r')]),
      cache.saveFeatured([app('f')]),
    ]);
    const home = new DappsSwrCache().readHome()!;
    expect([home.apps.length, home.recent.length, home.featured.length]).toEqual([2, 1, 1]);
  });

  it('reads and writes nothing while signed out, and nothing of one account reaches another', async () => {
    await cache.saveDefaultApps([app('mine')], 1);
    await DataSp.removeLoginCertificate();
    expect(cache.readHome()).toBeUndefined();
    await cache.saveDefaultApps([app('nobody')], 1);
    // Still the one key from before the sign-out: the save without a user wrote nothing, not even
    // under an empty user name.
    expect(prefs.keys()).toHaveLength(1);
    await signIn('user 8', 'c9');
    expect(cache.readHome()).toBeUndefined();
    expect(cache.findAppSummary('mine')).toBeUndefined();
    expect(SpUtil.preferences).toBe(prefs);
  });

  it('keeps nothing in memory for a store opened again', async () => {
    cache.saveDetail(DappDetail.fromJson({ app: { id: 'd' } }));
    // The account stays the same here and only the preference store changes, which alone must be
    // enough to start a new session.
    await SpUtil.init(new MemoryPreferences());
    expect(cache.readDetail('d')).toBeUndefined();
  });
});

describe('DappsHomeSnapshot', () => {
  it('counts no data for activity alone and writes its six keys in order', () => {
    const snapshot = new DappsHomeSnapshot();
    snapshot.activities.set('a', DappActivity.fromJson({ appId: 'a' }));
    expect(snapshot.hasAnyData).toBe(false);
    // `Object.keys` lists such names in the order they were added, so this fixes the order in the
    // stored text too.
    expect(Object.keys(snapshot.toJson())).toEqual([
      'apps',
      'total',
      'recent',
      'featured',
      'promotions',
      'activities',
    ]);
    snapshot.featured = [app('f')];
    expect(snapshot.hasAnyData).toBe(true);
  });
});
