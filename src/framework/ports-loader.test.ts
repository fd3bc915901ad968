/*
 * Checks that loadPorts finds the loader in the registry it is given, turns a failed lookup into a
 * rejected promise and runs the load function anew on each call.
 */
import { loadPorts, PortsLoader } from './ports-loader';
import { Registry, RegistryError } from './registry';

class NumberLoader extends PortsLoader<number> {}

describe('loadPorts', () => {
  it('fails as a rejection, not a throw, while no loader is registered', async () => {
    const registry = new Registry();
    // Called outside expect, so a synchronous throw would fail the test here.
    const loading = loadPorts(NumberLoader, registry);
    await expect(loading).rejects.toBeInstanceOf(RegistryError);
  });

  it('loads through the loader registered for the class, each time it is asked', async () => {
    const registry = new Registry();
    const load = vi.fn(async () => 7);
    registry.put(new NumberLoader(load));
    expect([await loadPorts(NumberLoader, registry), await loadPorts(NumberLoader, registry)]).toEqual([
      7, 7,
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
