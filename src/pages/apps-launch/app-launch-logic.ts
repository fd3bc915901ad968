import { action, makeObservable, observable, runInAction } from 'mobx';
import { DappAuthorization, type DappRunningApp } from '@/common/dapps/dapp-running-app';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import type { DappBridge } from '@/dapps/bridge/dapp-bridge';
import { WebViewController, framePagePort } from '@/platform/web-view/web-view-controller';
import { webViews } from '@/platform/web-view/web-views';
import { dappProviderRdns } from '@/platform/web-view/page-host-origins';
import type { AppLaunchDeps } from './app-launch-deps';
import {
  canNavigateDappPage,
  parseExpiry,
  sessionCheckKind,
  sessionCheckMs,
  validatedDappEntryUri,
} from './app-launch-rules';

export type AppLaunchMenuKey =
  'browserConnect' | 'share' | 'favorite' | 'funding' | 'permissions' | 'disconnect' | 'report';

/** Whether the app gets a bridge: any mode but "external", or "external" granted "wallet.accounts". */
export function appGetsBridge(app: DappRunningApp): boolean {
  return app.app.catalogMode !== 'external' || app.session.permissions.includes('wallet.accounts');
}

/**
 * One shown mini-app: its web view and bridge, the session kept alive while shown, and the
 * actions of its title bar and menu. Leaving does not end the app; only `finish` does.
 */
export class AppLaunchLogic {
  progress = 0;
  pageLoaded = false;
  sdkReady = false;
  bridgeLoading = false;
  walletConnecting = false;
  pageTitle = '';
  controller: WebViewController | undefined = undefined;
  /**
   * Not observed: it is set before the frame's load starts, so every render that shows the page
   * sees it, and setting it costs the page no render ahead of that load.
   */
  bridge: DappBridge | undefined = undefined;
  #finishing = false;
  #pinging = false;
  #expiresAt: number | undefined;
  #mounted = true;
  #installed = false;
  #timer: ReturnType<typeof setInterval> | undefined;
  #removeView: (() => void) | undefined;

  constructor(
    readonly app: DappRunningApp,
    readonly deps: AppLaunchDeps,
    /** Removes the page (or the sheet) from the navigator. */
    readonly leave: () => void,
  ) {
    makeObservable(this, {
      progress: observable,
      pageLoaded: observable,
      sdkReady: observable,
      bridgeLoading: observable,
      walletConnecting: observable,
      pageTitle: observable,
      controller: observable.ref,
      set: action,
    });
  }

  set<K extends 'progress' | 'pageLoaded' | 'sdkReady' | 'bridgeLoading' | 'walletConnecting' | 'pageTitle'>(
    key: K,
    value: this[K],
  ): void {
    if (this.#mounted) this[key] = value;
  }

  get finishing(): boolean {
    return this.#finishing;
  }

  get title(): string {
    return this.pageTitle !== '' ? this.pageTitle : this.app.app.displayName;
  }

  /** Runs once the page is on screen. */
  start(): void {
    const entry = validatedDappEntryUri(this.app.entryUrl, this.app.session.origin);
    if (entry === undefined) {
      this.deps.showToast(DappsL10n.of('dapps.invalidRequest'));
      void this.finish();
      return;
    }
    this.#expiresAt = parseExpiry(this.app.session.expiresAt);
    // The first check goes out once the frame's load has started: that load need not wait for
    // the check's request to be sent.
    void this.#setup(entry).then(() => this.ping());
    this.#timer = setInterval(() => void this.ping(), sessionCheckMs);
  }

  async #setup(entry: URL): Promise<void> {
    try {
      const controller = new WebViewController(entry.origin, this.app.app.displayName);
      this.#removeView = webViews.add(controller);
      // The page places the frame's container now, so that the load below starts without waiting
      // for another render.
      runInAction(() => (this.controller = controller));
      let bridge: DappBridge | undefined;
      if (appGetsBridge(this.app)) {
        const port = framePagePort(controller, () => ({
          ...(bridge?.providerValues ?? {}),
          rdns: dappProviderRdns,
        }));
        bridge = await this.deps.createBridge(
          port,
          {
            onClose: () => void this.finish(),
            onTitle: (title) => this.set('pageTitle', title),
            onLoading: (loading) => this.set('bridgeLoading', loading),
            onReady: (ready) => this.set('sdkReady', ready),
            onWalletConnecting: (connecting) => this.set('walletConnecting', connecting),
          },
          this.app,
        );
        this.bridge = bridge;
        controller.addJavaScriptChannel('KexoDappHost', (text) => bridge?.onChannelMessage(text));
      }
      controller.setNavigationDelegate({
        onPageStarted: () => {
          this.set('pageLoaded', false);
          if (bridge !== undefined && !this.#installed) void bridge.injectShim();
        },
        onPageFinished: () => {
          this.set('pageLoaded', true);
          if (bridge !== undefined) void bridge.injectShim();
        },
        onProgress: (percent) => this.set('progress', percent / 100),
        onNavigationRequest: (url) => canNavigateDappPage(url, entry.origin),
        onForeignPage: () => this.#failed(),
      });
      if (!this.#mounted || this.#finishing) return;
      if (bridge !== undefined) {
        const { origin, token, maxLength } = bridge.providerValues;
        const installed = await this.deps.install({
          viewId: controller.viewId,
          origin: entry.origin,
          source: bridge.documentStartScript,
          provider: { origin, token, maxLength },
        });
        this.#installed = installed === true;
      }
      if (!this.#mounted || this.#finishing) return;
      controller.loadRequest(entry.href);
    } catch {
      this.#failed();
    }
  }

  #failed(): void {
    if (!this.#mounted || this.#finishing) return;
    this.deps.showToast(DappsL10n.of('dapps.error'));
    void this.finish();
  }

  /** The session check: renew when under two minutes remain, else the status. */
  async ping(): Promise<void> {
    if (this.#finishing || this.#pinging) return;
    if (this.app.retired) {
      void this.finish();
      return;
    }
    this.#pinging = true;
    try {
      const kind = sessionCheckKind(this.#expiresAt, this.deps.now());
      const auth = DappAuthorization.forSession(this.app, 'session.status');
      const state =
        kind === 'renew' ? await this.deps.api.sessionRenew(auth) : await this.deps.api.sessionStatus(auth);
      if (!state.active) throw new Error('inactive');
      this.#expiresAt = parseExpiry(state.expiresAt) ?? this.#expiresAt;
    } catch {
      if (this.#mounted && !this.#finishing && !this.app.retired) {
        this.deps.showToast(DappsL10n.of('dapps.sessionEnded'));
        void this.finish();
      } else if (this.app.retired) void this.finish();
    } finally {
      this.#pinging = false;
    }
  }

  /** Ends the app and leaves, once. */
  async finish(): Promise<void> {
    if (this.#finishing) return;
    this.#finishing = true;
    const closer = this.deps.closer();
    try {
      if (closer !== undefined) await closer(this.app);
      else {
        this.bridge?.sendDisconnect();
        await this.deps.api.sessionClose(DappAuthorization.forSession(this.app, 'session.close'));
      }
    } catch {
      // The app is ended here whatever the server answered.
    }
    if (this.#mounted) this.leave();
  }

  /** Leaves and keeps the app running. */
  minimize(): void {
    if (this.#mounted) this.leave();
  }

  menuKeys(): AppLaunchMenuKey[] {
    const keys: AppLaunchMenuKey[] = [];
    if (
      !this.walletConnecting &&
      this.pageLoaded &&
      this.sdkReady &&
      this.app.session.permissions.includes('wallet.accounts')
    )
      keys.push('browserConnect');
    keys.push('share', 'favorite', 'funding', 'permissions', 'disconnect', 'report');
    return keys;
  }

  /** A menu action; `ask` shows the two dialogs it may need. */
  async onMenu(
    key: AppLaunchMenuKey,
    ask: { permissions(lines: readonly string[]): Promise<void>; report(): Promise<string | undefined> },
  ): Promise<void> {
    const id = this.app.app.id;
    const share = key === 'share' ? this.deps.captureShare() : undefined;
    const shareLive = () => this.#mounted && !this.app.retired && share?.isCurrent === true;
    try {
      switch (key) {
        case 'browserConnect':
          await this.bridge?.connectWallet();
          return;
        case 'share': {
          if (this.app.retired) return;
          const card = await this.deps.api.share(id, { path: this.app.path });
          if (shareLive()) await this.deps.shareCard(card, shareLive);
          return;
        }
        case 'favorite':
          await this.deps.api.favorite(id, true);
          this.#toast(DappsL10n.of('dapps.saved'));
          return;
        case 'funding':
          this.deps.openFunding();
          return;
        case 'permissions':
          await ask.permissions(this.app.session.permissions.map((name) => DappsL10n.permission(name)));
          return;
        case 'disconnect':
          await this.deps.api.revoke(id);
          await this.finish();
          return;
        case 'report': {
          const text = (await ask.report())?.trim() ?? '';
          if (text.length < 5) return;
          await this.deps.api.report(id, text);
          this.#toast(DappsL10n.of('dapps.saved'));
          return;
        }
      }
    } catch (error) {
      if (key === 'share' && !shareLive()) return;
      if (this.#mounted) this.deps.showToast(DappsL10n.error(error));
    }
  }

  #toast(text: string): void {
    if (this.#mounted) this.deps.showToast(text);
  }

  sendTheme(): void {
    this.bridge?.sendTheme();
  }

  sendLanguage(): void {
    this.bridge?.sendLanguage();
  }

  /** The page left the screen: checks stop, the bridge goes; the app and its session stay. */
  dispose(): void {
    this.#mounted = false;
    clearInterval(this.#timer);
    this.bridge?.dispose();
    this.controller?.dispose();
    this.#removeView?.();
  }
}
