/*
 * Checks that a loader put in a registry builds again after a failed build and then keeps the
 * first result that succeeds.
 */
import { Registry } from '@/framework/registry';
import { HdPagePortsLoader, hdPagePorts, type HdPagePorts } from './hd-page-ports';

describe('the HD pages ports', () => {
  it('are built once for every later page, and built again after a failed build', async () => {
    const ports = {} as HdPagePorts;
    const build = vi
      .fn<() => Promise<HdPagePorts>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ports);
    const registry = new Registry();
    registry.put(new HdPagePortsLoader(build));
    await expect(hdPagePorts(registry)).rejects.toThrow('offline');
    expect(await hdPagePorts(registry)).toBe(ports);
    expect(await hdPagePorts(registry)).toBe(ports);
    // Three calls need two builds: the rejected one, then the one whose result the third call
    // reuses.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
