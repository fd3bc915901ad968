import type { HdSignatureStore } from './hd-wallet-client';

/** Saved signatures and signing attempts in memory, with the map for the test to look into. */
export function memorySignatureStore(): HdSignatureStore & {
  readonly stored: Map<string, string>;
  /** The saved signature records, in the order they were written. */
  signatures(): string[];
  attempts(): string[];
} {
  const stored = new Map<string, string>();
  const under = (prefix: string) =>
    [...stored].filter(([key]) => key.startsWith(prefix)).map(([, value]) => value);
  return {
    stored,
    signatures: () => under('kexo.hd.signature.'),
    attempts: () => under('kexo.hd.attempt.'),
    read: async (_session, key) => stored.get(key) ?? null,
    delete: async (_session, key) => void stored.delete(key),
    keys: async (_session, prefix) => [...stored.keys()].filter((key) => key.startsWith(prefix)),
    update: async (_session, key, change) => {
      const [result, next] = change(stored.get(key) ?? null);
      if (next === null) stored.delete(key);
      else stored.set(key, next);
      return result;
    },
  };
}
