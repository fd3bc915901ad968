import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

/** The part of the Web Locks API these locks need; a null lock means another holder has it. */
export interface MpcLockManager {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T> | T,
  ): Promise<T>;
}

/** The browser's Web Locks, shared by the origin's tabs. */
export const browserMpcLocks: MpcLockManager = {
  request: (name, options, callback) => navigator.locks.request(name, options, callback),
};

interface Held {
  readonly token: object;
  readonly release: () => void;
}

/**
 * Locks that hold across the tabs of this browser through named Web Locks: the wallets signing
 * now, and the one lock of wallet creation. Inside a tab a held name is refused before any wait,
 * so two calls of one tab cannot both pass.
 */
export class MpcTabLocks {
  readonly #held = new Map<string, Held>();

  constructor(private readonly locks: MpcLockManager) {}

  /**
   * Takes the name for the caller, or fails with "signing_busy" when this or another tab holds
   * it. The token releases it; only the holder of that token can.
   */
  async take(name: string): Promise<object> {
    if (this.#held.has(name)) throw new MpcWorkerError('signing_busy');
    const token = {};
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.#held.set(name, { token, release });
    const taken = await new Promise<boolean>((answer, refuse) => {
      this.locks
        .request(name, { ifAvailable: true }, (lock) => {
          answer(lock !== null);
          return lock === null ? undefined : released;
        })
        .catch(refuse);
    }).catch((error: unknown) => {
      this.#drop(name, token);
      throw error;
    });
    if (!taken) {
      this.#drop(name, token);
      throw new MpcWorkerError('signing_busy');
    }
    return token;
  }

  /** Gives the name back when it still holds this token. */
  give(name: string, token: object): void {
    this.#drop(name, token);
  }

  /** Whether the name is held by this tab. */
  holds(name: string): boolean {
    return this.#held.has(name);
  }

  /** Lets go of every name this tab holds; holders that end later find their token gone. */
  reset(): void {
    const held = [...this.#held.values()];
    this.#held.clear();
    for (const { release } of held) release();
  }

  /** Runs the body while holding the name, waiting for any other holder first (not re-entrant). */
  exclusive<T>(name: string, body: () => Promise<T>): Promise<T> {
    return this.locks.request(name, {}, () => body());
  }

  #drop(name: string, token: object): void {
    const held = this.#held.get(name);
    if (held?.token !== token) return;
    this.#held.delete(name);
    held.release();
  }
}
