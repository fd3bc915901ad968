/*
 * Holds the observable state of one app's detail page and runs its actions against injected
 * neighbours. The constructor paints from what is already known, load() then replaces that with
 * the server's reply, and disconnect() and review() call load() again to pick up their effect.
 * Failures of a first load go into failed and errorText, while failed actions become toasts.
 * close() marks the end of the page's life: requests go on, but load() and share() no longer touch
 * the page afterwards.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { DappApplication } from '@/common/dapps/dapp-application';
import { DappDetail, DappGrant } from '@/common/dapps/dapp-records';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappShareCard } from '@/common/dapps/dapp-share-card';
import type { DappsClient } from '@/common/dapps/dapps-client';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import type { DappShareSession } from '@/common/dapps/dapps-share-session';
import type { DappConsentPrompt } from '@/dapps/dapp-runtime';
import type { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import type { AppsLogic } from './apps-logic';

export interface AppDetailDeps {
  readonly api: Pick<DappsClient, 'detail' | 'review' | 'report' | 'revoke' | 'share' | 'launchDapp'>;
  readonly cache: Pick<DappsSwrCache, 'readDetail' | 'saveDetail' | 'findAppSummary' | 'session'>;
  /** The plaza's controller, when one is registered. */
  readonly plaza: () => AppsLogic | undefined;
  readonly consent: DappConsentPrompt;
  /**
   * Captures the current session; its isCurrent later tells whether that session still holds.
   */
  readonly snapshot: () => DappShareSession;
  readonly wrapLoading: <T>(task: () => Promise<T>) => Promise<T>;
  readonly showToast: (text: string) => void;
  readonly startAppLaunch: (app: DappRunningApp) => void;
  readonly shareToChat: (card: DappShareCard, stillWanted: () => boolean) => Promise<void>;
  readonly copy: (text: string) => Promise<void>;
}

/**
 * Both minimums are compared with the length of the trimmed text, and a text of exactly that
 * length is sent.
 */
export const minReviewLength = 2;
export const minReportLength = 5;

/**
 * Searches the lists the plaza already holds, in this order, and takes the first match; nothing is
 * requested.
 */
function summaryFromPlaza(plaza: AppsLogic | undefined, appId: string): DappApplication | undefined {
  if (plaza === undefined) return undefined;
  const byId = (app: DappApplication) => app.id === appId;
  return (
    plaza.apps.find(byId) ??
    plaza.recentApps.find(byId) ??
    plaza.featuredApps.find(byId) ??
    plaza.promotions.map((promotion) => promotion.app).find(byId)
  );
}

/** A detail drawn from a summary alone, until the server's arrives. */
export function provisionalDetail(app: DappApplication): DappDetail {
  // Launches stand in for the user count, and the rating stays undefined with a count of 0, so a
  // summary with 7 launches shows 7 users and no average.
  return new DappDetail(app.launches, undefined, 0, app, DappGrant.fromJson({}), [], '', '');
}

/**
 * One app's detail page: what it knows at once (a kept detail, else the plaza's summary), then the
 * server's detail, and the page's actions.
 */
export class AppDetailState {
  detail: DappDetail | undefined;
  loading: boolean;
  failed = false;
  errorText = '';
  rating = 5;
  /**
   * Not observable: it is read after an await to drop late results, and nothing sets it back to
   * false.
   */
  #closed = false;

  constructor(
    readonly appId: string,
    readonly deps: AppDetailDeps,
  ) {
    let detail = deps.cache.readDetail(appId);
    if (detail === undefined) {
      // The plaza's lists come before the cache's summary; if both miss, the detail stays
      // undefined and the page starts out loading.
      const summary = summaryFromPlaza(deps.plaza(), appId) ?? deps.cache.findAppSummary(appId);
      if (summary !== undefined) detail = provisionalDetail(summary);
    }
    this.detail = detail;
    this.loading = detail === undefined;
    // The detail is observed by reference, so a change shows only when the whole object is
    // replaced, not when a field inside it is altered.
    makeObservable(this, {
      detail: observable.ref,
      loading: observable,
      failed: observable,
      errorText: observable,
      rating: observable,
    });
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  close(): void {
    this.#closed = true;
  }

  setRating(rating: number): void {
    // Cuts the fraction first, then clamps to 1..5: 4.9 becomes 4, 0 becomes 1 and 9 becomes 5.
    runInAction(() => (this.rating = Math.min(5, Math.max(1, Math.trunc(rating)))));
  }

  async load(): Promise<void> {
    runInAction(() => {
      // A detail already on screen stays visible during a reload; the loading state is for an
      // empty page.
      if (this.detail === undefined) this.loading = true;
      this.failed = false;
      this.errorText = '';
    });
    try {
      const detail = await this.deps.api.detail(this.appId);
      // Saved before the closed check, so a reply that arrives after the page closed still reaches
      // the cache.
      this.deps.cache.saveDetail(detail);
      if (this.#closed) return;
      runInAction(() => {
        this.detail = detail;
        this.loading = false;
        this.failed = false;
        this.errorText = '';
      });
    } catch (error) {
      if (this.#closed) return;
      runInAction(() => {
        // With something on screen a failed refresh stays quiet and the older detail remains.
        if (this.detail === undefined) {
          this.failed = true;
          this.errorText = DappsL10n.error(error);
        }
        this.loading = false;
      });
    }
  }

  async open(): Promise<void> {
    const detail = this.detail;
    if (detail === undefined) return;
    const { deps } = this;
    const plaza = deps.plaza();
    if (plaza !== undefined) {
      // A registered plaza takes over the whole opening, with its own consent step and error
      // toasts.
      await plaza.openApp(detail.app);
      return;
    }
    // Taken before the consent prompt, so a session change while the prompt is open is visible to
    // the launch through isCurrent.
    const snapshot = deps.snapshot();
    const grant = await deps.consent(detail.app, detail.initialPermissions);
    if (grant === undefined) return;
    try {
      const running = await deps.wrapLoading(() =>
        deps.api.launchDapp(detail.app.id, () => snapshot.isCurrent, grant, detail.app, {
          path: '',
          source: 'catalog',
        }),
      );
      if (running !== undefined) deps.startAppLaunch(running);
    } catch (error) {
      deps.showToast(DappsL10n.error(error));
    }
  }

  async share(): Promise<void> {
    const snapshot = this.deps.snapshot();
    // Checked after the request and also handed to shareToChat, which can ask again during its own
    // steps.
    const live = () => !this.#closed && snapshot.isCurrent;
    try {
      const card = await this.deps.api.share(this.appId);
      if (!live()) return;
      await this.deps.shareToChat(card, live);
    } catch (error) {
      if (live()) this.deps.showToast(DappsL10n.error(error));
    }
  }

  async disconnect(): Promise<void> {
    try {
      await this.deps.api.revoke(this.appId);
      const session = this.deps.cache.session;
      // The kept detail goes before the reload, so it is gone even if load() then fails.
      if (session.isCurrent) session.details.delete(this.appId);
      this.deps.showToast(DappsL10n.of('dapps.saved'));
      await this.load();
    } catch (error) {
      this.deps.showToast(DappsL10n.error(error));
    }
  }

  /** Sends a reason of five characters or more; a shorter one is dropped. */
  async report(reason: string): Promise<void> {
    const trimmed = reason.trim();
    if (trimmed.length < minReportLength) return;
    try {
      await this.deps.api.report(this.appId, trimmed);
      this.deps.showToast(DappsL10n.of('dapps.saved'));
    } catch (error) {
      this.deps.showToast(DappsL10n.error(error));
    }
  }

  /** Sends the review; true when it was saved, so the page clears its input. */
  async review(content: string): Promise<boolean> {
    const trimmed = content.trim();
    if (trimmed.length < minReviewLength || this.rating < 1) return false;
    try {
      await this.deps.api.review(this.appId, this.rating, trimmed);
      this.deps.showToast(DappsL10n.of('dapps.saved'));
      // Not awaited, so the caller can clear its input at once; load() handles its own request
      // errors.
      void this.load();
      return true;
    } catch (error) {
      this.deps.showToast(DappsL10n.error(error));
      return false;
    }
  }

  async copyContract(address: string): Promise<void> {
    await this.deps.copy(address);
    this.deps.showToast(DappsL10n.of('dapps.copied'));
  }
}
