/*
 * Tests the env-file request that the prefetch module sends while it is being imported, by
 * stubbing `fetch` first and then importing a fresh copy of the module.
 */
import { Config } from '@/common/config';

async function freshModule() {
  // Without the reset a second import would return the cached module, and its import-time request
  // would not be sent again. `Config` is imported once above, so all the tests share it.
  vi.resetModules();
  return (await import('./env-asset-prefetch')).prefetchedHostSource;
}

describe('prefetchedHostSource', () => {
  it('answers the request made at import first, and asks again on a retry', async () => {
    const answers = ['KEXO_SERVER_HOST=early.test', 'KEXO_SERVER_HOST=again.test'];
    const fetch = vi.fn(async () => new Response(answers.shift()));
    vi.stubGlobal('fetch', fetch);
    const source = await freshModule();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('/env/production.env', { cache: 'no-cache' });
    await Config.loadServerHost(source);
    expect(Config.serverHost).toBe('early.test');
    // The first read used up the early answer, so this one sends the second request and gets
    // 'again.test'.
    await Config.loadServerHost(source);
    expect(Config.serverHost).toBe('again.test');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused request', () => Promise.reject(new TypeError('offline'))],
    ['an error answer', async () => new Response('', { status: 404 })],
  ])('keeps %s for the start-up step, which then fails for want of a host', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const source = await freshModule();
    // Settled before anyone reads it: must not surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(Config.loadServerHost(source)).rejects.toThrow('KEXO_SERVER_HOST is not set');
  });
});
