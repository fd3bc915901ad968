/*
 * Turns user input, view reports and wallet requests into changes of one observable state that the
 * page draws. Typed addresses, history steps and confirmed links load through `visit`; the view's
 * reports come back through the delegate from `#configure` and either update page and history or
 * detach the view. `connectWallet` ties a session, a bridge and a transport to the shown view, and
 * `releaseConnection` undoes all three. Page, view or login may change during an await, so the
 * long operations check their conditions again afterwards. `start` registers the page and
 * `dispose` ends it for good.
 */
import { action, makeObservable, observable } from 'mobx';
import { dappBrowserAddress } from '@/common/dapps/dapp-address';
import { DappAuthorization, type DappRunningApp } from '@/common/dapps/dapp-running-app';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import type { DappBrowserTransport } from '@/dapps/dapp-browser-transport';
import type { WebViewNavigation } from '@/platform/web-view/web-view-controller';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { commitHistory, type BrowserHistory } from './dapp-browser-history';
import type { BrowserBridge, BrowserShareSession, BrowserView, DappBrowserDeps } from './dapp-browser-deps';

export type WalletConnectionAction = 'connect' | 'disconnect';

/**
 * Moving between addresses that are equal without their fragments starts no load: `/x#y` and `/x`
 * both give `/x`. The `s` flag lets the dot match line breaks too.
 */
const withoutFragment = (address: string) => address.replace(/#.*$/s, '');
/**
 * Undefined for no page and for an address that dappBrowserAddress does not accept, so neither
 * matches a real origin.
 */
const originOf = (address: string | undefined) =>
  address === undefined ? undefined : (dappBrowserAddress(address)?.origin ?? undefined);

/** Wallets a site may be shown: active and never exported. */
export function eligibleBrowserWallets(wallets: readonly WalletAccount[]): WalletAccount[] {
  return wallets.filter((wallet) => wallet.status === 'active' && !wallet.isExported);
}

/**
 * The DApp browser: approved https sites in a web view that stays on one origin, a fresh view for
 * each origin, and a wallet connection that lives only while the view stays on it.
 */
export class DappBrowserLogic {
  addressText = '';
  /**
   * Index -1 goes with the empty list. Each step replaces the whole object, which is what
   * observers of the reference react to.
   */
  history: BrowserHistory = { entries: [], index: -1 };
  /**
   * The entry a back or forward load is heading for. The history moves there only when the page is
   * committed, so a failed load leaves it as it was.
   */
  pendingHistoryIndex: number | undefined = undefined;
  view: BrowserView | undefined = undefined;
  /**
   * Kept when the view is detached: it is the last approved address, which `reload` goes back to.
   */
  page: string | undefined = undefined;
  pageError: string | undefined = undefined;
  addressError: string | undefined = undefined;
  /**
   * A fraction, so 40 percent is 0.4; undefined when there is no load to show.
   */
  progress: number | undefined = undefined;
  navigating = false;
  /**
   * Covers a visit from its request up to the load call, and a second visit is refused meanwhile;
   * `navigating` covers the load itself.
   */
  visiting = false;
  detached = false;
  confirmingNavigation = false;
  /**
   * Nothing in this class sets it back, so a retired page stays locked.
   */
  retired = false;
  /**
   * Set only once the bridge and the transport are both in place.
   */
  connection: DappRunningApp | undefined = undefined;
  walletAction: WalletConnectionAction | undefined = undefined;
  walletConnecting = false;
  /** Whether the address field has the focus: a page change then leaves its text alone. */
  addressFocused = false;
  /**
   * Captured once at construction, so a session is closed under the login that the page began
   * with, even after a logout.
   */
  readonly shareSession: BrowserShareSession;
  #bridge: BrowserBridge | undefined;
  #transport: DappBrowserTransport | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Skips a timer tick while the previous status call is still waiting, so slow answers do not
   * pile up.
   */
  #checking = false;
  /**
   * The view that already has its delegate, so further visits on the same origin do not install
   * another.
   */
  #configured: BrowserView | undefined;
  #mounted = true;
  #unregister: (() => void) | undefined;
  #frameHost: HTMLElement | undefined;

  /**
   * View, history and connection are tracked by reference: MobX reacts when they are replaced and
   * leaves the objects themselves unconverted.
   */
  constructor(readonly deps: DappBrowserDeps) {
    this.shareSession = deps.captureShare();
    makeObservable(this, {
      addressText: observable,
      history: observable.ref,
      pendingHistoryIndex: observable,
      view: observable.ref,
      page: observable,
      pageError: observable,
      addressError: observable,
      progress: observable,
      navigating: observable,
      visiting: observable,
      detached: observable,
      confirmingNavigation: observable,
      retired: observable,
      connection: observable.ref,
      walletAction: observable,
      walletConnecting: observable,
      set: action,
      typeAddress: action,
    });
  }

  /**
   * Writes are dropped after `dispose`, so async work that ends late cannot change a closed page.
   * One call is one action: observers see its fields change together.
   */
  set(fields: Partial<Pick<DappBrowserLogic, BrowserField>>): void {
    if (this.#mounted) Object.assign(this, fields);
  }

  get isActive(): boolean {
    return this.#mounted && !this.retired && this.shareSession.isCurrent;
  }

  get locked(): boolean {
    return !this.isActive || this.visiting || this.walletAction !== undefined;
  }

  /**
   * With two entries and index 1, back is allowed (1 >= 1) and forward is not (1 < 1 fails).
   */
  get canGoBack(): boolean {
    return !this.locked && !this.navigating && this.history.index >= 1;
  }

  get canGoForward(): boolean {
    return !this.locked && !this.navigating && this.history.index < this.history.entries.length - 1;
  }

  get canReload(): boolean {
    return !this.locked && this.page !== undefined;
  }

  get canConnect(): boolean {
    return (
      !this.locked &&
      this.page !== undefined &&
      this.pageError === undefined &&
      !this.navigating &&
      !this.detached
    );
  }

  get canDisconnect(): boolean {
    return !this.locked && this.page !== undefined;
  }

  get canAskAccounts(): boolean {
    return (
      !this.locked &&
      !this.navigating &&
      !this.detached &&
      this.pageError === undefined &&
      !this.walletConnecting &&
      this.connection !== undefined
    );
  }

  /** The origin shown under the title: only a page of the approved origin, never a detached one. */
  get shownOrigin(): string | undefined {
    return this.detached ? undefined : originOf(this.page);
  }

  /**
   * Where the views' frames go, or none once the page is gone. A view is placed there as soon as it
   * is made, so its load starts without waiting for the page to draw it.
   */
  placeFrames(host: HTMLElement | null): void {
    // Forgetting the host matters as much as detaching: a view made later would otherwise be
    // attached to an element that is gone.
    if (host === null) {
      this.view?.detach();
      this.#frameHost = undefined;
      return;
    }
    this.#frameHost = host;
    if (this.view !== undefined && !this.detached) this.view.attach(host);
  }

  start(): void {
    // The stored remover doubles as the started mark, so a second call does not register the page
    // twice.
    if (this.#unregister !== undefined) return;
    // `retire` has cleared the connection by the time it returns its promise. The view leaves the
    // state before it is disposed, so observers are not left holding a disposed one.
    this.#unregister = this.deps.registerBrowser(() => {
      void this.retire();
      const view = this.view;
      this.set({ detached: true, view: undefined });
      view?.dispose();
    });
  }

  dispose(): void {
    this.#unregister?.();
    void this.retire();
    // Must come after `retire`, which writes its fields synchronously through `set`; with the flag
    // already down those writes would be lost.
    this.#mounted = false;
    this.view?.dispose();
  }

  /**
   * A second call returns at once and does not wait for the release that the first one started.
   */
  async retire(): Promise<void> {
    if (this.retired) return;
    this.set({ retired: true });
    await this.releaseConnection();
  }

  typeAddress(text: string): void {
    this.addressText = text;
    this.addressError = undefined;
  }

  /**
   * True means the text parsed and a visit was requested. The visit may still refuse or fail, and
   * then reports through `addressError` or not at all.
   */
  submitAddress(): boolean {
    const address = dappBrowserAddress(this.addressText, { addScheme: true });
    if (address === undefined) {
      this.set({ addressError: DappsL10n.of('dapps.browserInvalidAddress') });
      return false;
    }
    void this.visit(address.href);
    return true;
  }

  /**
   * Loads an address, with `historyIndex` given only for back and forward steps. A same-origin
   * visit keeps view and connection; another origin is first resolved, then the connection is
   * released, then the view is taken away. If resolving fails, the old page, view and connection
   * are untouched and only the address error appears.
   */
  async visit(requested: string, historyIndex?: number): Promise<void> {
    if (!this.isActive || this.visiting || this.walletAction !== undefined) return;
    this.set({ visiting: true, addressError: undefined });
    // The old origin's view goes only once the new load has started: tearing its frame down
    // first holds the new navigation back. Nothing runs in between, so it can show nothing.
    let previous: BrowserView | undefined;
    try {
      let address = requested;
      if (originOf(address) !== originOf(this.page)) {
        address = (await this.deps.resolveBrowserAddress(new URL(address))).href;
        // The login or the page may have ended while the address was resolved; the same holds
        // after the release below.
        if (!this.isActive) return;
        await this.releaseConnection();
        if (!this.isActive) return;
        previous = this.#takeView();
      }
      const view = this.#viewFor(address);
      if (this.#configured !== view) this.#configure(view);
      // Worked out before `#setPage` overwrites the page. From `/x` to `/x#y` no load follows, so
      // no progress is shown; visiting `/x` again from `/x` is a full load, and so is any visit
      // after a detach.
      const fragmentOnly =
        !this.detached &&
        address !== this.page &&
        this.page !== undefined &&
        withoutFragment(address) === withoutFragment(this.page);
      // Set before the load starts: `observePage` compares reports with this page, and the new
      // site's first report would otherwise count as leaving the origin.
      this.#setPage(address, true);
      this.set({
        pageError: undefined,
        progress: fragmentOnly ? undefined : 0,
        detached: false,
        navigating: !fragmentOnly,
        pendingHistoryIndex: historyIndex,
        view,
      });
      view.loadRequest(address);
    } catch {
      if (this.isActive)
        this.set({
          addressError: DappsL10n.of('dapps.browserAddressUnavailable'),
          progress: undefined,
          navigating: false,
          pendingHistoryIndex: undefined,
        });
    } finally {
      previous?.dispose();
      this.set({ visiting: false });
    }
  }

  /**
   * Moves nothing itself: at index 2 of three entries, -1 visits entry 1 and passes 1 along, to be
   * committed when the page finishes. A step past either end finds no entry and does nothing.
   */
  go(step: -1 | 1): void {
    const target = this.history.entries[this.history.index + step];
    if (target !== undefined) void this.visit(target, this.history.index + step);
  }

  reload(): void {
    if (!this.canReload || this.page === undefined) return;
    // A detached page has no view left, so it needs a visit, which builds one; the origin is
    // unchanged, so the address is not resolved again.
    if (this.detached || this.view === undefined) void this.visit(this.page);
    else {
      this.set({ navigating: true, progress: 0, pageError: undefined });
      this.view.reload();
    }
  }

  /** The view of the page's origin: the one shown, or a first one. */
  #viewFor(address: string): BrowserView {
    const origin = originOf(address) ?? '';
    if (this.view !== undefined && this.view.origin === origin) return this.view;
    this.view?.dispose();
    const view = this.deps.newView(origin);
    this.set({ view });
    if (this.#frameHost !== undefined) view.attach(this.#frameHost);
    return view;
  }

  /**
   * Only takes the view away; the next one is made by `#viewFor` during a later visit.
   */
  #replaceView(): void {
    this.#takeView()?.dispose();
  }

  /** The shown view, no longer the page's: its events are dropped from now on. */
  #takeView(): BrowserView | undefined {
    const old = this.view;
    this.#configured = undefined;
    this.set({ view: undefined });
    return old;
  }

  #configure(view: BrowserView): void {
    this.#configured = view;
    // Evaluated at each event, so reports from a view that was replaced or from a retired page
    // have no effect.
    const live = () => this.isActive && this.view === view;
    const navigation: WebViewNavigation = {
      onNavigationRequest: (url) => live() && this.#allowNavigation(url),
      onPageStarted: (url) => {
        // `observePage` has to run first: when it returns false it has just torn the view down and
        // set the error, which this `set` would wipe.
        if (live() && this.observePage(url))
          this.set({ navigating: true, pageError: undefined, progress: 0 });
      },
      onProgress: (percent) => {
        if (live() && this.pageError === undefined)
          this.set({ progress: percent >= 100 ? undefined : percent / 100 });
      },
      onAddressChanged: (url) => {
        // A change outside a load, such as a new fragment, enters the history at once. During a
        // load only the page is updated, and the entry waits for the finish.
        if (live() && this.observePage(url) && !this.navigating && this.pageError === undefined)
          this.#commitHistory();
      },
      onPageFinished: (url) => {
        if (!live() || !this.observePage(url)) return;
        // Recorded after `observePage`, so a load redirected within the origin enters the history
        // under its final address.
        if (this.pageError === undefined) this.#commitHistory();
        this.set({ navigating: false, progress: undefined });
      },
      onForeignPage: () => {
        if (live()) this.observePage('');
      },
    };
    view.setNavigationDelegate(navigation);
  }

  /** Whether the view is still on the approved origin; leaving it tears the view down. */
  observePage(address: string): boolean {
    if (this.page === undefined) return false;
    const url = dappBrowserAddress(address);
    if (url !== undefined && url.origin === originOf(this.page)) {
      this.#setPage(url.href, false);
      return true;
    }
    void this.releaseConnection();
    this.#replaceView();
    this.set({
      detached: true,
      navigating: false,
      pendingHistoryIndex: undefined,
      progress: undefined,
      pageError: DappsL10n.of('dapps.browserUnexpectedNavigation'),
    });
    return false;
  }

  /**
   * The view needs its answer at once, so another site is refused here and loaded later by a visit
   * if the user agrees. One dialog is open at a time, and none starts during a wallet action.
   */
  #allowNavigation(requested: string): boolean {
    if (!this.isActive) return false;
    const url = dappBrowserAddress(requested);
    if (url !== undefined && url.origin === originOf(this.page)) {
      // A link that changes only the fragment starts no load, so it must not mark the page as
      // navigating.
      if (this.page === undefined || withoutFragment(url.href) !== withoutFragment(this.page))
        this.set({ navigating: true });
      return true;
    }
    if (url !== undefined && !this.confirmingNavigation && this.walletAction === undefined) {
      this.set({ confirmingNavigation: true });
      void this.#confirmNavigation(url.href);
    }
    return false;
  }

  async #confirmNavigation(address: string): Promise<void> {
    try {
      const confirmed = await this.deps.confirmLeave(originOf(address) ?? '', this.connection !== undefined);
      // Awaited, so that `confirmingNavigation` stays set until the visit is over and no second
      // dialog opens meanwhile.
      if (confirmed && this.isActive) await this.visit(address);
      else if (this.isActive)
        this.set({ navigating: false, pendingHistoryIndex: undefined, progress: undefined });
    } finally {
      this.set({ confirmingNavigation: false });
    }
  }

  /**
   * Clears the pending position with the commit; left in place, it would make the next page
   * overwrite that entry instead of being appended.
   */
  #commitHistory(): void {
    if (this.page === undefined) return;
    this.set({
      history: commitHistory(this.history, this.page, this.pendingHistoryIndex),
      pendingHistoryIndex: undefined,
    });
  }

  #setPage(address: string, intoField: boolean): void {
    if (address !== this.page) this.set({ page: address });
    // A visit replaces the field's text in any case; a mere report leaves it alone while the user
    // is typing there.
    if (intoField || !this.addressFocused) this.set({ addressText: address });
  }

  // The wallet connection.

  /** The attempt stays current while the page shows the same view on the same origin. */
  #attempt(): () => boolean {
    const view = this.view;
    const origin = originOf(this.page);
    return () => this.isActive && !this.detached && this.view === view && originOf(this.page) === origin;
  }

  async connectWallet(): Promise<void> {
    const page = this.page;
    const view = this.view;
    if (!this.isActive || page === undefined || view === undefined || this.walletAction !== undefined) return;
    if (this.detached) return;
    const current = this.#attempt();
    this.set({ walletAction: 'connect' });
    // These two hold what has been opened but not yet handed to the page; each early return relies
    // on the `finally` block to close it.
    let opened: DappRunningApp | undefined;
    let bridge: BrowserBridge | undefined;
    try {
      const wallets = eligibleBrowserWallets(await this.deps.listWallets());
      if (!this.#mounted || !current()) return;
      if (wallets.length === 0) {
        this.deps.showToast(DappsL10n.of('dapps.walletNotFound'));
        return;
      }
      const origin = originOf(page) ?? '';
      const chosen = await this.deps.askConsent(origin, wallets);
      if (chosen === undefined || !current()) return;
      // The page is read again, because it may have moved within its origin while the dialog was
      // open.
      opened = await this.deps.connectBrowser(new URL(this.page ?? page), chosen.id);
      const running = opened;
      if (!current()) return;
      bridge = await this.deps.createBridge(
        { runStartScript: () => Promise.resolve(), dispatch: (message) => void view.postMessage(message) },
        {
          onClose: () => void this.disconnectWallet(),
          onTitle: () => undefined,
          onLoading: () => undefined,
          onReady: () => undefined,
          onWalletConnecting: (connecting) => this.set({ walletConnecting: connecting }),
        },
        running,
        {
          browserWalletId: chosen.id,
          // False until `connection` is set below, and false again as soon as the connection is
          // released or the page leaves the session's origin.
          isBrowserActive: () =>
            current() && this.connection === running && originOf(this.page) === running.session.origin,
        },
      );
      if (!current()) return;
      const made = bridge;
      const transport = await this.deps.installTransport(
        view,
        (text) => made.onChannelMessage(text),
        running.session.origin,
        made.documentStartScript,
        made.providerValues,
      );
      if (transport === undefined) {
        if (this.isActive) this.deps.showToast(DappsL10n.of('dapps.browserWalletUnavailable'));
        return;
      }
      if (!current()) {
        // The transport is in neither of the variables that `finally` cleans up, so a late one is
        // closed here.
        await transport.close();
        return;
      }
      this.#bridge = made;
      this.#transport = transport;
      // Ownership has passed to the fields, and from here `releaseConnection` closes them; left
      // set, `finally` would close the new connection.
      bridge = undefined;
      opened = undefined;
      this.set({ connection: running });
      this.#timer = setInterval(() => void this.checkConnection(), this.deps.checkEveryMs);
      this.set({ navigating: true, progress: 0 });
      // The shown document was loaded before the channel was installed, so a new one is started.
      view.reload();
    } catch (error) {
      await this.releaseConnection();
      if (this.isActive) this.deps.showToast(DappsL10n.error(error));
    } finally {
      // Whatever was opened and not kept is closed again.
      bridge?.dispose();
      if (opened !== undefined) void this.#closeSession(opened);
      // Clears only its own mark, so a 'disconnect' set meanwhile stays.
      if (this.walletAction === 'connect') this.set({ walletAction: undefined });
    }
  }

  async checkConnection(): Promise<void> {
    const connection = this.connection;
    if (connection === undefined || this.#checking) return;
    this.#checking = true;
    let alive = false;
    try {
      alive =
        this.isActive && (await this.deps.sessionStatus(this.#auth(connection, 'session.status'))).active;
    } catch {
      // A failed status call counts as an ended session.
      alive = false;
    }
    this.#checking = false;
    // The answer belongs to the connection captured at the start; if that was released or replaced
    // meanwhile, the answer is dropped.
    if (alive || this.connection !== connection) return;
    if (this.isActive) {
      this.deps.showToast(DappsL10n.of('dapps.sessionEnded'));
      await this.disconnectWallet();
    } else await this.releaseConnection();
  }

  /**
   * Releases first and reloads after, so the new document starts without the connection. The
   * bridge's `onClose` and a failed check come here too.
   */
  async disconnectWallet(): Promise<void> {
    if (!this.isActive || this.connection === undefined) return;
    this.set({ walletAction: 'disconnect' });
    try {
      await this.releaseConnection();
      if (this.isActive && this.view !== undefined) {
        this.set({ navigating: true, progress: 0 });
        this.view.reload();
      }
    } catch {
      if (this.isActive) this.deps.showToast(DappsL10n.of('dapps.browserPageError'));
    } finally {
      this.set({ walletAction: undefined });
    }
  }

  /**
   * All fields are emptied before the first await, so an overlapping call finds nothing left and
   * does not close the session twice. A rejected `transport.close` passes to the caller, while a
   * failed session close does not.
   */
  async releaseConnection(): Promise<void> {
    const connection = this.connection;
    const transport = this.#transport;
    this.#transport = undefined;
    this.set({ connection: undefined, walletConnecting: false });
    this.#bridge?.dispose();
    this.#bridge = undefined;
    clearInterval(this.#timer);
    this.#timer = undefined;
    // The session is closed on the server before whatever comes next (another site) loads.
    await Promise.all([
      connection === undefined ? undefined : this.#closeSession(connection),
      transport?.close(),
    ]);
  }

  /** The title-bar button: the site is asked for its accounts again. */
  async connectSiteWallet(): Promise<void> {
    const bridge = this.#bridge;
    if (bridge === undefined || !this.canAskAccounts) return;
    try {
      await bridge.connectWallet();
    } catch (error) {
      // An error is shown only while the same bridge is in use; after a disconnect it no longer
      // concerns the user.
      if (this.isActive && this.#bridge === bridge) this.deps.showToast(DappsL10n.error(error));
    }
  }

  #auth(connection: DappRunningApp, method: string): DappAuthorization {
    return DappAuthorization.forSession(connection, method);
  }

  /**
   * Retires the session locally before the server call. Both outcomes resolve, so an unreachable
   * server cannot stop the page from moving on.
   */
  #closeSession(connection: DappRunningApp): Promise<void> {
    connection.retire();
    return this.shareSession.closeBrowserSession(this.#auth(connection, 'session.close')).then(
      () => undefined,
      () => undefined,
    );
  }
}

/**
 * The fields `set` may write, the same names as the observables in the constructor; a new one has
 * to be added to both.
 */
type BrowserField =
  | 'addressText'
  | 'history'
  | 'pendingHistoryIndex'
  | 'view'
  | 'page'
  | 'pageError'
  | 'addressError'
  | 'progress'
  | 'navigating'
  | 'visiting'
  | 'detached'
  | 'confirmingNavigation'
  | 'retired'
  | 'connection'
  | 'walletAction'
  | 'walletConnecting';
