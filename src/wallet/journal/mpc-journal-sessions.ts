import type { MpcSessionView } from '../mpc/mpc-session-view';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import {
  entryOf,
  isJournalEntry,
  journalKey,
  listEntries,
  readEntry,
  removeEntry,
  sessionConflict,
  writeEntry,
  type JournalEntry,
} from './mpc-journal-entries';

/** A session this device began and has not settled, as the journal and the server's list give it. */
export interface PendingMpcCeremony {
  readonly walletID: string;
  readonly kind: string;
  readonly sessionID: string;
  /** The engine was started for this session on this device. */
  readonly started: boolean;
  readonly targetEpoch: number;
  readonly isRebackup: boolean;
  /** Known only from the server's list. */
  readonly remote: boolean;
  readonly canCancel: boolean;
}

// The view's source is the server's whole answer, which names a re-backup at its top.
const isRebackupView = (view: MpcSessionView): boolean => view.source['isRebackup'] === true;

function pendingEntry(
  view: MpcSessionView,
  started: boolean,
  targetEpoch: number,
  isRebackup: boolean,
): JournalEntry {
  const entry: JournalEntry = {
    walletID: view.walletID,
    kind: view.kind,
    sessionID: view.sessionID,
    started,
    targetEpoch,
  };
  if (isRebackup) entry['isRebackup'] = true;
  return entry;
}

const isEpoch = (value: unknown): boolean => value === undefined || Number.isSafeInteger(value);

export function journalSessions(store: WalletSecureStore) {
  const sessions = {
    /** Records a session view the first time it is seen, or confirms the record made earlier. */
    async rememberSession(
      context: WalletContext | undefined,
      userID: string,
      view: MpcSessionView,
    ): Promise<PendingMpcCeremony> {
      const key = journalKey(userID, 'pending', view.sessionID);
      const stored = await readEntry(store, context, key);
      const isRebackup = isRebackupView(view);
      const common = { walletID: view.walletID, kind: view.kind, sessionID: view.sessionID, isRebackup };
      if (stored === null) {
        await writeEntry(store, context, key, pendingEntry(view, false, view.targetEpoch, isRebackup));
        return { ...common, started: false, targetEpoch: view.targetEpoch, remote: false, canCancel: true };
      }
      if (!isJournalEntry(stored)) throw sessionConflict();
      const storedEpoch = stored['targetEpoch'];
      if (
        stored['sessionID'] !== view.sessionID ||
        stored['walletID'] !== view.walletID ||
        stored['kind'] !== view.kind ||
        typeof stored['started'] !== 'boolean' ||
        !isEpoch(storedEpoch)
      )
        throw sessionConflict();
      const epoch = typeof storedEpoch === 'number' ? storedEpoch : 0;
      if (epoch > 0 && view.targetEpoch > 0 && epoch !== view.targetEpoch) throw sessionConflict();
      return {
        ...common,
        started: stored['started'],
        targetEpoch: epoch > 0 ? epoch : view.targetEpoch,
        remote: false,
        canCancel: true,
      };
    },

    /** Records that the engine is about to start for the session; a session starts once on a device. */
    async markSessionStarted(
      context: WalletContext | undefined,
      userID: string,
      view: MpcSessionView,
    ): Promise<void> {
      const pending = await sessions.rememberSession(context, userID, view);
      if (pending.started) throw sessionConflict();
      await writeEntry(
        store,
        context,
        journalKey(userID, 'pending', view.sessionID),
        pendingEntry(view, true, pending.targetEpoch, pending.isRebackup),
      );
    },

    async forgetSession(
      context: WalletContext | undefined,
      userID: string,
      sessionID: string,
    ): Promise<void> {
      await removeEntry(store, context, journalKey(userID, 'pending', sessionID));
    },

    /** The user's journaled sessions other than signing ones, in the storage's order. */
    async pendingCeremonies(userID: string): Promise<PendingMpcCeremony[]> {
      const pending: PendingMpcCeremony[] = [];
      for (const [key, value] of await listEntries(store, userID, 'pending')) {
        const entry = entryOf(value);
        const { sessionID, walletID, kind, started, targetEpoch } = entry;
        if (
          typeof sessionID !== 'string' ||
          typeof walletID !== 'string' ||
          typeof kind !== 'string' ||
          typeof started !== 'boolean' ||
          !isEpoch(targetEpoch) ||
          key !== journalKey(userID, 'pending', sessionID)
        )
          throw sessionConflict();
        if (kind === 'sign') continue;
        pending.push({
          walletID,
          kind,
          sessionID,
          started,
          targetEpoch: typeof targetEpoch === 'number' ? targetEpoch : 0,
          isRebackup: entry['isRebackup'] === true,
          remote: false,
          canCancel: true,
        });
      }
      return pending;
    },
  };
  return sessions;
}

export type JournalSessions = ReturnType<typeof journalSessions>;
