import { observable, runInAction } from 'mobx';
import type { DappApplication } from '@/common/dapps/dapp-application';
import { type DappDetail, dappConsentGranted } from '@/common/dapps/dapp-records';
import { DappAuthorization, type DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappsClient } from '@/common/dapps/dapps-client';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import type { DappShareSession } from '@/common/dapps/dapps-share-session';
import type { Registry } from '@/framework/registry';
import { DappBrowserRegistry } from './dapp-browser-registry';

/** How many mini-app sessions stay alive at once. */
export const maxRunningDapps = 5;

export type DappMode = 'full' | 'half';
export type DappPresenter = (app: DappRunningApp) => Promise<void>;
/** The granted permission ids, or none when the user declines. */
export type DappConsentPrompt = (
  app: DappApplication,
  permissions: readonly string[],
) => Promise<readonly string[] | undefined>;

export interface DappRuntimeDeps {
  readonly api: Pick<DappsClient, 'detail' | 'sessionStatus' | 'sessionClose' | 'launchDapp'>;
  readonly cache: {
    readDetail(appId: string): DappDetail | undefined;
    saveDetail(detail: DappDetail): void;
  };
  /** The signed-in identity and server now. */
  readonly snapshot: () => DappShareSession;
  readonly wrapLoading: <T>(task: () => Promise<T>) => Promise<T>;
  readonly showToast: (text: string) => void;
  /** Shows an opened app; none in a run without the app's screens. */
  readonly presenter?: DappPresenter;
  /** Asks the user to consent. */
  readonly consentPrompt?: DappConsentPrompt;
  /** Fetches the code of the screens an opening shows. */
  readonly prepareScreens?: () => void;
}

/** The screens that show an opened app and ask for consent, which load at first use. */
export type DappScreens = Pick<DappRuntimeDeps, 'presenter' | 'consentPrompt' | 'prepareScreens'>;

export interface DappOpenOptions {
  readonly consentPrompt?: DappConsentPrompt | undefined;
  readonly path?: string;
  readonly source?: string;
  readonly mode?: DappMode;
}

/**
 * Opens catalogue mini-apps with consent, keeps at most five live sessions (oldest first), reuses
 * a live one, and closes or retires them. One a tab: its sessions and openings are this tab's.
 */
export class DappRuntime {
  readonly runningApps = observable.array<DappRunningApp>([], { deep: false });
  runtimeGeneration = 0;
  walletGeneration = 0;
  readonly appGenerations = new Map<string, number>();
  readonly openingIds = new Set<string>();
  readonly dappPresenter: DappPresenter | undefined;
  readonly dappConsentPrompt: DappConsentPrompt | undefined;
  /** What the host page calls when the user ends an app. */
  readonly runningDappCloser = (entry: DappRunningApp): Promise<void> => this.#closeRunningApp(entry);

  constructor(readonly deps: DappRuntimeDeps) {
    this.dappPresenter = deps.presenter;
    this.dappConsentPrompt = deps.consentPrompt;
  }

  find(appId: string): DappRunningApp | undefined {
    return this.runningApps.find((entry) => entry.app.id === appId);
  }

  /** Opens or shows again a mini-app; a second call while the same app opens does nothing. */
  async open(appId: string, options: DappOpenOptions = {}): Promise<void> {
    if (this.openingIds.has(appId)) return;
    this.openingIds.add(appId);
    try {
      await this.#open(appId, options);
    } finally {
      this.openingIds.delete(appId);
    }
  }

  async #open(appId: string, options: DappOpenOptions): Promise<void> {
    const { consentPrompt, path = '', source = 'catalog', mode = 'full' } = options;
    const runtimeGeneration = this.runtimeGeneration;
    const appGeneration = this.#appGeneration(appId);
    const snapshot = this.deps.snapshot();
    const stale = () =>
      this.runtimeGeneration !== runtimeGeneration ||
      this.#appGeneration(appId) !== appGeneration ||
      !snapshot.isCurrent;
    try {
      if (stale()) return;
      const walletGeneration = this.walletGeneration;
      const walletChanged = (entry: DappRunningApp) =>
        entry.hasWalletPermissions && this.walletGeneration !== walletGeneration;
      let grant: readonly string[] | undefined;
      let application: DappApplication | undefined;
      if (consentPrompt !== undefined) {
        const detail =
          this.deps.cache.readDetail(appId) === undefined
            ? await this.#behindLoading(this.deps.api.detail(appId))
            : await this.deps.api.detail(appId);
        if (stale()) return;
        this.deps.cache.saveDetail(detail);
        application = detail.app;
        if (!dappConsentGranted(detail, snapshot.userId)) {
          grant = await consentPrompt(detail.app, detail.initialPermissions);
          if (grant === undefined || stale()) return;
        }
      }
      let entry = this.find(appId);
      if (entry !== undefined) {
        const reusable = grant === undefined && entry.path === path && (await this.#sessionLive(entry));
        if (stale()) return;
        if (!reusable) {
          if (this.#remove(entry)) await this.#closeSession(entry);
          if (stale()) return;
          entry = undefined;
        }
      }
      if (entry !== undefined) entry.mode = mode;
      else {
        const launched = await this.#behindLoading(
          this.deps.api.launchDapp(appId, () => !stale(), grant, application, { path, source }),
        );
        if (launched === undefined) return;
        if (!(await this.#admit(launched, stale, walletChanged))) return;
        launched.mode = mode;
        while (this.runningApps.length >= maxRunningDapps) {
          const oldest = this.runningApps[0]!;
          runInAction(() => this.runningApps.shift());
          await this.#closeSession(oldest);
          if (!(await this.#admit(launched, stale, walletChanged))) return;
        }
        runInAction(() => this.runningApps.push(launched));
        entry = launched;
      }
      if (stale() || walletChanged(entry)) return;
      if (this.dappPresenter !== undefined) await this.dappPresenter(entry);
      else this.deps.showToast(DappsL10n.of('dapps.error'));
    } catch (error) {
      if (!stale()) throw error;
    }
  }

  /**
   * A request already on its way, with the loading overlay shown beside it: the overlay's own
   * start does not hold the request back.
   */
  #behindLoading<T>(request: Promise<T>): Promise<T> {
    // Answered before the overlay is up, a failure is still the caller's, never unhandled.
    request.catch(() => undefined);
    return this.deps.wrapLoading(() => request);
  }

  /** Closes a launched session that may no longer join: stale, or a wallet app after a wallet change. */
  async #admit(
    launched: DappRunningApp,
    stale: () => boolean,
    walletChanged: (entry: DappRunningApp) => boolean,
  ): Promise<boolean> {
    const retire = walletChanged(launched);
    if (!stale() && !retire) return true;
    await this.#closeSession(launched, retire);
    return false;
  }

  async #sessionLive(entry: DappRunningApp): Promise<boolean> {
    try {
      return (await this.deps.api.sessionStatus(DappAuthorization.forSession(entry, 'session.status')))
        .active;
    } catch {
      return false;
    }
  }

  #appGeneration(appId: string): number {
    return this.appGenerations.get(appId) ?? 0;
  }

  #remove(entry: DappRunningApp): boolean {
    return runInAction(() => this.runningApps.remove(entry));
  }

  /** Retires the app and closes its server session, once; failures change nothing here. */
  async #closeSession(entry: DappRunningApp, retire = false): Promise<void> {
    if (entry.retired) return;
    entry.retire();
    try {
      await this.deps.api.sessionClose(
        DappAuthorization.forSession(entry, retire ? 'session.retire' : 'session.close'),
      );
    } catch {
      // The entry is dead here whatever the server answered.
    }
  }

  /** Closes the running app of that id and makes an opening of it in progress stale. */
  async close(appId: string, options: { readonly retire?: boolean } = {}): Promise<void> {
    this.appGenerations.set(appId, this.#appGeneration(appId) + 1);
    const removed = this.runningApps.filter((entry) => entry.app.id === appId);
    runInAction(() => {
      for (const entry of removed) this.runningApps.remove(entry);
    });
    await Promise.all(removed.map((entry) => this.#closeSession(entry, options.retire === true)));
  }

  /** Retires every running app that holds a wallet permission (the selected wallet changed). */
  async closeWalletApps(): Promise<void> {
    this.walletGeneration++;
    const ids = new Set(this.runningApps.filter((entry) => entry.hasWalletPermissions).map((e) => e.app.id));
    await Promise.all([...ids].map((id) => this.close(id, { retire: true })));
  }

  /** Closes every running app and makes every opening in progress stale. */
  async closeAll(): Promise<void> {
    this.runtimeGeneration++;
    this.appGenerations.clear();
    const entries = [...this.runningApps];
    runInAction(() => this.runningApps.clear());
    await Promise.all(entries.map((entry) => this.#closeSession(entry)));
  }

  async #closeRunningApp(entry: DappRunningApp): Promise<void> {
    if (this.find(entry.app.id) === entry) await this.close(entry.app.id);
    else await this.#closeSession(entry);
  }
}

function registered<T extends object>(
  type: abstract new (...args: never[]) => T,
  registry: Registry,
): T | undefined {
  return registry.isRegistered(type) ? registry.find(type) : undefined;
}

/** Closes every open DApp browser page. */
export function closeDappBrowsers(registry: Registry): void {
  registered(DappBrowserRegistry, registry)?.closeAll();
}

/** Adds a DApp browser page's closer; the returned function removes it again. */
export function registerDappBrowser(close: () => void, registry: Registry): () => void {
  let browsers = registered(DappBrowserRegistry, registry);
  browsers ??= registry.put(new DappBrowserRegistry(), { permanent: true });
  return browsers.register(close);
}

/** Logout, kick-off and token loss: the browser pages, then every mini-app session. */
export async function closeAllRunningDapps(registry: Registry): Promise<void> {
  closeDappBrowsers(registry);
  // A runtime not made yet has nothing open.
  if (registry.isCreated(DappRuntime)) await registry.find(DappRuntime).closeAll();
}

/** The selected wallet changed: the mini-apps holding wallet permissions are retired. */
export async function closeWalletApps(registry: Registry): Promise<void> {
  if (registry.isCreated(DappRuntime)) await registry.find(DappRuntime).closeWalletApps();
}

/** Fetches the code of the screens a chat card's opening shows, ahead of its first tap. */
export function prepareDappScreens(registry: Registry): void {
  registered(DappRuntime, registry)?.deps.prepareScreens?.();
}

/** A chat card opens its mini-app as a half sheet; a failure shows its text. */
export async function openDappFromChat(
  appId: string,
  path: string,
  showToast: (text: string) => void,
  registry: Registry,
): Promise<void> {
  const runtime = registered(DappRuntime, registry);
  if (runtime === undefined) {
    showToast(DappsL10n.of('dapps.error'));
    return;
  }
  try {
    await runtime.open(appId, {
      consentPrompt: runtime.dappConsentPrompt,
      path,
      source: 'chat',
      mode: 'half',
    });
  } catch (error) {
    showToast(DappsL10n.error(error));
  }
}
