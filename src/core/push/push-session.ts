import type { PushNotificationAction } from '@/common/models/push-notification-action';

/** The one push provider this app registers with. */
export const pushProvider = 'jpush';

export interface PushSessionCallbacks {
  register(provider: string, token: string): Promise<void>;
  unregister(provider: string, token: string): Promise<void>;
  open(action: PushNotificationAction, isCurrent: () => boolean): Promise<void>;
  onRegistrationError(error: unknown): void;
  onOpenError(error: unknown): void;
}

/**
 * Push state of one signed-in user. Every login starts a generation; a step that waited checks
 * its generation again and changes nothing once a newer one (or a logout) took over. Opened
 * notifications wait here until the home page is ready, then open one at a time; backend
 * registrations and unregistrations go out one at a time, in order.
 */
export class PushSession {
  #user: string | undefined;
  #generation = 0;
  #ready = false;
  #drainingGeneration: number | undefined;
  #pending: PushNotificationAction | undefined;
  #handledKeys = new Set<string>();
  #reportedTokens = new Map<string, Set<string>>();
  #registeredToken = new Map<string, string>();
  #restoredToken = new Map<string, string>();
  #backendQueue: Promise<void> = Promise.resolve();

  constructor(readonly callbacks: PushSessionCallbacks) {}

  get generation(): number {
    return this.#generation;
  }

  get user(): string | undefined {
    return this.#user;
  }

  get hasUser(): boolean {
    return this.#user !== undefined;
  }

  get isReady(): boolean {
    return this.#ready;
  }

  isCurrent(generation: number): boolean {
    return this.#user !== undefined && this.#generation === generation;
  }

  /** Starts a generation for a new user; the same user keeps the one it has. */
  begin(userID: string): number {
    if (this.#user === userID) return this.#generation;
    if (this.#pending && this.#pending.recipientUserID !== userID) this.#pending = undefined;
    this.#user = userID;
    this.#generation += 1;
    this.#ready = false;
    this.#handledKeys = new Set();
    this.#clearTokens();
    return this.#generation;
  }

  /** Ends the generation at once; the tokens it reported are unregistered on the queue. */
  end(): Promise<void> {
    if (this.#user === undefined) {
      this.#ready = false;
      this.#pending = undefined;
      return this.#backendQueue;
    }
    const reported = [...this.#reportedTokens].map(([provider, tokens]) => [provider, [...tokens]] as const);
    this.#user = undefined;
    this.#generation += 1;
    this.#ready = false;
    this.#pending = undefined;
    this.#handledKeys = new Set();
    this.#clearTokens();
    return this.#enqueue(async () => {
      for (const [provider, tokens] of reported) {
        for (const token of tokens) {
          try {
            await this.callbacks.unregister(provider, token);
          } catch (error) {
            this.callbacks.onRegistrationError(error);
          }
        }
      }
    });
  }

  receive(action: PushNotificationAction): Promise<void> {
    if (this.#user !== undefined && action.recipientUserID !== this.#user) return Promise.resolve();
    if (this.#handledKeys.has(action.key)) return Promise.resolve();
    this.#pending = action;
    return this.#drain();
  }

  ready(generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return Promise.resolve();
    this.#ready = true;
    return this.#drain();
  }

  suspend(generation: number): void {
    if (this.isCurrent(generation)) this.#ready = false;
  }

  /** Registers the token with the business server unless it already is; answers whether it is now. */
  async report(token: string, generation: number, quiet: boolean): Promise<boolean> {
    if (token === '' || !this.isCurrent(generation)) return false;
    let reported = this.#reportedTokens.get(pushProvider);
    if (!reported) {
      reported = new Set();
      this.#reportedTokens.set(pushProvider, reported);
    }
    reported.add(token);
    await this.#enqueue(async () => {
      if (!this.isCurrent(generation) || this.#registeredToken.get(pushProvider) === token) return;
      try {
        await this.callbacks.register(pushProvider, token);
        if (this.isCurrent(generation)) this.#registeredToken.set(pushProvider, token);
      } catch (error) {
        if (this.isCurrent(generation) && !quiet) this.callbacks.onRegistrationError(error);
      }
    });
    return this.isCurrent(generation) && this.#registeredToken.get(pushProvider) === token;
  }

  /** Registers the token, then resumes push once per token and generation. */
  async restoreDevice(
    generation: number,
    resume: () => Promise<void>,
    quiet: boolean,
    token: string,
  ): Promise<boolean> {
    if (!(await this.report(token, generation, quiet)) || !this.isCurrent(generation)) return false;
    if (this.#restoredToken.get(pushProvider) === token) return true;
    await resume();
    if (!this.isCurrent(generation)) return false;
    this.#restoredToken.set(pushProvider, token);
    return true;
  }

  hasRegisteredToken(generation: number): boolean {
    return this.isCurrent(generation) && !!this.#registeredToken.get(pushProvider);
  }

  isDeviceRestored(token: string, generation: number): boolean {
    return (
      this.isCurrent(generation) &&
      token !== '' &&
      this.#registeredToken.get(pushProvider) === token &&
      this.#restoredToken.get(pushProvider) === token
    );
  }

  #clearTokens(): void {
    this.#reportedTokens = new Map();
    this.#registeredToken = new Map();
    this.#restoredToken = new Map();
  }

  #enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.#backendQueue.then(step);
    this.#backendQueue = next.catch(() => undefined);
    return next;
  }

  async #drain(): Promise<void> {
    const generation = this.#generation;
    if (this.#drainingGeneration === generation || !this.#ready || this.#user === undefined) return;
    this.#drainingGeneration = generation;
    const stillOpen = () => this.#user !== undefined && this.#generation === generation && this.#ready;
    try {
      while (stillOpen() && this.#pending !== undefined) {
        const action = this.#pending;
        this.#pending = undefined;
        if (action.recipientUserID !== this.#user || this.#handledKeys.has(action.key)) continue;
        this.#handledKeys.add(action.key);
        try {
          await this.callbacks.open(action, stillOpen);
        } catch (error) {
          if (!this.isCurrent(generation)) continue;
          this.#handledKeys.delete(action.key);
          this.callbacks.onOpenError(error);
          continue;
        }
        if (!this.isCurrent(generation) || this.#ready) continue;
        // Suspended while opening: open it again at the next ready, unless a newer one waits.
        this.#handledKeys.delete(action.key);
        this.#pending ??= action;
      }
    } finally {
      if (this.#drainingGeneration === generation) this.#drainingGeneration = undefined;
    }
  }
}
