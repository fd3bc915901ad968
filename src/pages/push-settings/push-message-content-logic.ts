/*
 * Keeps one boolean setting of the signed-in account in step with a service and exposes it as
 * observable state for a row to draw. Opening the page starts a read, and so does each resume
 * outside a save; a value cached in the session stays visible meanwhile. A write goes out only
 * while the login is still the one the shown value belongs to. Reads and writes share one
 * generation counter, so a result that arrives after a newer call, or after closing, is dropped.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { type AppSessionCache, AppSwrCache } from '@/core/app-swr-cache';
import { Controller } from '@/framework/controller';
import { pushMessageContentApi } from './push-message-content-api';

export interface PushMessageContentDeps {
  get(): Promise<boolean>;
  set(show: boolean): Promise<boolean>;
  session(): AppSessionCache;
  login(): { readonly userID: string; readonly chatToken: string } | null;
  log(line: string): void;
  onResume(listener: () => void): () => void;
}

export function appPushMessageContentDeps(
  onResume: (listener: () => void) => () => void,
): PushMessageContentDeps {
  return {
    get: () => pushMessageContentApi.get(),
    set: (show) => pushMessageContentApi.set(show),
    session: () => AppSwrCache.session,
    login: () => DataSp.getLoginCertificate(),
    log: (line) => Logger.print(line),
    onResume,
  };
}

interface Login {
  readonly userID: string | undefined;
  readonly chatToken: string | undefined;
}

function typeOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The switch that decides whether notifications show the message text: shown from the session
 * cache at once, checked again in the background, and written only for the account it was read for.
 */
export class PushMessageContentLogic extends Controller {
  /**
   * Undefined means not known: before the first value, during a visible load, and after a failed
   * read or write.
   */
  enabled: boolean | undefined = undefined;
  loading = true;
  saving = false;
  errorText: string | undefined = undefined;

  readonly #services: PushMessageContentDeps;
  /**
   * The login the shown value belongs to. While undefined it matches no login, so a toggle reads
   * first instead of writing.
   */
  #owner: Login | undefined;
  /**
   * Raised by each load and each save that starts. If a quiet load takes 1 and a toggle during it
   * takes 2, the read returns holding 1, no longer matches, and cannot overwrite the saved value.
   */
  #generation = 0;
  #stopResume: (() => void) | undefined;

  constructor(services: PushMessageContentDeps) {
    super();
    this.#services = services;
    makeObservable(this, {
      enabled: observable,
      loading: observable,
      saving: observable,
      errorText: observable,
    });
  }

  override onInit(): void {
    this.#stopResume = this.#services.onResume(() => {
      // A load started here would raise the generation and make the running save discard its own
      // result.
      if (this.saving) return;
      // Quiet needs both a cached value and an unchanged login; otherwise the switch of the
      // previous account would stay on screen during the read.
      void this.load(this.#cached() !== undefined && this.#isSameLogin(this.#owner));
    });
    const cached = this.#cached();
    if (cached !== undefined) {
      this.#set({ enabled: cached, loading: false });
      this.#owner = this.#login();
      void this.load(true);
    } else {
      void this.load(false);
    }
  }

  override onClose(): void {
    this.#stopResume?.();
    this.#stopResume = undefined;
  }

  async load(quiet = false): Promise<void> {
    const generation = ++this.#generation;
    const login = this.#login();
    const cached = this.#cached();
    if (quiet && cached !== undefined) {
      this.#owner = login;
      this.#set({ enabled: cached, loading: false, errorText: undefined });
    } else {
      this.#set({ enabled: undefined, loading: true, errorText: undefined });
    }
    try {
      const value = await this.#services.get();
      if (this.#isStale(generation)) return;
      // The login changed while the read was under way, so its answer is discarded and a visible
      // load starts for the new one.
      if (!this.#isSameLogin(login)) {
        void this.load(false);
        return;
      }
      this.#store(value);
      this.#owner = login;
      this.#set({ enabled: value });
    } catch (error) {
      if (this.#isStale(generation)) return;
      if (!this.#isSameLogin(login)) {
        void this.load(false);
        return;
      }
      // With the cached value gone, the next load shows itself as loading even if it was asked to
      // be quiet.
      this.#store(undefined);
      this.#services.log(`Push content settings unavailable: ${typeOf(error)}`);
      this.#set({ enabled: undefined, errorText: StrRes.pushContentLoadFailed });
    } finally {
      // A superseded load leaves the flag alone, because the load that replaced it may still be
      // running.
      if (!this.isClosed && generation === this.#generation) this.#set({ loading: false });
    }
  }

  async toggle(value: boolean): Promise<void> {
    if (this.saving || this.loading) return;
    if (!this.#isSameLogin(this.#owner)) {
      // The account changed since the value was read: read it for this one instead of writing.
      await this.load(false);
      return;
    }
    const generation = ++this.#generation;
    const owner = this.#owner;
    this.#set({ saving: true });
    try {
      const saved = await this.#services.set(value);
      if (this.#isStale(generation)) return;
      if (!this.#isSameLogin(owner)) {
        void this.load(false);
        return;
      }
      // The service's answer is kept rather than the requested value, so the two may differ.
      this.#store(saved);
      this.#set({ enabled: saved });
    } catch (error) {
      if (this.#isStale(generation)) return;
      if (!this.#isSameLogin(owner)) {
        void this.load(false);
        return;
      }
      this.#store(undefined);
      this.#services.log(`Push content settings save failed: ${typeOf(error)}`);
      this.#set({ enabled: undefined, errorText: StrRes.pushContentSaveFailed });
    } finally {
      // Cleared whatever the generation: a load started above for a changed login never touches
      // this flag, and left set it would block later toggles.
      if (!this.isClosed) this.#set({ saving: false });
    }
  }

  #isStale(generation: number): boolean {
    return this.isClosed || generation !== this.#generation;
  }

  #login(): Login {
    const certificate = this.#services.login();
    return { userID: certificate?.userID, chatToken: certificate?.chatToken };
  }

  #isSameLogin(login: Login | undefined): boolean {
    if (login === undefined) return false;
    const now = this.#services.login();
    // Both parts must match, so a new token for the same user counts as another login.
    return now?.userID === login.userID && now?.chatToken === login.chatToken;
  }

  #cached(): boolean | undefined {
    const session = this.#services.session();
    return session.isCurrent ? session.pushMessageContentEnabled : undefined;
  }

  #store(value: boolean | undefined): void {
    const session = this.#services.session();
    if (session.isCurrent) session.pushMessageContentEnabled = value;
  }

  #set(
    changes: Partial<Pick<PushMessageContentLogic, 'enabled' | 'loading' | 'saving' | 'errorText'>>,
  ): void {
    runInAction(() => Object.assign(this, changes));
  }
}
