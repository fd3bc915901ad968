/*
 * Tests AppsLogic against a fake server whose list requests stay pending until the test answers
 * them, so replies can be delayed, reordered or failed at will. The cache, the sign-in data and
 * the session checks are the real classes over in-memory storage. A typical case triggers an
 * action, inspects the recorded requests, answers one, waits with settle() and then reads the
 * controller's fields. The groups cover paging, competing filter changes, stored data and account
 * changes, favourites and promotions, and arbitrary replies.
 */
import { CredentialFence } from '@/common/utils/data-sp';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import fc from 'fast-check';
import { Config } from '@/common/config';
import { DappApplication, DappListPage } from '@/common/dapps/dapp-application';
import { DappActivity, DappDetail, DappPromotion } from '@/common/dapps/dapp-records';
import type { DappListQuery } from '@/common/dapps/dapps-client';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import type { LoginCredentialStorage } from '@/common/models/login-certificate-storage';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { closeController, startController } from '@/framework/controller';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { AppsLogic, type AppsLogicDeps } from './apps-logic';

/**
 * Holds one credential value in memory, null until something is written and again after a delete.
 */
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

const app = (id: string) => DappApplication.fromJson({ id, name: `App ${id}` });
const apps = (count: number, prefix = 'a') => Array.from({ length: count }, (_, i) => app(`${prefix}${i}`));
/**
 * Signing in as another user makes sessions captured earlier stale, which the account tests rely
 * on.
 */
const signIn = (userID: string, chatToken = 'c1') =>
  DataSp.putLoginCertificate(new LoginCertificate({ userID, imToken: 'im', chatToken }));
/**
 * A zero timeout runs after the promise callbacks already queued, so the controller has handled an
 * answered request by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Exposes a promise's own resolve and reject. The executor runs synchronously, so both variables
 * are set before the function returns, which the definite assignments depend on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A DApps server whose list replies the test answers one by one. */
class FakeServer {
  /**
   * Requests in the order they were sent, the catalogue and the rails mixed; index 0 is the
   * oldest.
   */
  readonly lists: Array<{ page: number; query: DappListQuery; reply: Deferred<DappListPage> }> = [];
  readonly events: Array<[string, string]> = [];
  readonly favorites: Array<[string, boolean]> = [];
  activity: DappActivity[] = [];
  promotionList: DappPromotion[] = [];
  /**
   * When set, a favourite change waits for it, which lets a test look at the busy state; when
   * undefined, the change succeeds at once.
   */
  favoriteReply: Deferred<undefined> | undefined;

  api: AppsLogicDeps['api'] = {
    list: (page, query = {}) => {
      const reply = deferred<DappListPage>();
      this.lists.push({ page, query, reply });
      return reply.promise;
    },
    promotions: async () => this.promotionList,
    activity: async () => ({ list: this.activity, total: this.activity.length }),
    favorite: async (appId, favorite) => {
      this.favorites.push([appId, favorite]);
      if (this.favoriteReply) await this.favoriteReply.promise;
    },
    promotionEvent: async (id, kind) => void this.events.push([id, kind]),
    detail: async (appId) => DappDetail.fromJson({ app: { id: appId } }),
    launchDapp: async () => undefined,
  };

  /** The pending catalogue loads (not the rails). */
  catalogue() {
    // Rails are told apart by their scope, 'recent' or 'featured'. A catalogue request for the
    // recent section has the same scope and would be left out too.
    return this.lists.filter((l) => l.query.scope !== 'recent' && l.query.scope !== 'featured');
  }

  answerRails(): void {
    // Gives the rails empty lists and leaves the catalogue requests pending, so a test can fail
    // those alone.
    for (const l of this.lists)
      if (l.query.scope === 'recent' || l.query.scope === 'featured')
        l.reply.resolve(new DappListPage([], 0));
  }
}

let server: FakeServer;
let cache: DappsSwrCache;
let toasts: string[];
let logic: AppsLogic;

function makeLogic(): AppsLogic {
  // Resets the shared toast list, so after a second call the list holds just the toasts of the
  // newer controller.
  toasts = [];
  return new AppsLogic({
    api: server.api,
    cache,
    runtime: () => undefined,
    consent: async () => undefined,
    snapshot: () => DappShareSession.capture(),
    wrapLoading: (task) => task(),
    showToast: (text) => toasts.push(text),
    startAppLaunch: () => undefined,
    openDetail: () => undefined,
    log: () => undefined,
  });
}

// Starts each test signed in as ann with new storage, server, cache and controller, so nothing a
// previous test kept can be painted.
beforeEach(async () => {
  Config.serverConfigReader = () => ({ authUrl: 'https://chat.example/chat' });
  await Config.loadServerHost({ define: 'chat.example', loadEnvAsset: async () => '' });
  replaceRegistered(new CredentialFence(async () => undefined));
  await DataSp.init({ preferences: new MemoryPreferences(), credentialStorage: new MemoryCredentials() });
  await signIn('ann');
  server = new FakeServer();
  cache = new DappsSwrCache();
  logic = makeLogic();
});

afterEach(() => closeController(logic));

describe('AppsLogic paging', () => {
  it.each([
    [0, 0],
    [10, 1],
    [25, 3],
  ])('a plaza-home total of %i makes %i pages', (total, pages) => {
    // On the plaza home a page has 10 entries, so 25 entries need 3 pages, the last one half full.
    logic.total = total;
    expect(logic.pageCount).toBe(pages);
  });

  it('goes to a page only within 1..pageCount and never while a first load runs', async () => {
    logic.total = 25;
    // A refused call resolves at once, while one that did send a request would wait for a reply
    // nobody gives; the race with settle() lets the test reach its assertion either way.
    for (const page of [0, 4, -1]) await Promise.race([logic.goToPage(page), settle()]);
    expect(server.lists).toHaveLength(0);
    logic.loading = true;
    void logic.goToPage(2);
    expect(server.lists).toHaveLength(0);
    logic.loading = false;
    void logic.goToPage(3);
    // The plaza home sends 'ranking' although the sort field still holds its default 'popular'.
    expect(server.lists.map((l) => [l.page, l.query.sort, l.query.pageSize])).toEqual([[3, 'ranking', 10]]);
  });

  it('an uncached page clears the list until it arrives; a cached one shows at once and is refreshed', async () => {
    logic.apps = apps(10);
    logic.total = 25;
    void logic.goToPage(2);
    expect(logic.apps).toHaveLength(0);
    expect(logic.total).toBe(0);
    server.lists[0]!.reply.resolve(new DappListPage(apps(10, 'b'), 25));
    await settle();
    expect(logic.page).toBe(2);
    void logic.goToPage(1);
    server.lists[1]!.reply.resolve(new DappListPage(apps(10, 'a'), 25));
    await settle();
    // Page 2 was stored when its reply arrived, so its entries are back before the third request
    // is answered.
    void logic.goToPage(2);
    expect(logic.apps[0]!.id).toBe('b0');
    expect(logic.page).toBe(2);
    expect(server.lists).toHaveLength(3);
  });

  it('loads more only off the plaza home, and stops at the total', async () => {
    logic.apps = apps(10);
    logic.total = 30;
    // On the plaza home loadMore() returns without a request even though 10 of 30 entries are
    // loaded.
    await Promise.race([logic.loadMore(), settle()]);
    expect(server.lists).toHaveLength(0);

    logic.setCategory('defi');
    server.lists[0]!.reply.resolve(new DappListPage(apps(24), 30));
    await settle();
    void logic.loadMore();
    // The second call finds loadingMore already set and sends nothing, so one request for page 2
    // is recorded.
    void logic.loadMore();
    expect(server.lists.slice(1).map((l) => [l.page, l.query.pageSize])).toEqual([[2, 24]]);
    server.lists[1]!.reply.resolve(new DappListPage(apps(6, 'z'), 30));
    await settle();
    expect(logic.apps).toHaveLength(30);
    // 24 and 6 entries make the full 30, so there is nothing left to ask for.
    await logic.loadMore();
    expect(server.lists).toHaveLength(2);
  });
});

describe('AppsLogic filters and results', () => {
  it('of two quick filter changes only the newest applies', async () => {
    logic.setCategory('trading');
    logic.setCategory('tools');
    const [first, second] = server.catalogue();
    // The newer request is answered first; the older reply then arrives with an outdated list
    // generation and must change neither the list nor the toasts.
    second!.reply.resolve(new DappListPage([app('tool')], 1));
    await settle();
    first!.reply.resolve(new DappListPage([app('trade')], 1));
    first!.reply.reject(new Error('late'));
    await settle();
    expect(logic.apps.map((a) => a.id)).toEqual(['tool']);
    expect(logic.category).toBe('tools');
    expect(toasts).toEqual([]);
  });

  it('the same category twice clears it and returns to the plaza home without reloading the rails', () => {
    logic.setCategory('defi');
    expect(logic.isPlazaHome).toBe(false);
    logic.setCategory('defi');
    expect(logic.isPlazaHome).toBe(true);
    // Clearing the category reloads the catalogue alone; coming back through setSection also
    // reloads the rails, hence the count of one below.
    expect(server.lists.filter((l) => l.query.scope === 'featured')).toHaveLength(0);
    logic.setSection('favorites');
    logic.setSection('all');
    expect(server.lists.filter((l) => l.query.scope === 'featured')).toHaveLength(1);
  });

  it('drops results that arrive after the controller closed or for another account', async () => {
    logic.onSearch('  swap ');
    expect(server.lists[0]!.query.query).toBe('swap');
    // The request was sent in ann's session, so its reply no longer counts once ben is signed in.
    await signIn('ben', 'c2');
    server.lists[0]!.reply.resolve(new DappListPage([app('anns')], 1));
    await settle();
    expect(logic.apps).toHaveLength(0);

    logic.onSearch('x');
    closeController(logic);
    server.lists[1]!.reply.resolve(new DappListPage([app('late')], 1));
    await settle();
    expect(logic.apps).toHaveLength(0);
    // A closed controller is left exactly as it was: even the loading flag is not reset.
    expect(logic.loading).toBe(true);
  });

  it('with a stored snapshot paints at once and a failing refresh shows nothing; without one it toasts', async () => {
    // The stored entries make the opening refresh silent, so its failure leaves the three apps
    // without an error or a toast.
    await cache.saveDefaultApps(apps(3), 3);
    startController(logic, () => undefined);
    expect(logic.apps).toHaveLength(3);
    expect(logic.loading).toBe(false);
    server.catalogue()[0]!.reply.reject(new Error('down'));
    server.answerRails();
    await settle();
    expect([toasts, logic.hasError, logic.apps.length]).toEqual([[], false, 3]);

    // The new account has no stored home, so the same failure now fills the error line and shows
    // one toast with the same text.
    await signIn('cy', 'c3');
    server = new FakeServer();
    const fresh = makeLogic();
    startController(fresh, () => undefined);
    expect(fresh.loading).toBe(true);
    server.catalogue()[0]!.reply.reject(new Error('down'));
    server.answerRails();
    await settle();
    expect(fresh.hasError).toBe(true);
    expect(fresh.errorText).not.toBe('');
    expect(toasts).toEqual([fresh.errorText]);
    closeController(fresh);
  });
});

describe('AppsLogic favourites and promotions', () => {
  it('a star runs once at a time and reloads the activity', async () => {
    server.favoriteReply = deferred<undefined>();
    const target = app('fav');
    const first = logic.toggleFavorite(target);
    // Ignored while the first change of the same app is still running, so the server sees one
    // call.
    void logic.toggleFavorite(target);
    expect(logic.favoriteBusyId).toBe('fav');
    // Set before the change is answered, because the controller asks for the activity right after
    // it.
    server.activity = [DappActivity.fromJson({ appId: 'fav', favorite: true })];
    server.favoriteReply.resolve(undefined);
    await first;
    expect(server.favorites).toEqual([['fav', true]]);
    expect([...logic.favoriteIds]).toEqual(['fav']);
    expect(logic.favoriteBusyId).toBe('');
  });

  it('a promotion seen twice sends one view; opening it sends a click', async () => {
    const promotion = DappPromotion.fromJson({ id: 'p1', slot: 'pinned:1', app: { id: 'a' } });
    logic.promotionViewed(promotion);
    logic.promotionViewed(promotion);
    // The click is recorded before the app is opened; the fake launch returns nothing, so no
    // screen starts.
    await logic.openPromotion(promotion);
    expect(server.events).toEqual([
      ['p1', 'view'],
      ['p1', 'click'],
    ]);
  });
});

describe('AppsLogic against bad replies', () => {
  it('shows data or its error line for any list reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        server = new FakeServer();
        const subject = makeLogic();
        // A category leaves the plaza home, so the catalogue request is the one request to answer
        // and no rail can set the error.
        subject.setCategory('defi');
        const pending = server.catalogue()[0]!;
        let parsed: DappListPage | undefined;
        try {
          // Parsed here as the real client would have to: JSON that fromJson refuses becomes a
          // failed request, and the variable stays undefined.
          parsed = DappListPage.fromJson(reply);
          pending.reply.resolve(parsed);
        } catch (error) {
          pending.reply.reject(error);
        }
        await settle();
        expect(subject.loading).toBe(false);
        if (parsed === undefined) expect([subject.hasError, subject.apps]).toEqual([true, []]);
        else expect([subject.hasError, subject.apps]).toEqual([false, parsed.list]);
        closeController(subject);
      }),
      { numRuns: 60 },
    );
  });
});
