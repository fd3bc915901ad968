/*
 * Stores ledger deposits one record per operation, under a key built from the user and operation
 * IDs. Saving takes both IDs from the record itself, and listing checks them again on each stored
 * record, so one bad record fails the whole listing.
 */
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import {
  entryOf,
  journalKey,
  listEntries,
  removeEntry,
  sessionConflict,
  writeEntry,
  type JournalEntry,
} from './mpc-journal-entries';

/**
 * Gives IDs one text form whatever JSON type they came in: 42 becomes "42", and null or a missing
 * field becomes the empty string that callers reject.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function parsed(text: string): JournalEntry {
  try {
    return entryOf(text);
  } catch {
    throw sessionConflict();
  }
}

/** The ledger deposits this device has confirmed and not yet seen reserved, one secure-storage entry each. */
export function journalDeposits(store: WalletSecureStore) {
  const deposits = {
    async saveDeposit(context: WalletContext | undefined, record: JournalEntry): Promise<void> {
      const userID = textOf(record['userID']);
      const operationID = textOf(record['operationID']);
      // An empty operation ID would produce the bare prefix that `listEntries` uses for the whole
      // kind, so it is refused.
      if (userID === '' || operationID === '') throw sessionConflict();
      await writeEntry(store, context, journalKey(userID, 'deposit', operationID), record);
    },

    async listDeposits(userID: string): Promise<JournalEntry[]> {
      const entries: JournalEntry[] = [];
      for (const [, value] of await listEntries(store, userID, 'deposit')) {
        const entry = parsed(value);
        if (textOf(entry['userID']) !== userID || textOf(entry['operationID']) === '')
          throw sessionConflict();
        entries.push(entry);
      }
      return entries;
    },

    async forgetDeposit(
      context: WalletContext | undefined,
      userID: string,
      operationID: string,
    ): Promise<void> {
      await removeEntry(store, context, journalKey(userID, 'deposit', operationID));
    },
  };
  return deposits;
}
