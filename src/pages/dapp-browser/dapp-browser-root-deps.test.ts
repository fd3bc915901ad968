/*
 * Checks the same contract for the root deps, through a loader put in a registry of the test's
 * own: a failed load is passed on and not remembered, while a successful one is kept and its maker
 * called anew for each caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/framework/registry';
import {
  DappBrowserRootDepsLoader,
  loadDappBrowserRootDeps,
  type DappBrowserRootDeps,
} from './dapp-browser-root-deps';

const ports = (): DappBrowserRootDeps => ({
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
      .fn<() => Promise<() => DappBrowserRootDeps>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(make);
    const registry = new Registry();
    registry.put(new DappBrowserRootDepsLoader(loader));
    await expect(loadDappBrowserRootDeps(registry)).rejects.toThrow('offline');
    const first = await loadDappBrowserRootDeps(registry);
    const second = await loadDappBrowserRootDeps(registry);
    // One failed and one successful load; the third call finds the maker already there, yet still
    // gets an object of its own.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(make).toHaveBeenCalledTimes(2);
    expect(first).not.toBe(second);
  });
});
