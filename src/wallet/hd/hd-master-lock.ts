import type { HdMasterLock, HdMasterLockHold } from './hd-vault-ports';

class Hold implements HdMasterLockHold {
  held = true;
}

async function holding<T>(body: (hold: HdMasterLockHold) => Promise<T>): Promise<T> {
  const hold = new Hold();
  try {
    return await body(hold);
  } finally {
    hold.held = false;
  }
}

/** The master lock across every tab of the origin; Web Locks grant exclusive requests in order. */
export function webLocksMasterLock(name = 'kexo.hd.master'): HdMasterLock {
  return {
    run: (body) => navigator.locks.request(name, { mode: 'exclusive' }, () => holding(body)),
  };
}

/** The same contract within one process, for tests and tools without Web Locks. */
export function inProcessMasterLock(): HdMasterLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(body: (hold: HdMasterLockHold) => Promise<T>): Promise<T> {
      const turn = tail.then(() => holding(body));
      tail = turn.catch(() => undefined);
      return turn;
    },
  };
}
