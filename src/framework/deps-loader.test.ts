/*
 * Checks that loadDeps finds a loader by its class and runs it anew on each request.
 */
import { loadDeps, DepsLoader } from './deps-loader';
import { Registry, RegistryError } from './registry';

class NumberLoader extends DepsLoader<number> {}

describe('loadDeps', () => {
  it('fails as a rejection, not a throw, while no loader is registered', async () => {
    const registry = new Registry();
    // Not wrapped in expect, so a synchronous throw would fail the test here; the async function
    // turns the registry's error into a rejection.
    const loading = loadDeps(NumberLoader, registry);
    await expect(loading).rejects.toBeInstanceOf(RegistryError);
  });

  it('loads through the loader registered for the class, each time it is asked', async () => {
    const registry = new Registry();
    const load = vi.fn(async () => 7);
    registry.put(new NumberLoader(load));
    expect([await loadDeps(NumberLoader, registry), await loadDeps(NumberLoader, registry)]).toEqual([7, 7]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
