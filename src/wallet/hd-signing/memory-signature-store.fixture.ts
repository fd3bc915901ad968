import type { HdSignatureStore } from './hd-wallet-client';

/** Saved signatures in memory, with the map for the test to look into. */
export function memorySignatureStore(): HdSignatureStore & { readonly stored: Map<string, string> } {
  const stored = new Map<string, string>();
  return {
    stored,
    read: async (key) => stored.get(key) ?? null,
    write: async (key, value) => void stored.set(key, value),
    delete: async (key) => void stored.delete(key),
    keys: async (prefix) => [...stored.keys()].filter((key) => key.startsWith(prefix)),
  };
}
