import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { StepUpLocks } from '../step-up/email-step-up';

/** Runs `body` alone for its name, or fails at once with "signing_busy" while another run holds it. */
export type HdExclusive = <T>(name: string, body: () => Promise<T>) => Promise<T>;

/** Names held in this tab only. */
export function tabExclusive(): HdExclusive {
  const busy = new Set<string>();
  return async (name, body) => {
    if (busy.has(name)) throw new MpcWorkerError('signing_busy');
    busy.add(name);
    try {
      return await body();
    } finally {
      busy.delete(name);
    }
  };
}

/** Names held across the tabs of this browser through its Web Locks, taken without waiting. */
export function webLocksExclusive(locks: () => StepUpLocks | null): HdExclusive {
  const tab = tabExclusive();
  return <T>(name: string, body: () => Promise<T>) =>
    tab(name, async () => {
      const manager = locks();
      if (manager === null) return body();
      const result = await manager.request<{ value: T } | null>(name, { ifAvailable: true }, async (lock) =>
        lock === null ? null : { value: await body() },
      );
      if (result === null) throw new MpcWorkerError('signing_busy');
      return result.value;
    });
}
