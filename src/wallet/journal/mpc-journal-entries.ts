import { lenientObject } from '@/foundation/json-lenient';
import { isJsonObject } from '@/foundation/json-readers';

import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';

/** One journal record as stored: a JSON object. */
export type JournalEntry = Record<string, unknown>;

export type JournalKind = 'pending' | 'signature' | 'ceremony' | 'finish' | 'create' | 'deposit';

export const sessionConflict = (): MpcWorkerError => new MpcWorkerError('mpc_session_conflict');

/**
 * The key of one record. The encoded user and id never hold ":", so the key splits back into user,
 * kind and id, and an empty id gives the prefix that lists the kind.
 */
export function journalKey(userID: string, kind: JournalKind, id = ''): string {
  return `kexo.mpc.journal.${encodeURIComponent(userID)}:${kind}:${encodeURIComponent(id)}`;
}

/** A stored value as an object; a value that is JSON but no object counts as an empty one. */
export function entryOf(text: string): JournalEntry {
  return lenientObject(JSON.parse(text));
}

function storageFailure(error: unknown): never {
  if (error instanceof MpcWorkerError || error instanceof MpcProtectionError) throw error;
  throw new MpcProtectionError('storage_unavailable', { cause: error });
}

/** The record under the key, decoded; null when absent. Unreadable records are a conflict. */
export async function readEntry(
  store: WalletSecureStore,
  context: WalletContext | undefined,
  key: string,
): Promise<unknown> {
  let text: string | null;
  try {
    text = await store.read(context, key);
    if (text === null) return null;
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof MpcWorkerError || error instanceof MpcProtectionError) throw error;
    throw new MpcWorkerError('mpc_session_conflict', { cause: error });
  }
}

export async function writeEntry(
  store: WalletSecureStore,
  context: WalletContext | undefined,
  key: string,
  entry: JournalEntry,
): Promise<void> {
  try {
    await store.write(context, key, JSON.stringify(entry));
  } catch (error) {
    storageFailure(error);
  }
}

export async function removeEntry(
  store: WalletSecureStore,
  context: WalletContext | undefined,
  key: string,
): Promise<void> {
  try {
    await store.delete(context, key);
  } catch (error) {
    storageFailure(error);
  }
}

/** Every record of the kind for the user, key to stored text, in the storage's order. */
export async function listEntries(
  store: WalletSecureStore,
  userID: string,
  kind: JournalKind,
): Promise<[string, string][]> {
  const prefix = journalKey(userID, kind);
  let all: Map<string, string>;
  try {
    all = await store.readAll([prefix]);
  } catch (error) {
    storageFailure(error);
  }
  return [...all].filter(([key]) => key.startsWith(prefix));
}

export const isJournalEntry: (value: unknown) => value is JournalEntry = isJsonObject;
