import type { WalletSecureStore } from '../wallet-secure-store';
import { journalCeremonies } from './mpc-journal-ceremonies';
import { journalCreates } from './mpc-journal-creates';
import { journalDeposits } from './mpc-journal-deposits';
import { journalSessions } from './mpc-journal-sessions';
import { journalSignatures } from './mpc-journal-signatures';

/**
 * The durable memory of what this device started with the wallet server and has not settled:
 * sessions, signatures, the wallet creation, ledger deposits and key-ceremony requests, one secure-storage record each.
 * It holds nothing in memory; each kind of record lives in its own module, over the store it is handed.
 */
export function createMpcJournal(store: WalletSecureStore) {
  const sessions = journalSessions(store);
  const creates = journalCreates(store);
  return {
    ...sessions,
    ...journalSignatures(store),
    ...creates,
    ...journalDeposits(store),
    ...journalCeremonies(store, sessions, creates),
  };
}

export type MpcJournal = ReturnType<typeof createMpcJournal>;
