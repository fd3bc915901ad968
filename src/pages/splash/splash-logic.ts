import { AppError } from '@/foundation/app-error';
import { action, makeObservable, observable } from 'mobx';
import type { LoginCertificate } from '@/common/models/login-certificate';
import { Logger } from '@/common/utils/logger';
import type { Subject } from '@/common/utils/subject';
import type { KickoffType } from '@/core/im-callback';
import { Controller } from '@/framework/controller';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';

/** How long the IM login of a restore may take. */
export const restoreLoginTimeoutMs = 40_000;

/** The neighbours of the splash page; start-up wires the real ones, tests hand in their own. */
export interface SplashDeps {
  readonly im: {
    readonly sdkReadyEvents: Pick<Subject<boolean>, 'subscribe'>;
    readonly kickoffEvents: Pick<Subject<KickoffType>, 'subscribe'>;
    login(userID: string, imToken: string): Promise<void>;
    logout(): Promise<void>;
    initVantel(): Promise<void>;
  };
  readonly push: {
    login(userID: string): void;
    logout(): Promise<void>;
  };
  certificate(): LoginCertificate | null;
  removeCertificate(): Promise<unknown>;
  conversationFirstPage(): Promise<ConversationInfo[]>;
  /** Replaces the splash page by the home page with the first page of conversations. */
  openHome(conversations: ConversationInfo[]): void;
  openLogin(): void;
  readonly restoreTimeoutMs?: number;
}

export class RestoreTimeoutError extends AppError {
  constructor(ms: number) {
    super(`The IM login did not answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

function withTimeout<T>(step: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new RestoreTimeoutError(ms)), ms);
  });
  return Promise.race([step, timeout]).finally(() => clearTimeout(timer));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The first route: waits for the IM SDK, then restores the stored login (IM login within 40
 * seconds, push login, the first page of conversations, home) or opens the login page. Anything
 * that goes wrong on the way shows the recovery panel with retry and re-login.
 */
export class SplashLogic extends Controller {
  showRecoveryPanel = false;
  retryEnabled = false;

  readonly #services: SplashDeps;
  #restoreBusy = false;
  #sdkReady = false;
  #imRestored = false;
  #sessionRevoked = false;
  readonly #disposers: Array<() => void> = [];

  constructor(services: SplashDeps) {
    super();
    this.#services = services;
    makeObservable<SplashLogic, 'setPanel'>(this, {
      showRecoveryPanel: observable,
      retryEnabled: observable,
      setPanel: action,
    });
  }

  /** A restore attempt is running. */
  get restoreBusy(): boolean {
    return this.#restoreBusy;
  }

  override onInit(): void {
    const im = this.#services.im;
    this.#disposers.push(
      im.kickoffEvents.subscribe(() => {
        if (this.isClosed) return;
        this.#sessionRevoked = true;
        this.#imRestored = false;
        this.setPanel(true);
      }),
      im.sdkReadyEvents.subscribe((ready) => this.#onSdkReady(ready)),
    );
  }

  override onClose(): void {
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  protected setPanel(shown: boolean): void {
    this.showRecoveryPanel = shown;
    this.retryEnabled = shown;
  }

  #onSdkReady(ready: boolean): void {
    this.#sdkReady = ready;
    if (!ready) {
      this.setPanel(true);
      return;
    }
    this.#restoreOrLogin();
  }

  #restoreOrLogin(): void {
    if (this.#services.certificate() !== null) void this.login();
    else this.#services.openLogin();
  }

  /** The restore; one attempt at a time. */
  async login(): Promise<void> {
    if (this.#restoreBusy) return;
    this.#restoreBusy = true;
    this.#sessionRevoked = false;
    this.setPanel(false);
    const services = this.#services;
    try {
      const certificate = services.certificate();
      if (certificate === null) throw new Error('The login certificate is gone');
      if (!this.#imRestored) {
        Logger.print(`---------restore login---------- userID: ${certificate.userID}`);
        const timeoutMs = services.restoreTimeoutMs ?? restoreLoginTimeoutMs;
        // A login that overruns keeps going in the SDK; its late answer no longer navigates.
        await withTimeout(services.im.login(certificate.userID, certificate.imToken), timeoutMs);
        if (this.isClosed || this.#sessionRevoked) return;
        this.#imRestored = true;
        services.push.login(certificate.userID);
      }
      const conversations = await services.conversationFirstPage();
      if (this.isClosed || this.#sessionRevoked) return;
      services.openHome(conversations);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Logger.print(`---------login failed---------- e: ${describe(error)} s: ${stack}`);
      if (!this.isClosed) this.setPanel(true);
    } finally {
      this.#restoreBusy = false;
    }
  }

  retry(): void {
    if (this.#restoreBusy) return;
    if (this.#sdkReady) {
      this.#restoreOrLogin();
      return;
    }
    this.setPanel(false);
    void this.#services.im.initVantel();
  }

  async reLogin(): Promise<void> {
    if (this.#restoreBusy) return;
    const services = this.#services;
    if (this.#imRestored) {
      try {
        await services.im.logout();
      } catch (error) {
        Logger.print(`Logout after restore failure: ${describe(error)}`);
      }
      await services.push.logout();
      this.#imRestored = false;
    }
    try {
      await services.removeCertificate();
    } catch (error) {
      // The login page must not open over a certificate that would restore the session again.
      Logger.print(`Re-login could not remove the stored login: ${describe(error)}`, { isError: true });
      return;
    }
    services.openLogin();
  }
}
