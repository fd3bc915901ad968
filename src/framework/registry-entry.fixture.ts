import { registry as appRegistry, type ClassKey, type Registry } from './registry';

/**
 * Registers `instance` (permanently) in place of what was registered for its class; answers the
 * function that puts back what was there before.
 */
export function replaceRegistered<T extends object>(
  instance: T,
  registry: Registry = appRegistry,
): () => void {
  const type = instance.constructor as ClassKey<T>;
  const previous = registry.isRegistered(type) ? registry.find(type) : undefined;
  registry.delete(type);
  registry.put(instance, { permanent: true });
  return () => {
    if (!registry.isRegistered(type) || registry.find(type) !== instance) return;
    registry.delete(type);
    if (previous) registry.put(previous, { permanent: true });
  };
}
