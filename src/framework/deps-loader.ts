import { registry as appRegistry, type ClassKey, type Registry } from './registry';

/**
 * How a feature's objects are loaded, registered once by the composition root: each feature
 * subclasses it, so its class is the feature's key in the registry. Nothing loads before `load`.
 */
export abstract class DepsLoader<T> {
  readonly #load: () => Promise<T>;

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  load(): Promise<T> {
    return this.#load();
  }
}

/** The feature's objects, from the loader registered for it; fails while none is. */
export async function loadDeps<T>(
  type: ClassKey<DepsLoader<T>>,
  registry: Registry = appRegistry,
): Promise<T> {
  return registry.find(type).load();
}
