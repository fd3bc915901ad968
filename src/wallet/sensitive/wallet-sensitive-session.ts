import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { assertWalletSession } from '../wallet-session';
import type { WalletSecretHolder, WalletSession, WalletSessionGate } from '../wallet-context';
import { type AppLifecycle, type AppLifecycleState, browserAppLifecycle } from './app-lifecycle';
import type { WalletSensitiveSessions } from './wallet-sensitive-sessions';

const cancelled = () => new MpcWorkerError('cancelled');

export interface WalletSensitiveSessionOptions {
  identity?: WalletSession;
  /** Milliseconds without activity after which the secrets are wiped; none for no idle limit. */
  idleTimeoutMs?: number;
  /** Whether the screen is still the one shown; none means always. */
  isVisible?: () => boolean;
  onClear?: () => void;
  lifecycle?: AppLifecycle;
  /**
   * Where logins that end reach the session; by default the identity's tab's. A session without an
   * identity belongs to no login, so none reaches it.
   */
  registry?: WalletSensitiveSessions;
}

/**
 * The lifetime guard of one screen or task that holds wallet secrets: walking away (background,
 * idle, logout, screen gone) wipes them and turns every check of an earlier generation into "cancelled".
 */
export class WalletSensitiveSession implements WalletSecretHolder {
  readonly identity: WalletSession | undefined;
  readonly #idleTimeoutMs: number | undefined;
  readonly #isVisible: (() => boolean) | undefined;
  readonly #onClear: (() => void) | undefined;
  readonly #unsubscribe: () => void;
  readonly #registry: WalletSessionGate['sensitiveSessions'] | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #generation = 0;
  #foreground: boolean;
  #inactive = false;
  #idleSuspended = false;
  #clearing = false;
  #disposed = false;
  #invalidated = false;

  constructor(options: WalletSensitiveSessionOptions = {}) {
    const lifecycle = options.lifecycle ?? browserAppLifecycle;
    this.identity = options.identity;
    this.#idleTimeoutMs = options.idleTimeoutMs;
    this.#isVisible = options.isVisible;
    this.#onClear = options.onClear;
    this.#foreground = !['paused', 'hidden', 'detached'].includes(lifecycle.state);
    this.#unsubscribe = lifecycle.subscribe((state) => this.#lifecycleChanged(state));
    this.#registry = options.registry ?? options.identity?.gate.sensitiveSessions;
    this.#registry?.add(this);
    this.touch();
  }

  get generation(): number {
    return this.#generation;
  }

  get canContinue(): boolean {
    if (this.#disposed || this.#invalidated || !this.#foreground) return false;
    return this.#isVisible?.() ?? true;
  }

  capture(): number {
    if (!this.canContinue) throw cancelled();
    return this.#generation;
  }

  checkLocal(generation: number): void {
    if (!this.canContinue || generation !== this.#generation) throw cancelled();
  }

  async check(generation: number, identity: WalletSession | undefined = this.identity): Promise<void> {
    this.checkLocal(generation);
    if (identity) await assertWalletSession(identity);
    this.checkLocal(generation);
  }

  /** On return from another page or a file picker: visible again and the same login, whatever the generation. */
  async checkPublicReturn(): Promise<void> {
    const ok = () => !this.#disposed && !this.#invalidated && (this.#isVisible?.() ?? true);
    if (!ok()) throw cancelled();
    if (this.identity) await assertWalletSession(this.identity);
    if (!ok()) throw cancelled();
  }

  touch(): void {
    if (this.#disposed || this.#invalidated || !this.#foreground || this.#inactive) return;
    if (this.#idleSuspended || this.#clearing || this.#idleTimeoutMs === undefined) return;
    this.#cancelTimer();
    this.#timer = setTimeout(() => this.#clear(), this.#idleTimeoutMs);
  }

  suspendIdle(suspended: boolean): void {
    this.#idleSuspended = suspended;
    this.#cancelTimer();
    if (!suspended) this.touch();
  }

  dispose(): void {
    this.#cancelTimer();
    this.#disposed = true;
    this.#generation += 1;
    this.#registry?.delete(this);
    this.#unsubscribe();
  }

  /** Ends the session for good: its login ended. */
  invalidate(): void {
    this.#invalidated = true;
    this.#clear();
  }

  #lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'inactive') {
      this.#inactive = true;
      this.#cancelTimer();
    } else if (state === 'resumed') {
      this.#foreground = true;
      this.#inactive = false;
      this.touch();
    } else {
      this.#foreground = false;
      this.#clear();
    }
  }

  #clear(): void {
    this.#cancelTimer();
    this.#generation += 1;
    this.#clearing = true;
    try {
      this.#onClear?.();
    } finally {
      this.#clearing = false;
    }
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
