import { describe, expect, it, vi } from 'vitest';
import { installDappBrowserPorts, loadDappBrowserPorts, type DappBrowserPorts } from './dapp-browser-ports';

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
    installDappBrowserPorts(loader);
    await expect(loadDappBrowserPorts()).rejects.toThrow('offline');
    const first = await loadDappBrowserPorts();
    const second = await loadDappBrowserPorts();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(make).toHaveBeenCalledTimes(2);
    expect(first).not.toBe(second);
  });
});
