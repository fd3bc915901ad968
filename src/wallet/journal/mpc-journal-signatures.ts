/*
 * Keeps wallet signatures in secure storage, one entry per user and operation, until a server has
 * taken them. Saving writes an entry, reconciling walks a user's entries, hands each to the
 * caller's sender and removes it after success, and migrating saves one wallet's entries again
 * under another user. The store is the only state between calls. The caller's `check` runs between
 * the storage and sending steps, and its rejection ends a walk at once, while a failed send only
 * lets the walk go on to the next entry.
 */
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import {
  isJournalEntry,
  journalKey,
  listEntries,
  readEntry,
  removeEntry,
  sessionConflict,
  writeEntry,
} from './mpc-journal-entries';

const signatureConflict = (): MpcWorkerError => new MpcWorkerError('mpc_signature_conflict');

/** Hands one journaled signature to the wallet server. */
export type SignatureSender = (operationID: string, signature: string) => Promise<unknown>;

/**
 * Rebuilds the key from the user and the entry's own operation ID, so an entry lying under another
 * operation's or user's key is refused. Bad JSON, a wrong shape and a mismatch all give the same
 * conflict error.
 */
function parseSignatureEntry(
  userID: string,
  key: string,
  text: string,
): { operationID: string; signature: string } {
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    throw signatureConflict();
  }
  if (!isJournalEntry(entry)) throw signatureConflict();
  const { operationID, signature } = entry;
  if (
    entry['userID'] !== userID ||
    typeof operationID !== 'string' ||
    typeof signature !== 'string' ||
    key !== journalKey(userID, 'signature', operationID)
  )
    throw signatureConflict();
  return { operationID, signature };
}

export function journalSignatures(store: WalletSecureStore) {
  const signatures = {
    /** Keeps a produced signature until the server has taken it; a journaled one is never replaced. */
    async saveSignature(
      context: WalletContext | undefined,
      request: { operationID: string; signature: string; userID: string; walletID: string },
    ): Promise<void> {
      const { operationID, signature, userID, walletID } = request;
      // Only 64 or 65 decoded bytes pass. A 63-byte value decodes and fails the next line; a
      // 66-byte one is already refused by the decoder, whose limit is 65.
      const length = mpcDecodeBase64(signature, 65).length;
      if (length !== 64 && length !== 65) throw new MpcWorkerError('mpc_protocol_failed');
      const key = journalKey(userID, 'signature', operationID);
      const stored = await readEntry(store, context, key);
      // An identical entry passes and is written again with the same values, so a repeated save
      // succeeds. A difference in any of the four members throws before the write.
      if (stored !== null) {
        const same =
          isJournalEntry(stored) &&
          stored['userID'] === userID &&
          stored['walletID'] === walletID &&
          stored['operationID'] === operationID &&
          stored['signature'] === signature;
        if (!same) throw signatureConflict();
      }
      await writeEntry(store, context, key, { userID, walletID, operationID, signature });
    },

    /**
     * Hands the user's journaled signatures (or one operation's) to the server, removing each one it
     * accepted. A refused one stays for a later run; the first failure is raised after the walk.
     */
    async reconcileSignatures(
      context: WalletContext | undefined,
      check: () => Promise<void>,
      send: SignatureSender,
      userID: string,
      options: { operationID?: string } = {},
    ): Promise<void> {
      // The walk still lists every signature of the user and skips by key; if none matches,
      // nothing is sent and the call resolves.
      const only =
        options.operationID === undefined ? null : journalKey(userID, 'signature', options.operationID);
      let first: unknown = null;
      const remember = (error: unknown) => {
        first ??= error;
      };
      for (const [key, text] of await listEntries(store, userID, 'signature')) {
        if (only !== null && key !== only) continue;
        // Stands outside the `try`, so a rejection leaves the method instead of being remembered
        // as this entry's failure.
        await check();
        try {
          const { operationID, signature } = parseSignatureEntry(userID, key, text);
          await send(operationID, signature);
        } catch (error) {
          // Runs before the failure is recorded: if the check now rejects, its error is raised in
          // place of the sender's.
          await check();
          remember(
            error instanceof MpcWorkerError && error.code === 'operation_expired'
              ? new MpcWorkerError('operation_uncertain', { cause: error })
              : error,
          );
          continue;
        }
        // A rejection here leaves the entry in the store although the sender succeeded, so a later
        // run hands it over again.
        await check();
        try {
          await removeEntry(store, context, key);
        } catch (error) {
          await check();
          remember(error);
        }
      }
      if (first !== null) throw first;
    },

    /** Copies one wallet's journaled signatures from one user to another; the source entries stay. */
    async migrateSignatures(
      context: WalletContext | undefined,
      check: () => Promise<void>,
      request: { fromUserID: string; toUserID: string; walletID: string },
    ): Promise<void> {
      const { fromUserID, toUserID, walletID } = request;
      if (fromUserID === '' || toUserID === '' || fromUserID === toUserID || walletID === '')
        throw sessionConflict();
      await check();
      for (const [key] of await listEntries(store, fromUserID, 'signature')) {
        await check();
        // Reads the entry afresh instead of using the listed text; null means it went away after
        // the listing.
        const entry = await readEntry(store, context, key);
        if (entry === null) continue;
        if (!isJournalEntry(entry)) throw signatureConflict();
        const { operationID, signature } = entry;
        const ownWallet = entry['walletID'];
        if (
          entry['userID'] !== fromUserID ||
          typeof ownWallet !== 'string' ||
          ownWallet === '' ||
          typeof operationID !== 'string' ||
          operationID === '' ||
          typeof signature !== 'string' ||
          key !== journalKey(fromUserID, 'signature', operationID)
        )
          throw signatureConflict();
        // Comes after the validation, so a malformed entry of another wallet also stops the
        // migration.
        if (ownWallet !== walletID) continue;
        // Goes through the same length and conflict tests as a new signature. A run repeated after
        // a partial copy passes over identical copies, but a different signature already held by
        // the target user ends it.
        await signatures.saveSignature(context, { operationID, signature, userID: toUserID, walletID });
        await check();
      }
    },
  };
  return signatures;
}
