/*
 * Checks the order in which SerialQueue starts and settles tasks, using promises the test releases
 * by hand, so a task can be held open while others are queued behind it. The order array shows
 * when a task body really ran, apart from when its promise settled.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('starts a task at once only when nothing waits, and keeps the order of every task', async () => {
    const errors: unknown[] = [];
    const queue = new SerialQueue((error) => errors.push(error));
    const order: string[] = [];
    // Assigned inside the first task, which runs during the runNow call, so it is set by the time
    // release is called.
    let release!: () => void;
    void queue.runNow(() => {
      order.push('first');
      return new Promise<void>((resolve) => (release = resolve));
    });
    expect(order).toEqual(['first']);
    const second = queue.runNow(() => order.push('second'));
    const third = queue.run(() => order.push('third'));
    const failing = queue.runNow(() => {
      throw new Error('boom');
    });
    const fifth = queue.runNow(() => order.push('fifth'));
    // The later runNow calls wait as well, because the first task is still unsettled.
    expect(order).toEqual(['first']);
    release();
    await expect(failing).rejects.toThrow('boom');
    await Promise.all([second, third, fifth]);
    expect(order).toEqual(['first', 'second', 'third', 'fifth']);
    await queue.idle();
    // Only boom counts so far: its caller got the rejection and onError got the same error once.
    expect(errors).toHaveLength(1);
    // Idle again: the next task runs inside the caller's turn, and a throw becomes a rejection.
    void queue.runNow(() => order.push('sixth'));
    expect(order.at(-1)).toBe('sixth');
    await expect(
      queue.runNow(() => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
  });

  it('runs a task added from inside a task started at once after that task, not beside it', async () => {
    const queue = new SerialQueue(() => undefined);
    const order: string[] = [];
    let release!: () => void;
    let inner: Promise<unknown> | undefined;
    const outer = queue.runNow(async () => {
      order.push('outer starts');
      // Not awaited here, since outer would then wait for a task queued behind itself.
      inner = queue.run(() => order.push('inner'));
      await new Promise<void>((resolve) => (release = resolve));
      order.push('outer ends');
    });
    const later = queue.run(() => order.push('later'));
    // Two microtask turns give a task that wrongly started early the time to show up in order.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['outer starts']);
    release();
    await Promise.all([outer, inner, later]);
    // Inner precedes later because it was added while the first runNow call was still running.
    expect(order).toEqual(['outer starts', 'outer ends', 'inner', 'later']);
  });

  it('refuses tasks once closed', async () => {
    const queue = new SerialQueue(() => undefined);
    queue.close();
    await expect(queue.runNow(() => 1)).rejects.toThrow('queue closed');
  });
});
