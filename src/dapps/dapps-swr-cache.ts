/*
 * Keeps the DApp area's data in two layers: objects in memory for the current account session, and
 * the home as JSON text in the preferences. Reads try memory first, and the home falls back to the
 * stored text, which then fills memory. Saves of a home section go through one private method that
 * changes the shared snapshot and writes the whole of it; pages, details and the share page stay
 * in memory. Memory is used only while its session is current, so callers should fetch the session
 * anew rather than hold on to it.
 */
import { DappApplication, DappListPage } from '@/common/dapps/dapp-application';
import type { DappActivity, DappDetail, DappPromotion } from '@/common/dapps/dapp-records';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { AccountSessionSlot, currentAuthUrl } from '@/core/account-session';
import { encodeKeyComponent, swrKeyVersion } from '@/core/app-swr-cache';
import { isJsonObject } from '@/foundation/json-readers';
import type { Preferences } from '@/platform/preferences/preferences';
import { DappsHomeSnapshot } from './dapps-home-snapshot';

/**
 * The most apps a share page takes when it is seeded from the home; a page saved explicitly is not
 * cut.
 */
const sharePageSize = 12;

/** The DApp area's memory of one account session: home, catalogue pages, details, share page. */
export class DappsSessionCache {
  home: DappsHomeSnapshot | undefined = undefined;
  readonly pages = new Map<string, DappListPage>();
  readonly details = new Map<string, DappDetail>();
  sharePage1: DappListPage | undefined = undefined;

  constructor(
    readonly owner: DappsSwrCache,
    readonly preferences: Preferences | null,
    readonly authUrl: string,
    readonly userID: string,
    readonly chatToken: string,
  ) {}

  /**
   * Asks the owner each time instead of storing a flag, so an object held across a wait turns
   * false once the identity has moved on.
   */
  get isCurrent(): boolean {
    return this.owner.holds(this);
  }
}

/**
 * The DApp area's stale-while-revalidate cache: the plaza's home per server and user in the
 * preferences, so it paints at once after a restart, and the memory of the current session.
 */
export class DappsSwrCache {
  readonly #sessions = new AccountSessionSlot(
    ({ preferences, authUrl, userID, chatToken }) =>
      new DappsSessionCache(this, preferences, authUrl, userID, chatToken),
  );

  /** The memory layer of the signed-in identity now. */
  get session(): DappsSessionCache {
    return this.#sessions.session;
  }

  holds(cache: DappsSessionCache): boolean {
    return this.#sessions.holds(cache);
  }

  /** Forgets the memory layer (logout, sign-out elsewhere). */
  clearSession(): void {
    this.#sessions.clear();
  }

  /** The catalogue page's key in the memory layer. */
  static filterKey(category: string, page: number, query: string, scope: string, sort: string): string {
    // The order differs from the parameters: scope 'all', no category, sort 'popular', no query
    // and page 1 give 'all||popular||1'.
    return [scope, category, sort, query, page].join('|');
  }

  /**
   * Gives undefined without a user name, blank ones included, so signed-out data never gets a key.
   */
  #persistedKey(): string | undefined {
    const userID = (DataSp.getLoginCertificate()?.userID ?? '').trim();
    if (userID === '') return undefined;
    return `${swrKeyVersion}${encodeKeyComponent(currentAuthUrl())}:${encodeKeyComponent(userID)}:dappsHome`;
  }

  /**
   * While the session is current, the object returned is the one kept in memory: later saves
   * replace its sections in place, so a caller that needs a fixed state must copy it.
   */
  readHome(): DappsHomeSnapshot | undefined {
    const session = this.session;
    if (session.isCurrent && session.home !== undefined) return session.home;
    const key = this.#persistedKey();
    const text = key === undefined ? null : (SpUtil.preferences?.getString(key) ?? null);
    if (text === null || text === '') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      // Valid JSON may still be a list such as `[]`, which parses without an error and has to be
      // turned away here.
      if (!isJsonObject(json)) return undefined;
      const snapshot = DappsHomeSnapshot.fromJson(json);
      if (session.isCurrent) session.home = snapshot;
      return snapshot;
    } catch {
      // Unreadable text stays until the next save overwrites it.
      return undefined;
    }
  }

  saveDefaultApps(apps: readonly DappApplication[], total: number): Promise<void> {
    return this.#saveHome((home) => {
      // Copied, so that a caller who later changes its own array does not alter the snapshot.
      home.apps = [...apps];
      home.total = total;
    });
  }

  saveRecent(apps: readonly DappApplication[]): Promise<void> {
    return this.#saveHome((home) => (home.recent = [...apps]));
  }

  saveFeatured(apps: readonly DappApplication[]): Promise<void> {
    return this.#saveHome((home) => (home.featured = [...apps]));
  }

  savePromotions(promotions: readonly DappPromotion[]): Promise<void> {
    return this.#saveHome((home) => (home.promotions = [...promotions]));
  }

  saveActivities(activities: ReadonlyMap<string, DappActivity>): Promise<void> {
    return this.#saveHome((home) => (home.activities = new Map(activities)));
  }

  /**
   * Runs without a pause up to the write, so overlapping saves change the same snapshot one after
   * the other and none loses another's section. Keep `change` synchronous and add no wait before
   * the write.
   */
  async #saveHome(change: (home: DappsHomeSnapshot) => void): Promise<void> {
    if ((DataSp.getLoginCertificate()?.userID ?? '').trim() === '') return;
    const session = this.session;
    let home = this.readHome();
    if (home === undefined) {
      // Nothing readable was stored, so the save starts from an empty snapshot; the text written
      // then replaces unreadable text as a whole.
      home = new DappsHomeSnapshot();
      if (session.isCurrent) session.home = home;
    }
    change(home);
    if (session.isCurrent) session.home = home;
    // The key depends on the server and the user only, so a save without a chat token still lands.
    const key = this.#persistedKey();
    if (key !== undefined) await SpUtil.putString(key, JSON.stringify(home.toJson()));
  }

  saveDetail(detail: DappDetail): void {
    const session = this.session;
    if (session.isCurrent) session.details.set(detail.app.id, detail);
  }

  readDetail(appId: string): DappDetail | undefined {
    const session = this.session;
    return session.isCurrent ? session.details.get(appId) : undefined;
  }

  savePage(key: string, page: DappListPage): void {
    const session = this.session;
    if (session.isCurrent) session.pages.set(key, page);
  }

  readPage(key: string): DappListPage | undefined {
    const session = this.session;
    return session.isCurrent ? session.pages.get(key) : undefined;
  }

  saveSharePage1(page: DappListPage): void {
    const session = this.session;
    if (session.isCurrent) session.sharePage1 = new DappListPage([...page.list], page.total);
  }

  /**
   * Prefers the page saved in this session. The one seeded from the home is built on each call and
   * not kept, so it follows later saves of the home.
   */
  readSharePage1(): DappListPage | undefined {
    const session = this.session;
    if (!session.isCurrent) return undefined;
    if (session.sharePage1 !== undefined) return session.sharePage1;
    const apps = this.readHome()?.apps ?? [];
    if (apps.length === 0) return undefined;
    const first = apps.slice(0, sharePageSize);
    // The total never falls below the number listed: 20 stored apps with a total of 7 give 12
    // listed and a total of 12.
    return new DappListPage(first, Math.max(this.readHome()?.total ?? 0, first.length));
  }

  /**
   * Looks from the most specific source to the broadest: a kept detail, the saved share page, then
   * the home's lists and its promotions. The first match wins, so the same id may carry a
   * different name depending on what was loaded.
   */
  findAppSummary(appId: string): DappApplication | undefined {
    const session = this.session;
    if (session.isCurrent) {
      const kept =
        session.details.get(appId)?.app ?? session.sharePage1?.list.find((app) => app.id === appId);
      if (kept !== undefined) return kept;
    }
    const home = this.readHome();
    if (home === undefined) return undefined;
    const byId = (app: DappApplication) => app.id === appId;
    return (
      home.apps.find(byId) ??
      home.recent.find(byId) ??
      home.featured.find(byId) ??
      home.promotions.map((promotion) => promotion.app).find(byId)
    );
  }
}
