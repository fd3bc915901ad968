/**
 * The journal's session, ceremony-request and guardian-finish entries: what this device started
 * with the wallet server for a key ceremony and has not settled, one secure-storage entry each.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { WalletGuardianBackup } from '../models/wallet-account';
import type { MpcSessionView } from '../mpc/mpc-session-view';
import type { WalletContext } from '../wallet-context';
import { WalletSecureStorage } from '../wallet-secure-storage';

type Entry = Record<string, unknown>;

/** A session this device journaled, or one the server lists; `remote` when only the server knows it. */
export interface PendingMpcCeremony {
  readonly walletID: string;
  readonly kind: string;
  readonly sessionID: string;
  readonly started: boolean;
  readonly targetEpoch: number;
  readonly isRebackup: boolean;
  readonly remote: boolean;
  readonly canCancel: boolean;
}

const REQUEST_KINDS = new Set(['backup', 'export', 'rotate', 'recover', 'social_recovery']);

const conflict = () => new MpcWorkerError('mpc_session_conflict');

/** An encoded part never holds ":", so a key splits back into user, kind and id. */
export function journalKey(userID: string, kind: string, id = ''): string {
  return `kexo.mpc.journal.${encodeURIComponent(userID)}:${kind}:${encodeURIComponent(id)}`;
}

/** The session ID the server gives the creation of a request. */
export function creationSessionID(userID: string, requestID: string): string {
  return `mpc_${hexlify(sha256(utf8Bytes(`${userID}:${requestID}`)), { prefix: false })}`;
}

const isObject = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isOptionalInt = (value: unknown) => value === undefined || Number.isSafeInteger(value);

async function read(key: string): Promise<Entry | null> {
  let text: string | null;
  try {
    text = await WalletSecureStorage.read(undefined, key);
  } catch (error) {
    if (error instanceof MpcWorkerError || error instanceof MpcProtectionError) throw error;
    throw new MpcWorkerError('mpc_session_conflict', { cause: error });
  }
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : {};
  } catch (error) {
    throw new MpcWorkerError('mpc_session_conflict', { cause: error });
  }
}

async function stored<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new MpcProtectionError('storage_unavailable', { cause: error });
  }
}

const write = (context: WalletContext | undefined, key: string, entry: Entry) =>
  stored(() => WalletSecureStorage.write(context, key, JSON.stringify(entry)));

const remove = (context: WalletContext | undefined, key: string) =>
  stored(() => WalletSecureStorage.delete(context, key));

const isRebackupOf = (view: MpcSessionView): boolean =>
  isObject(view.source) && view.source['isRebackup'] === true;

function pendingEntry(ceremony: PendingMpcCeremony): Entry {
  const entry: Entry = {
    walletID: ceremony.walletID,
    kind: ceremony.kind,
    sessionID: ceremony.sessionID,
    started: ceremony.started,
    targetEpoch: ceremony.targetEpoch,
  };
  if (ceremony.isRebackup) entry['isRebackup'] = true;
  return entry;
}

/** The session, request and guardian-finish entries of the MPC journal; it holds nothing in memory. */
export const MpcCeremonyJournal = {
  async rememberSession(
    context: WalletContext | undefined,
    userID: string,
    view: MpcSessionView,
  ): Promise<PendingMpcCeremony> {
    const key = journalKey(userID, 'pending', view.sessionID);
    const entry = await read(key);
    const base = {
      walletID: view.walletID,
      kind: view.kind,
      sessionID: view.sessionID,
      isRebackup: isRebackupOf(view),
      remote: false,
      canCancel: true,
    };
    if (entry === null) {
      const fresh = { ...base, started: false, targetEpoch: view.targetEpoch };
      await write(context, key, pendingEntry(fresh));
      return fresh;
    }
    const storedEpoch = entry['targetEpoch'];
    if (
      entry['sessionID'] !== view.sessionID ||
      entry['walletID'] !== view.walletID ||
      entry['kind'] !== view.kind ||
      typeof entry['started'] !== 'boolean' ||
      !isOptionalInt(storedEpoch)
    )
      throw conflict();
    const kept = typeof storedEpoch === 'number' ? storedEpoch : 0;
    if (kept > 0 && view.targetEpoch > 0 && kept !== view.targetEpoch) throw conflict();
    return { ...base, started: entry['started'], targetEpoch: kept > 0 ? kept : view.targetEpoch };
  },

  /** An engine starts at most once per session on this device. */
  async markSessionStarted(
    context: WalletContext | undefined,
    userID: string,
    view: MpcSessionView,
  ): Promise<void> {
    const known = await MpcCeremonyJournal.rememberSession(context, userID, view);
    if (known.started) throw conflict();
    await write(
      context,
      journalKey(userID, 'pending', view.sessionID),
      pendingEntry({ ...known, started: true }),
    );
  },

  forgetSession(context: WalletContext | undefined, userID: string, sessionID: string): Promise<void> {
    return remove(context, journalKey(userID, 'pending', sessionID));
  },

  /** The journaled sessions of the user, signing sessions left out. */
  async pendingCeremonies(userID: string): Promise<PendingMpcCeremony[]> {
    const prefix = journalKey(userID, 'pending');
    const all = await stored(() => WalletSecureStorage.readAll([prefix]));
    const list: PendingMpcCeremony[] = [];
    for (const [key, text] of all) {
      if (!key.startsWith(prefix)) continue;
      const parsed: unknown = JSON.parse(text);
      const entry = isObject(parsed) ? parsed : {};
      const { sessionID, walletID, kind, started, targetEpoch } = entry;
      if (
        typeof sessionID !== 'string' ||
        typeof walletID !== 'string' ||
        typeof kind !== 'string' ||
        typeof started !== 'boolean' ||
        !isOptionalInt(targetEpoch) ||
        key !== journalKey(userID, 'pending', sessionID)
      )
        throw conflict();
      if (kind === 'sign') continue;
      list.push({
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
    return list;
  },

  /** The request ID a start of this kind sends: a retry sends the same one. */
  async getCeremonyRequest(
    context: WalletContext | undefined,
    userID: string,
    walletID: string,
    kind: string,
    mayReplace: () => Promise<boolean>,
  ): Promise<string> {
    const key = journalKey(userID, 'ceremony', walletID);
    const entry = await read(key);
    if (entry === null) {
      const requestID = crypto.randomUUID();
      await write(context, key, { kind, requestID });
      return requestID;
    }
    const storedKind = entry['kind'];
    const requestID = entry['requestID'];
    if (typeof storedKind !== 'string' || !REQUEST_KINDS.has(storedKind)) throw conflict();
    if (typeof requestID !== 'string' || requestID === '') throw conflict();
    if (storedKind === kind) return requestID;
    const pending = await MpcCeremonyJournal.pendingCeremonies(userID);
    if (pending.some((p) => p.walletID === walletID)) throw conflict();
    if ((await read(journalKey(userID, 'finish', walletID))) !== null) throw conflict();
    if (!(await mayReplace())) throw conflict();
    const again = await read(key);
    if (again?.['kind'] !== storedKind || again['requestID'] !== requestID) throw conflict();
    const replaced = crypto.randomUUID();
    await write(context, key, { kind, requestID: replaced });
    return replaced;
  },

  saveGuardianFinish(
    context: WalletContext | undefined,
    userID: string,
    walletID: string,
    sessionID: string,
    descriptor: WalletGuardianBackup,
  ): Promise<void> {
    return write(context, journalKey(userID, 'finish', walletID), {
      sessionID,
      metadata: descriptor.toJson(),
    });
  },

  async getGuardianFinish(
    userID: string,
    walletID: string,
    sessionID: string,
  ): Promise<WalletGuardianBackup | null> {
    const entry = await read(journalKey(userID, 'finish', walletID));
    if (entry === null) return null;
    if (entry['sessionID'] !== sessionID) throw conflict();
    try {
      return WalletGuardianBackup.fromJson(entry['metadata']);
    } catch (error) {
      throw new MpcWorkerError('mpc_session_conflict', { cause: error });
    }
  },

  /** Runs once the server ended the wallet's ceremony. */
  async clearCeremony(context: WalletContext | undefined, userID: string, walletID: string): Promise<void> {
    await remove(context, journalKey(userID, 'finish', walletID));
    await remove(context, journalKey(userID, 'ceremony', walletID));
    for (const pending of await MpcCeremonyJournal.pendingCeremonies(userID))
      if (pending.walletID === walletID)
        await MpcCeremonyJournal.forgetSession(context, userID, pending.sessionID);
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
    const request = (await read(requestKey)) ?? {};
    const requestID = request['requestID'];
    if (
      request['kind'] === kind &&
      typeof requestID === 'string' &&
      creationSessionID(userID, requestID) === sessionID
    )
      await remove(context, requestKey);
    const finishKey = journalKey(userID, 'finish', walletID);
    if ((await read(finishKey))?.['sessionID'] === sessionID) await remove(context, finishKey);
    await MpcCeremonyJournal.forgetSession(context, userID, sessionID);
  },
};

/**
 * The journal's pending ceremonies joined with the server's list: local entries first (merged
 * where the server lists them too), then the sessions only the server knows, in its order.
 */
export function mergePendingCeremonies(
  local: readonly PendingMpcCeremony[],
  server: readonly unknown[],
): PendingMpcCeremony[] {
  const merged = [...local];
  const position = new Map(local.map((entry, i) => [entry.sessionID, i]));
  for (const item of server) {
    if (!isObject(item)) throw conflict();
    if (item['kind'] === 'migrate' || item['kind'] === 'sign') continue;
    const { sessionID, walletID, kind, canCancel } = item;
    if (typeof sessionID !== 'string' || sessionID === '') throw conflict();
    if (typeof walletID !== 'string' || walletID === '') throw conflict();
    if (typeof kind !== 'string' || typeof canCancel !== 'boolean') throw conflict();
    const at = position.get(sessionID);
    const mine = at === undefined ? undefined : merged[at];
    if (mine && (mine.walletID !== walletID || (kind !== '' && kind !== mine.kind))) throw conflict();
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
      position.set(sessionID, merged.length);
      merged.push(entry);
    } else merged[at] = entry;
  }
  return merged;
}
