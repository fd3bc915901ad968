/*
 * Checks that the in-process master lock runs overlapping requests in arrival order, moves on
 * after a rejected one, and keeps a hold valid just for its turn.
 */
import { inProcessMasterLock } from './hd-master-lock';

describe('inProcessMasterLock', () => {
  it('serves holders one at a time in arrival order, also after a failure', async () => {
    const lock = inProcessMasterLock();
    const order: string[] = [];
    const step = (name: string, fail = false) =>
      lock.run(async (hold) => {
        order.push(`${name}:in`);
        // The pause leaves room for the next holder to enter early, which would break the in/out
        // pairs below.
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
    // Carries the hold out of its turn to inspect it afterwards.
    const hold = await lock.run(async (current) => current);
    expect(hold.held).toBe(false);
  });
});
