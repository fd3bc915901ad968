/**
 * Where the composition root hands in the provider of objects a module needs; asking before it
 * was handed in fails with `missing`.
 */
export function providerSlot<T>(missing: string): {
  install(provide: () => Promise<T>): void;
  get(): Promise<T>;
} {
  let provider: (() => Promise<T>) | undefined;
  return {
    install: (provide) => {
      provider = provide;
    },
    get: async () => {
      if (!provider) throw new Error(missing);
      return provider();
    },
  };
}
