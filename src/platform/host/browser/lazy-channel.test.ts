/*
 * Drives lazyChannel with hand-made loads to pin down when the handler is fetched, what a failed
 * fetch does to the calls, and that the call, the callback and the handler's errors cross over
 * unaltered.
 */
import type { HostChannelHandler, MethodCall } from '@/platform/host/method-channel';
import { lazyChannel } from './lazy-channel';

const call = (method: string): MethodCall => ({ method, args: {} });
const toApp = () => Promise.resolve(undefined);

describe('lazyChannel', () => {
  it('holds the calls made before the load and hands them over in their order', async () => {
    // Filled in only when the load function runs, so a call must be made before the handler can be
    // delivered through it.
    let loaded!: (handler: HostChannelHandler) => void;
    const seen: string[] = [];
    const channel = lazyChannel(() => new Promise((resolve) => (loaded = resolve)));
    // Neither call is awaited here, since both stay pending until the load is resolved further
    // down.
    const answers = [channel.handle(call('a'), toApp), channel.handle(call('b'), toApp)];
    await Promise.resolve();
    expect(seen).toEqual([]);
    loaded({
      handle: (c, back) => {
        seen.push(c.method);
        expect(back).toBe(toApp);
        return Promise.resolve(c.method.toUpperCase());
      },
    });
    await expect(Promise.all(answers)).resolves.toEqual(['A', 'B']);
    expect(seen).toEqual(['a', 'b']);
  });

  it("makes a failed load that call's error and loads again for the next", async () => {
    const handler: HostChannelHandler = { handle: (c) => Promise.resolve(c.method) };
    const load = vi
      .fn<() => Promise<HostChannelHandler>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(handler);
    const channel = lazyChannel(load);
    await expect(channel.handle(call('first'), toApp)).rejects.toThrow(/dynamically imported/);
    await expect(channel.handle(call('second'), toApp)).resolves.toBe('second');
    await expect(channel.handle(call('third'), toApp)).resolves.toBe('third');
    // Three calls need two loads: the first fails, and the second is kept for both "second" and
    // "third".
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes the handler's own refusals through unchanged", async () => {
    const refusal = new Error('stale_ticket');
    const channel = lazyChannel(() => Promise.resolve({ handle: () => Promise.reject(refusal) }));
    // Compares by identity, so a wrapped or copied error would fail.
    await expect(channel.handle(call('check'), toApp)).rejects.toBe(refusal);
  });
});
