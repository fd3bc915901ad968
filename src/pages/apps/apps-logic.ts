/*
 * Runs the mini-apps plaza: it turns filter, page and section changes into catalogue requests and
 * publishes the results as observable fields. On start it paints the stored home and refreshes it;
 * afterwards the filter setters and the page methods all go through loadList(). Results are
 * applied only while the controller is open and the account's session is still current, and
 * catalogue results also need an unchanged listGeneration. Rails, promotions and activity load
 * beside the catalogue. Apps are opened through the runtime when there is one, else by a detail,
 * consent and launch sequence.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { type DappApplication, DappListPage } from '@/common/dapps/dapp-application';
import { type DappActivity, type DappPromotion, dappConsentGranted } from '@/common/dapps/dapp-records';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappsClient } from '@/common/dapps/dapps-client';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import type { DappShareSession } from '@/common/dapps/dapps-share-session';
import type { DappConsentPrompt, DappRuntime } from '@/dapps/dapp-runtime';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import { Controller } from '@/framework/controller';

export type AppsSection = 'all' | 'recent' | 'favorites';
export type AppsSort = 'popular' | 'new' | 'ranking';

/** The plaza's neighbours: the DApps service, its cache, the runtime and the screens it opens. */
export interface AppsLogicDeps {
  readonly api: Pick<
    DappsClient,
    'list' | 'promotions' | 'activity' | 'favorite' | 'promotionEvent' | 'detail' | 'launchDapp'
  >;
  readonly cache: DappsSwrCache;
  /** The registered runtime, when there is one. */
  readonly runtime: () => DappRuntime | undefined;
  /** Asks consent when the runtime has no prompt of its own. */
  readonly consent: DappConsentPrompt;
  readonly snapshot: () => DappShareSession;
  readonly wrapLoading: <T>(task: () => Promise<T>) => Promise<T>;
  readonly showToast: (text: string) => void;
  readonly startAppLaunch: (app: DappRunningApp) => void;
  readonly openDetail: (appId: string) => void;
  readonly log: (line: string) => void;
}

const homePageSize = 10;
const catalogPageSize = 24;

/**
 * The mini-apps plaza: its filters, the catalogue pages, the home's rails and promotions and the
 * user's activity. Paints from the account's cache first; the newest non-paging load wins.
 */
export class AppsLogic extends Controller {
  query = '';
  category = '';
  sort: AppsSort = 'popular';
  section: AppsSection = 'all';
  page = 1;
  /**
   * Entries on the server for the current filters, not the number loaded; it decides the page
   * count and when loadMore() stops.
   */
  total = 0;
  loading = false;
  loadingMore = false;
  hasError = false;
  errorText = '';
  apps: readonly DappApplication[] = [];
  recentApps: readonly DappApplication[] = [];
  featuredApps: readonly DappApplication[] = [];
  promotions: readonly DappPromotion[] = [];
  activities: readonly DappActivity[] = [];
  favoriteBusyId = '';

  /**
   * Promotions whose view was already sent by this controller, by id.
   */
  readonly viewedPromotionIds = new Set<string>();
  /**
   * Raised by each load that is not a loadMore(). A request remembers the value it started with
   * and drops its reply if the value has moved on.
   */
  listGeneration = 0;

  constructor(readonly deps: AppsLogicDeps) {
    super();
    // Lists are observed by reference, so they have to be replaced as a whole; pushing into one
    // would not redraw anything.
    makeObservable(this, {
      query: observable,
      category: observable,
      sort: observable,
      section: observable,
      page: observable,
      total: observable,
      loading: observable,
      loadingMore: observable,
      hasError: observable,
      errorText: observable,
      apps: observable.ref,
      recentApps: observable.ref,
      featuredApps: observable.ref,
      promotions: observable.ref,
      activities: observable.ref,
      favoriteBusyId: observable,
      setSection: action,
      setCategory: action,
      setSort: action,
      onSearch: action,
    });
  }

  /**
   * Any section other than 'all', a search text or a category leaves the home, which changes the
   * page size, the sort sent and whether rails are loaded.
   */
  get isPlazaHome(): boolean {
    return this.section === 'all' && this.query === '' && this.category === '';
  }

  get pageSize(): number {
    return this.isPlazaHome ? homePageSize : catalogPageSize;
  }

  get pageCount(): number {
    // 25 entries make 3 pages of 10 on the home and 2 pages of 24 elsewhere; a total of 0 makes
    // none.
    return this.total <= 0 ? 0 : Math.ceil(this.total / this.pageSize);
  }

  get favoriteIds(): ReadonlySet<string> {
    return new Set(this.activities.filter((entry) => entry.favorite).map((entry) => entry.appId));
  }

  get #sortSent(): AppsSort {
    // The home's catalogue is the ranking, whatever sort is chosen; the choice takes effect off
    // the home.
    return this.isPlazaHome ? 'ranking' : this.sort;
  }

  override onInit(): void {
    const home = this.deps.cache.readHome();
    if (home !== undefined)
      runInAction(() => {
        this.apps = home.apps;
        this.total = home.total;
        this.recentApps = home.recent;
        this.featuredApps = home.featured;
        this.promotions = home.promotions;
        this.activities = [...home.activities.values()];
      });
    // Stored data makes the refresh silent: a failure then does not replace what is on screen with
    // an error.
    void this.refreshAll({ silent: home?.hasAnyData === true });
  }

  async refreshAll({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // Must come before loadList(), which takes the current page when it is given no number.
    runInAction(() => (this.page = 1));
    const work = [this.loadList({ reset: true, silent }), this.loadActivity()];
    if (this.isPlazaHome) work.push(this.loadHomeRails({ silent }));
    await Promise.all(work);
  }

  async loadList(
    options: { more?: boolean; pageNumber?: number; reset?: boolean; silent?: boolean } = {},
  ): Promise<void> {
    const { more = false, reset = false, silent = false } = options;
    const { cache, api } = this.deps;
    const session = cache.session;
    const pageNumber = options.pageNumber ?? this.page;
    const home = this.isPlazaHome;
    const sort = this.#sortSent;
    // Built before the request from the filters it is sent with, so the reply is stored under the
    // right key.
    const key = DappsSwrCache.filterKey(this.category, pageNumber, this.query, this.section, sort);
    if (more) {
      if (this.loadingMore || this.apps.length >= this.total) return;
      runInAction(() => (this.loadingMore = true));
    } else {
      // A paging load keeps the number, so a filter change overtakes it: a loadMore() started at 5
      // is dropped once setCategory() makes it 6.
      this.listGeneration++;
      runInAction(() => {
        const stored = home && reset && pageNumber === 1 ? cache.readHome() : undefined;
        const kept = session.isCurrent ? cache.readPage(key) : undefined;
        // The home's first page paints from the stored home on a reset; other loads use the page
        // kept for the same filters. Without either, the list is emptied, so entries of the old
        // filters don't stay under the new ones.
        if (home && reset && pageNumber === 1) {
          if (stored !== undefined && stored.apps.length > 0) {
            this.apps = stored.apps;
            this.total = stored.total;
            this.page = 1;
          } else this.#clearList();
        } else if (kept !== undefined) {
          this.apps = kept.list;
          this.total = kept.total;
          this.page = pageNumber;
        } else this.#clearList();
        // The loading state is for an empty list; kept entries stay visible while they are
        // refreshed.
        this.loading = this.apps.length === 0 && !silent;
      });
    }
    // Read after the increment above, so a new load counts itself as the newest.
    const generation = this.listGeneration;
    runInAction(() => {
      this.hasError = false;
      this.errorText = '';
    });
    // Checked after the request, on success, on failure and at the end, since closing, an account
    // change or a newer load can happen while it runs.
    const live = () => !this.isClosed && session.isCurrent && this.listGeneration === generation;
    try {
      const result = await api.list(pageNumber, {
        query: this.query,
        category: this.category,
        sort,
        scope: this.section,
        pageSize: home ? homePageSize : catalogPageSize,
      });
      if (!live()) return;
      runInAction(() => {
        this.total = result.total;
        // Paging appends: 24 entries and a second page of 6 give 30. Other loads replace the list.
        this.apps = more && !reset ? [...this.apps, ...result.list] : result.list;
        this.page = pageNumber;
      });
      // Stores the reply's own entries under its page number, not the joined list.
      cache.savePage(key, new DappListPage([...result.list], result.total));
      if (home && pageNumber === 1 && !more) void cache.saveDefaultApps(result.list, result.total);
    } catch (error) {
      if (!live()) return;
      const text = DappsL10n.error(error);
      runInAction(() => {
        // A silent failure shows an error only when there is nothing on screen.
        if (this.apps.length === 0 || !silent) {
          this.hasError = true;
          this.errorText = text;
        }
      });
      if (!silent) this.deps.showToast(text);
    } finally {
      // An overtaken load leaves the flags to the newer one, which also clears the loadingMore of
      // a paging load it replaced.
      if (live())
        runInAction(() => {
          this.loading = false;
          this.loadingMore = false;
        });
    }
  }

  #clearList(): void {
    this.apps = [];
    this.total = 0;
  }

  async loadHomeRails({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const { cache, api } = this.deps;
    const session = cache.session;
    const live = () => !this.isClosed && session.isCurrent;
    const failed = (error: unknown) => {
      // A silent refresh hides rail failures while the catalogue has entries. Rails never toast;
      // they set the error line.
      if (!live() || (silent && this.apps.length > 0)) return;
      const text = DappsL10n.error(error);
      runInAction(() => {
        this.hasError = true;
        this.errorText = text;
      });
    };
    const rail = async (scope: 'recent' | 'featured') => {
      try {
        const result = await api.list(1, { sort: 'popular', scope });
        if (!live()) return;
        runInAction(() => {
          if (scope === 'recent') this.recentApps = result.list;
          else this.featuredApps = result.list;
        });
        await (scope === 'recent' ? cache.saveRecent(result.list) : cache.saveFeatured(result.list));
      } catch (error) {
        failed(error);
      }
    };
    const promotions = async () => {
      try {
        const list = await api.promotions();
        if (!live()) return;
        runInAction(() => (this.promotions = list));
        await cache.savePromotions(list);
      } catch (error) {
        failed(error);
      }
    };
    // The three run side by side and catch their own errors, so one failing does not keep the
    // others from showing.
    await Promise.all([rail('recent'), rail('featured'), promotions()]);
  }

  async loadActivity(): Promise<void> {
    const { cache, api } = this.deps;
    const session = cache.session;
    try {
      const result = await api.activity();
      if (this.isClosed || !session.isCurrent) return;
      const list = result.list;
      runInAction(() => (this.activities = list));
      // Keyed by app id, so a later entry for the same app would replace an earlier one.
      await cache.saveActivities(new Map(list.map((entry) => [entry.appId, entry])));
    } catch {
      // The previous activity stays.
    }
  }

  async loadMore(): Promise<void> {
    // The home is paged by number through goToPage(), so loading more is for the filtered lists.
    if (this.isPlazaHome || this.apps.length >= this.total) return;
    await this.loadList({ more: true, pageNumber: this.page + 1 });
  }

  async goToPage(pageNumber: number): Promise<void> {
    // While loading is set the list is empty and its total is 0, so there is no valid page range
    // to check against.
    if (this.loading || pageNumber < 1 || this.pageCount < pageNumber) return;
    await this.loadList({ pageNumber });
  }

  setSection(section: AppsSection): void {
    if (section === this.section) return;
    this.section = section;
    this.page = 1;
    void this.loadList({ reset: true });
    // Returning to the home reloads its rails; setCategory() does not, even when clearing the
    // category leads back there.
    if (this.isPlazaHome) void this.loadHomeRails();
  }

  setCategory(category: string): void {
    // Choosing the active category again clears it.
    this.category = category === this.category ? '' : category;
    this.page = 1;
    void this.loadList({ reset: true });
  }

  setSort(sort: AppsSort): void {
    this.sort = sort;
    this.page = 1;
    void this.loadList({ reset: true });
  }

  onSearch(text: string): void {
    this.query = text.trim();
    this.page = 1;
    void this.loadList({ reset: true });
  }

  async toggleFavorite(app: DappApplication): Promise<void> {
    if (this.favoriteBusyId === app.id) return;
    // Read before the request: the new state is the opposite of what the last loaded activity
    // says.
    const wanted = !this.favoriteIds.has(app.id);
    runInAction(() => (this.favoriteBusyId = app.id));
    try {
      await this.deps.api.favorite(app.id, wanted);
      // The favourites come from the activity, so the star changes here. A failed reload is
      // swallowed there and does not show as a failed favourite.
      await this.loadActivity();
    } catch (error) {
      this.deps.showToast(DappsL10n.error(error));
    } finally {
      runInAction(() => (this.favoriteBusyId = ''));
    }
  }

  promotionViewed(promotion: DappPromotion): void {
    if (this.viewedPromotionIds.has(promotion.id)) return;
    // Marked before sending, so a promotion drawn again sends no second view, even if the first
    // could not be recorded.
    this.viewedPromotionIds.add(promotion.id);
    void this.#recordPromotion(promotion.id, 'view');
  }

  async openPromotion(promotion: DappPromotion): Promise<void> {
    // Not awaited: a slow or failing metric must not hold up the opening.
    void this.#recordPromotion(promotion.id, 'click');
    await this.openApp(promotion.app);
  }

  async #recordPromotion(promotionId: string, kind: 'view' | 'click'): Promise<void> {
    try {
      await this.deps.api.promotionEvent(promotionId, kind);
    } catch {
      this.deps.log(`DApp promotion ${kind} metric was not recorded`);
    }
  }

  async openApp(app: DappApplication, { source = 'catalog' }: { source?: string } = {}): Promise<void> {
    const { deps } = this;
    try {
      const runtime = deps.runtime();
      if (runtime !== undefined) {
        // The runtime does the whole opening itself; its own prompt is preferred to the fallback.
        await runtime.open(app.id, {
          consentPrompt: runtime.dappConsentPrompt ?? deps.consent,
          path: '',
          source,
        });
        return;
      }
      const snapshot = deps.snapshot();
      const detail = await deps.wrapLoading(() => deps.api.detail(app.id));
      // If the account changed while the detail loaded, the opening ends without a message and the
      // detail is not stored.
      if (!snapshot.isCurrent) return;
      deps.cache.saveDetail(detail);
      let grant: readonly string[] | undefined;
      // Consent is asked only when this user has not granted it yet. Otherwise the grant stays
      // undefined and is passed on like that; undefined from the prompt means refused and ends the
      // opening.
      if (!dappConsentGranted(detail, snapshot.userId)) {
        grant = await deps.consent(detail.app, detail.initialPermissions);
        if (grant === undefined) return;
      }
      const running = await deps.wrapLoading(() =>
        deps.api.launchDapp(app.id, () => snapshot.isCurrent, grant, detail.app, { path: '', source }),
      );
      if (running !== undefined) deps.startAppLaunch(running);
    } catch (error) {
      deps.showToast(DappsL10n.error(error));
    }
  }

  openDetail(appId: string): void {
    this.deps.openDetail(appId);
  }
}
