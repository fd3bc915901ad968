/*
 * Checks the loading contract of the browser page's ports with a loader that fails once and then
 * succeeds: the failure reaches the caller, the next call tries again, and later calls reuse the
 * loaded maker.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/framework/registry';
import { DappBrowserPortsLoader, loadDappBrowserPorts, type DappBrowserPorts } from './dapp-browser-ports';

const ports = (): DappBrowserPorts => ({
  listWallets: async () => [],
  createBridge: () => {
    throw new Error('not used');
  },
  currentWalletId: () => undefined,
});

describe('the browser page ports', () => {
  it('loads their code once, makes fresh ports each time and loads again after a failed load', async () => {
    const make = vi.fn(ports);
    const loader = vi
      .fn<() => Promise<() => DappBrowserPorts>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(make);
    const registry = new Registry();
    registry.put(new DappBrowserPortsLoader(loader));
    await expect(loadDappBrowserPorts(registry)).rejects.toThrow('offline');
    const first = await loadDappBrowserPorts(registry);
    const second = await loadDappBrowserPorts(registry);
    // Three calls, two loads: the first fails, the second succeeds and the third needs none. The
    // maker runs only for the two calls that succeed.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(make).toHaveBeenCalledTimes(2);
    expect(first).not.toBe(second);
  });
});
