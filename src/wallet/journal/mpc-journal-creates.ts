/*
 * Keeps one creation record per user, a request ID with a device ID, so that a repeated wallet
 * creation sends the same pair. `getCreation` stores the pair before handing it out, and the
 * session ID is computed from user and request rather than stored. Clearing by session compares
 * that computed ID first and then deletes only if the record still holds the same pair.
 */
import { mpcCreationSessionID } from '../chain/crypto/mpc-creation-session-id';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import {
  isJournalEntry,
  journalKey,
  readEntry,
  removeEntry,
  sessionConflict,
  writeEntry,
} from './mpc-journal-entries';

/** The idempotency pair of the user's wallet creation, kept until the creation is settled. */
export interface MpcCreation {
  readonly requestID: string;
  readonly deviceID: string;
}

/**
 * No id is passed, so a user has exactly one creation slot.
 */
const creationKey = (userID: string): string => journalKey(userID, 'create');

function creationOf(value: unknown): MpcCreation {
  // A damaged record is a conflict rather than null; treating it as absent would let `getCreation`
  // overwrite it with a new pair.
  if (!isJournalEntry(value)) throw sessionConflict();
  const { requestID, deviceID } = value;
  if (typeof requestID !== 'string' || typeof deviceID !== 'string') throw sessionConflict();
  return { requestID, deviceID };
}

export function journalCreates(store: WalletSecureStore) {
  // Held in a constant so the methods can call one another without relying on `this`.
  const creates = {
    /** The server's ID of the create session of a request: it is derived, so a retry finds the same one. */
    creationSessionID(userID: string, requestID: string): string {
      return mpcCreationSessionID(userID, requestID);
    },

    async existingCreation(context: WalletContext | undefined, userID: string): Promise<MpcCreation | null> {
      const stored = await readEntry(store, context, creationKey(userID));
      return stored === null ? null : creationOf(stored);
    },

    /** The stored creation, or a new one stored before it is used. */
    async getCreation(context: WalletContext | undefined, userID: string): Promise<MpcCreation> {
      const existing = await creates.existingCreation(context, userID);
      if (existing !== null) return existing;
      const creation = { requestID: crypto.randomUUID(), deviceID: crypto.randomUUID() };
      // If this write fails the call throws, so no caller gets a pair that a retry could not find
      // again.
      await writeEntry(store, context, creationKey(userID), { ...creation });
      return creation;
    },

    async clearCreation(context: WalletContext | undefined, userID: string): Promise<void> {
      await removeEntry(store, context, creationKey(userID));
    },

    async clearCreationForSession(
      context: WalletContext | undefined,
      userID: string,
      sessionID: string,
    ): Promise<void> {
      const creation = await creates.existingCreation(context, userID);
      // A session that is not this creation's is a quiet no-op, so callers can pass a session
      // without knowing whether it created the wallet.
      if (creation === null || creates.creationSessionID(userID, creation.requestID) !== sessionID) return;
      // The record may have changed since it was read above, so the delete goes through the
      // comparing variant.
      await creates.clearCreationIfCurrent(context, userID, creation);
    },

    /** Deletes the record only while it still holds this pair, in one fenced read-modify-write. */
    async clearCreationIfCurrent(
      context: WalletContext | undefined,
      userID: string,
      creation: MpcCreation,
    ): Promise<void> {
      try {
        await store.updateRecord(context, creationKey(userID), (text) => {
          // A record that is already gone is a conflict here, unlike in `clearCreationForSession`,
          // where finding none simply returns.
          if (text === null) throw sessionConflict();
          let stored: MpcCreation;
          try {
            stored = creationOf(JSON.parse(text));
          } catch {
            throw sessionConflict();
          }
          if (stored.requestID !== creation.requestID || stored.deviceID !== creation.deviceID)
            throw sessionConflict();
          return [undefined, null] as const;
        });
      } catch (error) {
        // Lets the conflicts thrown inside the callback through unchanged; otherwise they would be
        // reported as storage failures.
        if (error instanceof MpcWorkerError || error instanceof MpcProtectionError) throw error;
        throw new MpcProtectionError('storage_unavailable', { cause: error });
      }
    },
  };
  return creates;
}

export type JournalCreates = ReturnType<typeof journalCreates>;
