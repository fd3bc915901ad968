/*
 * Checks what registerAppDapps creates at once, what it leaves until first use, and that a second
 * call changes nothing. Both tests work on a bare Registry without any home page.
 */
import { DappBrowserRegistry } from '@/dapps/dapp-browser-registry';
import { closeAllRunningDapps, DappRuntime, registerDappBrowser } from '@/dapps/dapp-runtime';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import { Registry } from '@/framework/registry';
import { registerAppDapps } from './home-dapps';

describe('registerAppDapps', () => {
  it('makes the runtime at its first use only, and a logout closes the browser pages without making it', async () => {
    const registry = new Registry();
    registerAppDapps(registry);
    // The cache is put as a finished object, whereas the runtime is only a factory until it is
    // found.
    expect(registry.isCreated(DappsSwrCache)).toBe(true);
    const closed: string[] = [];
    registerDappBrowser(() => closed.push('page'), registry);
    await closeAllRunningDapps(registry);
    expect([closed, registry.isCreated(DappRuntime), registry.find(DappBrowserRegistry).size]).toEqual([
      ['page'],
      false,
      0,
    ]);
    expect(registry.find(DappRuntime)).toBe(registry.find(DappRuntime));
  });

  it('keeps the first objects when a later home registers again', () => {
    const registry = new Registry();
    registerAppDapps(registry);
    const objects = () => [
      registry.find(DappsSwrCache),
      registry.find(DappBrowserRegistry),
      registry.find(DappRuntime),
    ];
    // Finding the runtime here creates it, so the second registration meets a runtime already in
    // use and must not replace it.
    const first = objects();
    registerAppDapps(registry);
    objects().forEach((object, i) => expect(object).toBe(first[i]));
  });
});
