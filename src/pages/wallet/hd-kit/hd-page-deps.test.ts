/*
 * Checks that the ports loader keeps a successful build for later callers but does not hold on to
 * a failed one.
 */
import { Registry } from '@/framework/registry';
import { HdPageDepsLoader, hdPageDeps, type HdPageDeps } from './hd-page-deps';

describe('the HD pages ports', () => {
  it('are built once for every later page, and built again after a failed build', async () => {
    const ports = {} as HdPageDeps;
    const build = vi
      .fn<() => Promise<HdPageDeps>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ports);
    // A registry of its own keeps this loader apart from the one the app uses.
    const registry = new Registry();
    registry.put(new HdPageDepsLoader(build));
    await expect(hdPageDeps(registry)).rejects.toThrow('offline');
    expect(await hdPageDeps(registry)).toBe(ports);
    expect(await hdPageDeps(registry)).toBe(ports);
    // One failed and one successful build; the third request got the ports already made.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
