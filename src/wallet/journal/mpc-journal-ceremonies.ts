/**
 * The journal's session, ceremony-request and guardian-finish entries: what this device started
 * with the wallet server for a key ceremony and has not settled, one secure-storage entry each.
 */
import { isJsonObject } from '@/foundation/json-readers';

import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { WalletGuardianBackup, walletGuardianBackupFromJson } from '../models/wallet-account';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import type { JournalCreates } from './mpc-journal-creates';
import { entryOf, journalKey } from './mpc-journal-entries';
import type { JournalSessions, PendingMpcCeremony } from './mpc-journal-sessions';

type Entry = Record<string, unknown>;

export type { PendingMpcCeremony };

/**
 * Checked against the kind read back from storage, not the one being requested. A new ceremony
 * kind has to be added here, or its first request is stored and the retry then fails with a
 * conflict.
 */
const REQUEST_KINDS = new Set(['backup', 'export', 'rotate', 'recover', 'social_recovery']);

const conflict = () => new MpcWorkerError('mpc_session_conflict');

/**
 * Reads pass no context; only writes and deletes carry one. Null means the record is absent, while
 * text that is not JSON is a conflict. JSON that is no object comes back as an empty entry, so
 * callers must check each field they use.
 */
async function read(store: WalletSecureStore, key: string): Promise<Entry | null> {
  let text: string | null;
  try {
    text = await store.read(undefined, key);
  } catch (error) {
    // Typed errors keep their own code; anything else the store throws is reported as a conflict.
    if (error instanceof MpcWorkerError || error instanceof MpcProtectionError) throw error;
    throw new MpcWorkerError('mpc_session_conflict', { cause: error });
  }
  if (text === null) return null;
  try {
    return entryOf(text);
  } catch (error) {
    throw new MpcWorkerError('mpc_session_conflict', { cause: error });
  }
}

/**
 * Whatever a write or delete throws, typed errors included, becomes `storage_unavailable` with the
 * original kept as the cause.
 */
async function stored<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new MpcProtectionError('storage_unavailable', { cause: error });
  }
}

const write = (store: WalletSecureStore, context: WalletContext | undefined, key: string, entry: Entry) =>
  stored(() => store.write(context, key, JSON.stringify(entry)));

const remove = (store: WalletSecureStore, context: WalletContext | undefined, key: string) =>
  stored(() => store.delete(context, key));

/** The session, request and guardian-finish entries of the MPC journal; it holds nothing in memory. */
export function journalCeremonies(
  store: WalletSecureStore,
  sessions: Pick<JournalSessions, 'pendingCeremonies' | 'forgetSession'>,
  creates: Pick<JournalCreates, 'creationSessionID'>,
) {
  return {
    /** The request ID a start of this kind sends: a retry sends the same one. */
    async getCeremonyRequest(
      context: WalletContext | undefined,
      userID: string,
      walletID: string,
      kind: string,
      mayReplace: () => Promise<boolean>,
    ): Promise<string> {
      const key = journalKey(userID, 'ceremony', walletID);
      const entry = await read(store, key);
      if (entry === null) {
        const requestID = crypto.randomUUID();
        // Stored before it is returned, so if the app stops after sending the request, the next
        // call finds the same ID instead of starting a second ceremony.
        await write(store, context, key, { kind, requestID });
        return requestID;
      }
      const storedKind = entry['kind'];
      const requestID = entry['requestID'];
      if (typeof storedKind !== 'string' || !REQUEST_KINDS.has(storedKind)) throw conflict();
      if (typeof requestID !== 'string' || requestID === '') throw conflict();
      if (storedKind === kind) return requestID;
      // A different kind may replace the stored request only if the wallet has no pending session,
      // no unfinished guardian record and the caller agrees. The local checks come first, so
      // `mayReplace` is not called when they already refuse.
      const pending = await sessions.pendingCeremonies(userID);
      if (pending.some((p) => p.walletID === walletID)) throw conflict();
      if ((await read(store, journalKey(userID, 'finish', walletID))) !== null) throw conflict();
      if (!(await mayReplace())) throw conflict();
      // The awaits above leave time for another call to change or clear the request. Reading it
      // again catches that: a missing record gives undefined, which differs from the stored kind
      // and is a conflict too.
      const again = await read(store, key);
      if (again?.['kind'] !== storedKind || again['requestID'] !== requestID) throw conflict();
      const replaced = crypto.randomUUID();
      // The new entry carries no `sessionID`, so a session noted for the old request does not
      // stick to the new one.
      await write(store, context, key, { kind, requestID: replaced });
      return replaced;
    },

    /**
     * Names the server session the wallet's journaled request started: a ceremony's session ID is the
     * server's own, so only this note lets a cancel of that session drop the request with it.
     */
    async noteCeremonySession(
      context: WalletContext | undefined,
      userID: string,
      walletID: string,
      requestID: string,
      sessionID: string,
    ): Promise<void> {
      const key = journalKey(userID, 'ceremony', walletID);
      const entry = await read(store, key);
      if (entry === null || entry['requestID'] !== requestID) throw conflict();
      const known = entry['sessionID'];
      // A repeated note of the same session succeeds without a write; a different session for the
      // same request is refused below.
      if (known === sessionID) return;
      if (known !== undefined) throw conflict();
      // Spreading the entry keeps `kind` and `requestID`, which retries and later clears depend
      // on.
      await write(store, context, key, { ...entry, sessionID });
    },

    saveGuardianFinish(
      context: WalletContext | undefined,
      userID: string,
      walletID: string,
      sessionID: string,
      descriptor: WalletGuardianBackup,
    ): Promise<void> {
      // The key holds only user and wallet, so a later save replaces the earlier finish. The
      // session ID goes into the record so that a read can tell whose it is.
      return write(store, context, journalKey(userID, 'finish', walletID), {
        sessionID,
        metadata: descriptor.toJson(),
      });
    },

    async getGuardianFinish(
      userID: string,
      walletID: string,
      sessionID: string,
    ): Promise<WalletGuardianBackup | null> {
      const entry = await read(store, journalKey(userID, 'finish', walletID));
      if (entry === null) return null;
      // A finish of another session is a conflict, not null, so the caller cannot take it for
      // "nothing saved".
      if (entry['sessionID'] !== sessionID) throw conflict();
      try {
        return walletGuardianBackupFromJson(entry['metadata']);
      } catch (error) {
        throw new MpcWorkerError('mpc_session_conflict', { cause: error });
      }
    },

    /** Runs once the server ended the wallet's ceremony. */
    async clearCeremony(context: WalletContext | undefined, userID: string, walletID: string): Promise<void> {
      await remove(store, context, journalKey(userID, 'finish', walletID));
      await remove(store, context, journalKey(userID, 'ceremony', walletID));
      // The list leaves out signing sessions, so their records survive this.
      for (const pending of await sessions.pendingCeremonies(userID))
        if (pending.walletID === walletID) await sessions.forgetSession(context, userID, pending.sessionID);
    },

    /** Cancelling one session: only the entries that belong to it go. */
    async clearCeremonyForSession(
      context: WalletContext | undefined,
      userID: string,
      walletID: string,
      kind: string,
      sessionID: string,
    ): Promise<void> {
      const requestKey = journalKey(userID, 'ceremony', walletID);
      // An absent request becomes an empty object, whose undefined kind matches nothing, so the
      // removal below is skipped.
      const request = (await read(store, requestKey)) ?? {};
      const requestID = request['requestID'];
      // A request belongs to the session in one of two ways: the session was noted for it by
      // `noteCeremonySession`, or its ID is the one derived from user and request.
      if (
        request['kind'] === kind &&
        typeof requestID === 'string' &&
        (request['sessionID'] === sessionID || creates.creationSessionID(userID, requestID) === sessionID)
      )
        await remove(store, context, requestKey);
      const finishKey = journalKey(userID, 'finish', walletID);
      if ((await read(store, finishKey))?.['sessionID'] === sessionID)
        await remove(store, context, finishKey);
      // Runs whether or not the entries above matched. Coming last, it leaves the session listed
      // if an earlier removal throws, so the cancel can be repeated.
      await sessions.forgetSession(context, userID, sessionID);
    },
  };
}

/**
 * The journal's pending ceremonies joined with the server's list: local entries first (merged
 * where the server lists them too), then the sessions only the server knows, in its order.
 */
export function mergePendingCeremonies(
  local: readonly PendingMpcCeremony[],
  server: readonly unknown[],
): PendingMpcCeremony[] {
  // Works on a copy, so the caller's local list is not changed.
  const merged = [...local];
  const position = new Map(local.map((entry, i) => [entry.sessionID, i]));
  for (const item of server) {
    if (!isJsonObject(item)) throw conflict();
    // Skipped before the field checks, so an item of these kinds cannot fail the merge through a
    // missing field.
    if (item['kind'] === 'migrate' || item['kind'] === 'sign') continue;
    const { sessionID, walletID, kind, canCancel } = item;
    if (typeof sessionID !== 'string' || sessionID === '') throw conflict();
    if (typeof walletID !== 'string' || walletID === '') throw conflict();
    if (typeof kind !== 'string' || typeof canCancel !== 'boolean') throw conflict();
    const at = position.get(sessionID);
    const mine = at === undefined ? undefined : merged[at];
    // An empty kind from the server is no contradiction, but a different wallet or a different
    // non-empty kind for the same session is.
    if (mine && (mine.walletID !== walletID || (kind !== '' && kind !== mine.kind))) throw conflict();
    // For a session the journal knows, the local kind, start flag, target epoch and re-backup flag
    // stay and the server decides only `canCancel`. For example, a local entry with target 5 keeps
    // 5, while a server-only one gets 0.
    const entry: PendingMpcCeremony = {
      walletID,
      kind: mine ? mine.kind : kind,
      sessionID,
      started: mine ? mine.started : true,
      targetEpoch: mine ? mine.targetEpoch : 0,
      isRebackup: mine ? mine.isRebackup : item['isRebackup'] === true,
      remote: mine === undefined,
      canCancel,
    };
    if (at === undefined) {
      // Recording the position means a later item with the same session ID is compared with this
      // entry instead of being appended again.
      position.set(sessionID, merged.length);
      merged.push(entry);
    } else merged[at] = entry;
  }
  return merged;
}
