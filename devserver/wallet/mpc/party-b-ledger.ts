import type { AbortLedger, EpochRegister } from '@/platform/mpc-engine/abort-ledger';
import type { DataStore } from '../../store/data-store';

/**
 * Party B's signing aborts and newest key epochs in the local server's database: the one
 * authority that every engine worker of B asks, through the main thread, before each step. A
 * record is written to the database, and the database file synchronised, before the call
 * returns, so the failure it precedes can never be reported and then forgotten.
 */
export class PartyBLedger implements AbortLedger, EpochRegister {
  constructor(private readonly store: DataStore) {
    store.exec(
      'CREATE TABLE IF NOT EXISTS mpc_party_b_aborts (scope TEXT PRIMARY KEY NOT NULL, reason TEXT NOT NULL)',
    );
    store.exec(
      'CREATE TABLE IF NOT EXISTS mpc_party_b_abort_counts (wallet TEXT PRIMARY KEY NOT NULL, aborts INTEGER NOT NULL)',
    );
    store.exec(
      'CREATE TABLE IF NOT EXISTS mpc_party_b_epochs (wallet TEXT PRIMARY KEY NOT NULL, epoch INTEGER NOT NULL)',
    );
  }

  isAborted(scope: string): boolean {
    return this.store.get('SELECT 1 AS found FROM mpc_party_b_aborts WHERE scope = ?', [scope]) !== undefined;
  }

  recordAbort(scope: string, reason: string, wallet: string): void {
    this.store.run('INSERT OR IGNORE INTO mpc_party_b_aborts (scope, reason) VALUES (?, ?)', [scope, reason]);
    this.store.run(
      'INSERT INTO mpc_party_b_abort_counts (wallet, aborts) VALUES (?, 1) ' +
        'ON CONFLICT (wallet) DO UPDATE SET aborts = aborts + 1',
      [wallet],
    );
    this.store.exec('PRAGMA wal_checkpoint(FULL)');
  }

  /** Aborts of the wallet over all its epochs. */
  abortCount(wallet: string): number {
    const row = this.store.get('SELECT aborts FROM mpc_party_b_abort_counts WHERE wallet = ?', [wallet]);
    return typeof row?.['aborts'] === 'number' ? row['aborts'] : 0;
  }

  latestEpoch(wallet: string): number {
    const row = this.store.get('SELECT epoch FROM mpc_party_b_epochs WHERE wallet = ?', [wallet]);
    return typeof row?.['epoch'] === 'number' ? row['epoch'] : 0;
  }

  recordEpoch(wallet: string, epoch: number): void {
    this.store.run(
      'INSERT INTO mpc_party_b_epochs (wallet, epoch) VALUES (?, ?) ' +
        'ON CONFLICT (wallet) DO UPDATE SET epoch = excluded.epoch WHERE excluded.epoch > epoch',
      [wallet, epoch],
    );
  }
}
