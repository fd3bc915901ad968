/*
 * Holds the observable state behind the authorised-apps page and keeps it in step with the server.
 * The constructor fills the lists from the session snapshot if there is one, and load() then
 * fetches both lists together. An approval, rejection or revocation goes through #mutate, which
 * sets busy, sends the call, changes the list locally, stores the snapshot and finally reloads. A
 * generation counter lets only the newest reload write its result. After an await the closed state
 * is checked, so late replies do not touch a page that is gone.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { AuthorizedAppsSnapshot } from '@/core/app-session-snapshots';
import { type AppSessionCache, AppSwrCache } from '@/core/app-swr-cache';
import { Controller } from '@/framework/controller';
import { AuthorizedApp } from './authorized-app';
import { AuthorizedAppsApi } from './authorized-apps-api';

/** What the page needs of the embed-binding service. */
export type AuthorizedAppsClient = Pick<AuthorizedAppsApi, 'active' | 'pending' | 'decide' | 'revoke'>;

export interface AuthorizedAppsLogicOptions {
  readonly client?: AuthorizedAppsClient;
  readonly now?: () => number;
}

/**
 * The snapshot types its entries as plain objects, so they are narrowed by class here; an entry of
 * another class is dropped.
 */
function appsOf(list: readonly object[]): AuthorizedApp[] {
  return list.filter((entry): entry is AuthorizedApp => entry instanceof AuthorizedApp);
}

/**
 * The outside apps' access requests waiting for an answer and the apps that hold access. Shown
 * at once from the account's session snapshot, then from the server after every load and action.
 */
export class AuthorizedAppsLogic extends Controller {
  requests: readonly AuthorizedApp[] = [];
  active: readonly AuthorizedApp[] = [];
  loading = false;
  busy = false;
  loadError = '';
  notice = '';

  readonly #client: AuthorizedAppsClient;
  readonly #now: () => number;
  #reloadsInFlight = 0;
  // Only the newest reload writes the lists, so a slow earlier reply never hides a later change.
  #reloadGeneration = 0;

  constructor(options: AuthorizedAppsLogicOptions = {}) {
    super();
    this.#client = options.client ?? new AuthorizedAppsApi();
    this.#now = options.now ?? Date.now;
    // The lists are observed by reference only: a change must assign a new array, since altering
    // one in place would not redraw the page.
    makeObservable(this, {
      requests: observable.ref,
      active: observable.ref,
      loading: observable,
      busy: observable,
      loadError: observable,
      notice: observable,
      setNotice: action,
    });
    const session = AppSwrCache.session;
    const snapshot = session.isCurrent ? session.authorizedApps : undefined;
    if (snapshot) {
      this.requests = appsOf(snapshot.pending);
      this.active = appsOf(snapshot.active);
    }
  }

  override onReady(): void {
    void this.load();
  }

  /**
   * Differs from loading, which stays off when a reload runs behind lists already on show.
   */
  get reloading(): boolean {
    return this.#reloadsInFlight > 0;
  }

  /** Buttons work only when nothing runs and the last load succeeded. */
  get interactive(): boolean {
    return !this.busy && !this.loading && this.loadError === '';
  }

  /**
   * An app without an expiry counts as expired, so the answer is meaningful for requests only. The
   * limit itself is already too late: with expireAt 1000 the app is expired at 1000 but not at
   * 999.
   */
  isExpired(app: AuthorizedApp): boolean {
    return app.expireAt === undefined || app.expireAt <= this.#now();
  }

  setNotice(notice: string): void {
    this.notice = notice;
  }

  async load(): Promise<void> {
    // A second call while a reload or action runs is dropped, not queued.
    if (this.reloading || this.loading || this.busy || this.isClosed) return;
    await this.#reload();
  }

  async decide(app: AuthorizedApp, approve: boolean): Promise<void> {
    if (!this.#mayAct()) return;
    if (this.isExpired(app)) {
      // Nothing is sent for a lapsed request; the reload shows whether it is still listed.
      this.setNotice(textOf('authorizedAppsActionError'));
      await this.#reload();
      return;
    }
    // Taken before the call goes out, because another session may be current by the time the reply
    // arrives.
    const session = AppSwrCache.session;
    await this.#mutate(async () => {
      await this.#client.decide(app.id, approve);
      if (this.isClosed) return;
      runInAction(() => {
        this.requests = this.requests.filter((entry) => entry.id !== app.id);
      });
      this.#syncSessionCache(session);
      this.setNotice(textOf(approve ? 'authorizedAppsApproved' : 'authorizedAppsRejected'));
    });
  }

  async revoke(app: AuthorizedApp): Promise<void> {
    if (!this.#mayAct()) return;
    const session = AppSwrCache.session;
    await this.#mutate(async () => {
      const revoked = await this.#client.revoke(app.id);
      if (this.isClosed) return;
      runInAction(() => {
        if (revoked) {
          this.active = this.active.filter((entry) => entry.id !== app.id);
        } else {
          const index = this.active.findIndex((entry) => entry.id === app.id);
          // An index of -1 must be skipped, since with(-1, ...) would replace the last entry.
          // with() returns a new array, which the by-reference observation needs.
          if (index >= 0) this.active = this.active.with(index, app.revoking());
        }
      });
      this.#syncSessionCache(session);
      this.setNotice(textOf(revoked ? 'authorizedAppsRevoked' : 'authorizedAppsRevoking'));
    });
  }

  /**
   * Checked again here because an action can be requested after the state that enabled its button
   * has changed.
   */
  #mayAct(): boolean {
    return !this.busy && !this.loading && this.loadError === '' && !this.isClosed;
  }

  async #mutate(task: () => Promise<void>): Promise<void> {
    runInAction(() => {
      this.busy = true;
      this.notice = '';
    });
    try {
      await task();
    } catch {
      if (!this.isClosed) this.setNotice(textOf('authorizedAppsActionError'));
    } finally {
      if (!this.isClosed) {
        // Runs after failure as well as success, and busy stays set until it ends, so no second
        // action starts on lists about to be replaced.
        await this.#reload();
        runInAction(() => {
          this.busy = false;
        });
      }
    }
  }

  async #reload(): Promise<void> {
    this.#reloadsInFlight++;
    const generation = ++this.#reloadGeneration;
    // The progress flag is raised only when there is nothing to show.
    if (this.requests.length === 0 && this.active.length === 0) runInAction(() => (this.loading = true));
    const session = AppSwrCache.session;
    // allSettled does not reject when a call fails, so the counter below is still lowered;
    // otherwise reloading would stay true and block load() for good.
    const [pending, active] = await Promise.allSettled([this.#client.pending(), this.#client.active()]);
    this.#reloadsInFlight--;
    if (this.isClosed) return;
    runInAction(() => {
      // Example: a silent load is generation 1 and an approval made meanwhile reloads as
      // generation 2. If reply 1 comes last, it is ignored and cannot bring the approved request
      // back.
      if (generation === this.#reloadGeneration) {
        if (pending.status === 'fulfilled' && active.status === 'fulfilled') {
          this.requests = pending.value;
          this.active = active.value;
          this.loadError = '';
        } else {
          this.loadError = textOf('authorizedAppsLoadError');
        }
      }
      // While another reload is in flight the flag is left for that one to clear.
      if (this.#reloadsInFlight === 0) this.loading = false;
    });
    if (
      generation === this.#reloadGeneration &&
      pending.status === 'fulfilled' &&
      active.status === 'fulfilled'
    )
      this.#syncSessionCache(session);
  }

  /** Only into the session the work started in, and only while it is still the account's. */
  #syncSessionCache(session: AppSessionCache): void {
    if (!session.isCurrent) return;
    session.authorizedApps = new AuthorizedAppsSnapshot(this.requests, this.active);
  }
}
