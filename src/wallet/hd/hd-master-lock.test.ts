/*
 * Checks that both master locks let holders in one at a time and mark a hold as released
 * afterwards, and that the vault's key load insists on a live hold. The Web Locks variant runs
 * against a stubbed `navigator`; the vault checks go through a subclass that reaches the protected
 * loads.
 */
import { HdMasterVault } from './hd-master-vault';
import { vaultRig } from './hd-vault-doubles';
import { inProcessMasterLock, webLocksMasterLock } from './hd-master-lock';

describe('inProcessMasterLock', () => {
  it('serves holders one at a time in arrival order, also after a failure', async () => {
    const lock = inProcessMasterLock();
    const order: string[] = [];
    const step = (name: string, fail = false) =>
      lock.run(async (hold) => {
        order.push(`${name}:in`);
        // The pause gives the other steps time to start early: without the queue, `b:in` would
        // come before `a:out`.
        await new Promise((resolve) => setTimeout(resolve, 5));
        expect(hold.held).toBe(true);
        order.push(`${name}:out`);
        if (fail) throw new Error(name);
      });
    const results = await Promise.allSettled([step('a'), step('b', true), step('c')]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(order).toEqual(['a:in', 'a:out', 'b:in', 'b:out', 'c:in', 'c:out']);
  });

  it('marks a hold as released once its turn ends', async () => {
    const lock = inProcessMasterLock();
    // The body hands out its own hold, so the test sees the flag after the lock's `finally` has
    // lowered it.
    const hold = await lock.run(async (current) => current);
    expect(hold.held).toBe(false);
  });
});

describe('webLocksMasterLock', () => {
  it('asks the origin-wide lock manager for one exclusive lock and releases the hold after', async () => {
    const requests: Array<[string, LockOptions]> = [];
    vi.stubGlobal('navigator', {
      locks: {
        request: (name: string, options: LockOptions, callback: () => Promise<unknown>) => {
          requests.push([name, options]);
          return callback();
        },
      },
    });
    const hold = await webLocksMasterLock().run(async (current) => {
      expect(current.held).toBe(true);
      return current;
    });
    expect(hold.held).toBe(false);
    expect(requests).toEqual([['kexo.hd.master', { mode: 'exclusive' }]]);
    vi.unstubAllGlobals();
  });
});

describe('the master-key load', () => {
  class Probe extends HdMasterVault {
    nested(): Promise<Uint8Array> {
      // The context carries the live hold, so `master` throws at once; asking again would wait for
      // a turn that starts only after this one ends.
      return this.ports.masterLock.run((hold) =>
        this.master({ ...context, hdMasterLock: hold }, { password: '135790' }),
      );
    }

    unlocked(): Promise<Uint8Array> {
      // With no hold in the context, the load rejects before it reads the record.
      return this.loadMaster(context, { password: '135790' });
    }
  }
  const context = { session: { userID: 'u1' } };

  it('refuses to wait for the lock its caller already holds, and to run without it', async () => {
    const probe = new Probe(vaultRig());
    await expect(probe.nested()).rejects.toThrow('already held');
    await expect(probe.unlocked()).rejects.toThrow('only under the master lock');
  });
});
