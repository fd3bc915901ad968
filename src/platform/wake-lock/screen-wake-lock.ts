/** Keeps the screen on while held; released by `disable`. A browser may refuse (hidden page, policy). */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly held: boolean;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The Screen Wake Lock API; without it the lock is only noted. */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  #sentinel: WakeLockSentinelLike | undefined;
  #wanted = false;

  get held(): boolean {
    return this.#wanted;
  }

  async enable(): Promise<void> {
    this.#wanted = true;
    const api = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
    if (!api || this.#sentinel) return;
    const sentinel = await api.request('screen');
    if (this.#wanted) this.#sentinel = sentinel;
    else await sentinel.release();
  }

  async disable(): Promise<void> {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    await sentinel?.release();
  }
}
