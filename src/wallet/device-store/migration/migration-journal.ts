/** This device's journal of guest-migration attempts, so an interrupted one is resumed or settled. */
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import type { WalletContext } from '../../wallet-context';
import type { DeviceLockManager, DeviceStoreStorage } from '../device-store-ports';
import {
  MigrationAttempt,
  assertAttemptMigration,
  assertSameMigration,
  migrationAttemptFromJson,
  type GuestWalletMigration,
} from './migration-records';

/**
 * Keeps one stored entry for each combination of source user, target user and wallet, and moves it
 * through the phases prepared, beginning and started. Every change runs under one exclusive lock,
 * reads the entry afresh and compares its request ID with the caller's attempt before writing. An
 * attempt held by a caller can therefore go stale, and the returned one is to be used from then
 * on. Listing works on a plain read of all entries and takes no lock.
 */
const PREFIX = 'kexo.mpc.migration-journal.';
const conflict = () => new MpcWorkerError('mpc_session_conflict');

/** Percent-encoding of one ID, upper-case escapes; ":" and "%" never stand in a key unescaped. */
function encoded(id: string): string {
  return encodeURIComponent(id).replace(/%[0-9a-f]{2}/g, (escape) => escape.toUpperCase());
}

/**
 * The escaping keeps the joined parts apart: 'a:b', 'c' and 'd' end in 'a%3Ab:c:d', which no other
 * three IDs can produce.
 */
export function migrationJournalKey(sourceUserID: string, targetUserID: string, walletID: string): string {
  return PREFIX + [sourceUserID, targetUserID, walletID].map(encoded).join(':');
}

const keyOf = (attempt: MigrationAttempt) =>
  migrationJournalKey(attempt.sourceUserID, attempt.targetUserID, attempt.walletID);

export interface MigrationJournalPorts {
  readonly storage: DeviceStoreStorage & {
    readAll(prefixes: readonly string[]): Promise<Map<string, string>>;
  };
  readonly locks: DeviceLockManager;
}

/**
 * Conflicts raised while parsing keep their own code. Other errors, such as a failed read or text
 * that is not JSON, become storage_unavailable.
 */
function storageFailure(error: unknown): Error {
  return error instanceof MpcWorkerError ? error : new MpcProtectionError('storage_unavailable');
}

export class MigrationJournal {
  constructor(private readonly ports: MigrationJournalPorts) {}

  /** One attempt change at a time on this origin; not re-entrant, so no operation calls another. */
  private locked<T>(action: () => Promise<T>): Promise<T> {
    return this.ports.locks.request('kexo.mpc.migration-journal', { mode: 'exclusive' }, action);
  }

  private parse(key: string, text: string): MigrationAttempt {
    const attempt = migrationAttemptFromJson(JSON.parse(text));
    // The IDs inside the entry must lead back to the key it was found under, so an entry copied to
    // another key is refused.
    if (keyOf(attempt) !== key) throw conflict();
    return attempt;
  }

  private async read(context: WalletContext | undefined, key: string): Promise<MigrationAttempt | null> {
    try {
      const text = await this.ports.storage.read(context, key);
      return text === null ? null : this.parse(key, text);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  private async write(
    context: WalletContext | undefined,
    attempt: MigrationAttempt,
  ): Promise<MigrationAttempt> {
    try {
      await this.ports.storage.write(context, keyOf(attempt), JSON.stringify(attempt.toJson()));
    } catch (error) {
      throw storageFailure(error);
    }
    return attempt;
  }

  /**
   * Returns the entry as stored now. A missing entry and one with another request ID both
   * conflict, so a caller cannot change an attempt that was cleared or restarted since.
   */
  private async stored(
    context: WalletContext | undefined,
    attempt: MigrationAttempt,
  ): Promise<MigrationAttempt> {
    const stored = await this.read(context, keyOf(attempt));
    if (stored === null || stored.requestID !== attempt.requestID) throw conflict();
    return stored;
  }

  getMigrationAttempt(
    context: WalletContext | undefined,
    sourceUserID: string,
    targetUserID: string,
    walletID: string,
  ): Promise<MigrationAttempt> {
    return this.locked(async () => {
      // Built through the parser so that the IDs are checked before storage is touched: an empty
      // one, one over 256 characters, or equal source and target users throw here.
      const fresh = migrationAttemptFromJson({
        requestID: crypto.randomUUID(),
        phase: 'prepared',
        sourceUserID,
        targetUserID,
        walletID,
      });
      // An existing entry is returned in whatever phase it has. Since read and write share one
      // lock, two callers at once end up with the same request ID.
      return (await this.read(context, keyOf(fresh))) ?? this.write(context, fresh);
    });
  }

  markMigrationBeginning(
    context: WalletContext | undefined,
    attempt: MigrationAttempt,
    migration: GuestWalletMigration,
  ): Promise<MigrationAttempt> {
    return this.locked(async () => {
      const stored = await this.stored(context, attempt);
      // The phase is taken from storage, not from the caller's copy, so a second caller with the
      // same prepared attempt conflicts.
      if (stored.phase !== 'prepared') throw conflict();
      assertAttemptMigration(attempt, migration);
      const { requestID, sourceUserID, targetUserID, walletID } = attempt;
      return this.write(
        context,
        new MigrationAttempt(requestID, sourceUserID, targetUserID, walletID, null, 'beginning', migration),
      );
    });
  }

  /**
   * Repeating the call with the same session and migration is accepted, so it can be retried after
   * an interruption. A different session, or a migration that differs from the one stored at the
   * beginning, is refused.
   */
  rememberMigrationAttempt(
    context: WalletContext | undefined,
    attempt: MigrationAttempt,
    sessionID: string,
    migration: GuestWalletMigration,
  ): Promise<MigrationAttempt> {
    return this.locked(async () => {
      const stored = await this.stored(context, attempt);
      if (stored.sessionID !== null && stored.sessionID !== sessionID) throw conflict();
      assertAttemptMigration(attempt, migration);
      if (stored.migration !== null) assertSameMigration(stored.migration, migration);
      // The round trip through JSON applies the parser's rules to the new attempt before it is
      // written, among them a session ID of 1 to 256 characters.
      return this.write(context, migrationAttemptFromJson(attempt.started(sessionID, migration).toJson()));
    });
  }

  resetUnstartedMigration(
    context: WalletContext | undefined,
    attempt: MigrationAttempt,
    expired: boolean,
  ): Promise<MigrationAttempt> {
    return this.locked(async () => {
      const stored = await this.stored(context, attempt);
      // A started attempt has a session and cannot be taken back this way.
      if (stored.phase !== 'beginning') throw conflict();
      const { sourceUserID, targetUserID, walletID } = attempt;
      // An expired attempt gets a new request ID, after which holders of the old one conflict.
      // Otherwise the ID stays, and the next try runs under the same one.
      const requestID = expired ? crypto.randomUUID() : attempt.requestID;
      return this.write(
        context,
        new MigrationAttempt(requestID, sourceUserID, targetUserID, walletID, null, 'prepared', null),
      );
    });
  }

  clearMigrationAttempt(context: WalletContext | undefined, attempt: MigrationAttempt): Promise<void> {
    return this.locked(async () => {
      const stored = await this.read(context, keyOf(attempt));
      // Clearing twice is fine: an entry already gone counts as done, unlike in the other
      // operations, where it conflicts.
      if (stored === null) return;
      if (stored.requestID !== attempt.requestID) throw conflict();
      try {
        await this.ports.storage.delete(context, keyOf(attempt));
      } catch (error) {
        throw storageFailure(error);
      }
    });
  }

  /** The account user's attempts that reached the server; one malformed entry fails the listing. */
  async pendingMigrationAttempts(targetUserID: string): Promise<MigrationAttempt[]> {
    let entries: Map<string, string>;
    try {
      entries = await this.ports.storage.readAll([PREFIX]);
    } catch (error) {
      throw storageFailure(error);
    }
    const pending: MigrationAttempt[] = [];
    for (const [key, text] of entries) {
      if (!key.startsWith(PREFIX)) continue;
      let attempt: MigrationAttempt;
      try {
        attempt = this.parse(key, text);
      } catch (error) {
        throw storageFailure(error);
      }
      // Entries are parsed before this filter, so a malformed one belonging to another user also
      // fails the call.
      if (attempt.targetUserID === targetUserID && attempt.phase !== 'prepared') pending.push(attempt);
    }
    return pending;
  }
}
