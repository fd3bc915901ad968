// @vitest-environment node
afterEach(() => {
  vi.doUnmock('./im-sdk-instance');
  vi.resetModules();
});

describe('loadImSdk', () => {
  it('shares one fetch of the SDK code, and fetches again after a failed one', async () => {
    let fetches = 0;
    let fail = true;
    // Unlike `vi.mock`, `doMock` is not hoisted, so it has to run before the loader first imports
    // the instance module.
    vi.doMock('./im-sdk-instance', () => {
      fetches++;
      if (fail) throw new Error('chunk not fetched');
      return { imSdk: { name: 'the sdk' } };
    });
    const { loadImSdk, loadedImSdk } = await import('./im-sdk-loader');

    // Vitest wraps the factory's error in its own.
    await expect(loadImSdk()).rejects.toThrow();
    expect(loadedImSdk()).toBeUndefined();

    fail = false;
    // Drops the cached module so that the next import runs the factory again: one failed fetch
    // plus one shared by three calls makes 2.
    vi.resetModules();
    const [first, second] = await Promise.all([loadImSdk(), loadImSdk()]);
    expect(first).toBe(second);
    expect(loadedImSdk()).toBe(first);
    expect(await loadImSdk()).toBe(first);
    expect(fetches).toBe(2);
  });
});
