import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { BusinessContext } from '../../business-context';
import { okReply } from '../../http/envelope';
import type { RecordTable } from '../../store/record-tables';
import { walletError } from '../wallet-error';
import type { WalletGuests } from '../wallet-guest-routes';
import { jsonBody, requireText, text } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import type { MpcServerSession } from './mpc-server-session';
import type { MpcSessions } from './mpc-session-routes';
import type { PartyBKey } from './party-b-shares';

type Json = Record<string, unknown>;

const PURPOSE = 'wallet_guest_migrate';
/** How long a quote may be begun after it was given. */
const QUOTE_MS = 600_000;

/** One guest wallet's move into an account, as this server keeps it across restarts. */
interface MigrationRecord {
  readonly requestID: string;
  readonly sourceUserID: string;
  readonly targetUserID: string;
  readonly walletID: string;
  readonly digest: string;
  readonly migration: Json;
  readonly expiresAt: number;
  readonly sessionID: string | null;
  readonly status: 'quoted' | 'started' | 'completed' | 'cancelled';
  /** The account's wallet record once moved. */
  readonly wallet: Json | null;
}

/**
 * Test switches of the moves: for an account set here, the next begin starts the move and then
 * answers a failure, as a reply lost on the way would leave it.
 */
export class GuestMigrationFaults {
  readonly #loseNextBegin = new Set<string>();

  loseNextBeginReply(targetUserID: string): void {
    this.#loseNextBegin.add(targetUserID);
  }

  /** True once for an account set to lose it. */
  takeLostBegin(targetUserID: string): boolean {
    return this.#loseNextBegin.delete(targetUserID);
  }
}

export interface GuestMigrationDeps {
  readonly state: BusinessContext;
  readonly guests: WalletGuests;
  readonly sessions: MpcSessions;
  readonly store: WalletStore;
  readonly faults?: GuestMigrationFaults;
}

const recordKey = (targetUserID: string, requestID: string) => JSON.stringify([targetUserID, requestID]);

/** The digest both step-up proofs approve: the request and everything the move does. */
function digestOf(requestID: string, migration: Json): string {
  return createHash('sha256').update(JSON.stringify({ requestID, migration })).digest('hex');
}

/**
 * The moves of guest wallets into accounts: quote, begin (both users' proofs, then party B's
 * "migrate" reshare from the guest's key), status and finish. The account is only the chat
 * token's user, the guest only the guest token's, and every record is the account's own.
 */
export function registerGuestMigrationRoutes(app: Hono, deps: GuestMigrationDeps): void {
  const { state, guests, sessions, store } = deps;
  const records: RecordTable<MigrationRecord> = state.registry.store.records('wallet_guest_migrations');
  const save = (record: MigrationRecord): MigrationRecord => {
    records.set(recordKey(record.targetUserID, record.requestID), record);
    state.registry.store.commit();
    return record;
  };

  const accountOf = (c: Context): string => {
    const token = c.req.header('token') ?? '';
    const check = token === '' ? undefined : state.registry.verifyChatToken(token);
    if (!check?.ok) throw walletError('mpc_peer_unauthorized', 'The wallet login is not valid');
    return check.userID;
  };
  const guestOf = (body: Json): string => {
    const guestID = guests.guestOf(text(body, 'guestToken'));
    if (!guestID) throw walletError('mpc_peer_unauthorized', 'The guest login is not valid');
    return guestID;
  };
  const bySession = (targetUserID: string, sessionID: string): MigrationRecord | undefined => {
    for (const [, record] of records)
      if (record.targetUserID === targetUserID && record.sessionID === sessionID) return record;
    return undefined;
  };
  const liveSession = (record: MigrationRecord): MpcServerSession | null => {
    try {
      return sessions.session(record.targetUserID, record.sessionID ?? '');
    } catch {
      return null;
    }
  };
  /** B holds the account's new share once the device acknowledged the reshare: the move is done. */
  const acknowledged = (record: MigrationRecord): boolean =>
    sessions.shares.at(record.targetUserID, record.walletID, Number(record.migration['epoch']))?.state ===
    'active';
  /**
   * A started move settles as soon as it can: completed once acknowledged (so that a device that
   * stopped before its finish, or cancels then, activates instead of losing its new shares), and
   * cancelled once its session ended without the acknowledgement.
   */
  const settled = (record: MigrationRecord): MigrationRecord => {
    if (record.status !== 'started') return record;
    if (acknowledged(record)) {
      const wallet = moveWallet(store, record);
      // The guest's share of B goes with the move: the old shares sign nothing any more.
      sessions.shares.deleteBefore(record.sourceUserID, record.walletID, Number(record.migration['epoch']));
      return save({ ...record, status: 'completed', wallet });
    }
    const session = liveSession(record);
    if (session && session.status !== 'failed' && session.expiresAt > state.now()) return record;
    session?.cancel();
    return save({ ...record, status: 'cancelled' });
  };

  app.post('/wallet/guest/migration/quote', async (c) => {
    const targetUserID = accountOf(c);
    const body = await jsonBody(c);
    const sourceUserID = guestOf(body);
    const requestID = requireText(body, 'requestID');
    if (sourceUserID === targetUserID)
      throw walletError('mpc_peer_unauthorized', 'Not a guest of another user');
    const known = records.get(recordKey(targetUserID, requestID));
    if (known && known.sourceUserID !== sourceUserID)
      throw walletError('mpc_session_conflict', 'This request is another migration');
    // A request asked again, also once begun, is quoted as it was.
    if (known && (known.status !== 'quoted' || known.expiresAt > state.now()))
      return c.json(okReply({ digest: known.digest, migration: known.migration }));
    const { wallet, key } = guestWallet(store, sessions, sourceUserID);
    const migration: Json = {
      sourceUserID,
      targetUserID,
      visitorID: sourceUserID,
      walletID: key.walletID,
      baseEpoch: key.epoch,
      epoch: key.epoch + 1,
      publicKeys: { ...key.publicKeys },
      addresses: { ...(wallet['addresses'] as Json) },
    };
    const record = save({
      requestID,
      sourceUserID,
      targetUserID,
      walletID: key.walletID,
      digest: digestOf(requestID, migration),
      migration,
      expiresAt: state.now() + QUOTE_MS,
      sessionID: null,
      status: 'quoted',
      wallet: null,
    });
    return c.json(okReply({ digest: record.digest, migration: record.migration }));
  });

  app.post('/wallet/guest/migration/begin', async (c) => {
    const targetUserID = accountOf(c);
    const body = await jsonBody(c);
    const requestID = requireText(body, 'requestID');
    const record = records.get(recordKey(targetUserID, requestID));
    if (!record) throw walletError('migration_not_found', 'No such migration');
    // A begin already answered answers its own session again, and spends no proof.
    if (record.sessionID !== null) {
      const session = sessions.session(targetUserID, record.sessionID);
      return c.json(okReply({ ...session.view(null), migration: record.migration }));
    }
    if (guestOf(body) !== record.sourceUserID)
      throw walletError('mpc_peer_unauthorized', 'The guest login is not this migration’s');
    if (record.expiresAt <= state.now()) throw walletError('migration_expired', 'The quote has expired');
    const proofs = sessions.devices.proofs;
    const targetProof = proofs.find(targetUserID, text(body, 'targetProofID'), PURPOSE, record.digest);
    const guestProof = proofs.find(record.sourceUserID, text(body, 'guestProofID'), PURPOSE, record.digest);
    const { key } = guestWallet(store, sessions, record.sourceUserID, record.walletID);
    if (key.epoch !== record.migration['baseEpoch'])
      throw walletError('mpc_epoch_conflict', 'The wallet changed since the quote');
    for (const [, other] of records)
      if (
        other.walletID === record.walletID &&
        other.status === 'started' &&
        settled(other).status === 'started'
      )
        throw walletError('mpc_session_conflict', 'This wallet is already moving');
    targetProof.used = true;
    guestProof.used = true;
    const session = beginMigrate(sessions, targetUserID, requestID, key);
    save({ ...record, sessionID: session.sessionID, status: 'started' });
    if (deps.faults?.takeLostBegin(targetUserID))
      throw walletError('mpc_transport_failed', 'The begin reply was lost');
    return c.json(okReply({ ...session.view(null), migration: record.migration }));
  });

  app.post('/wallet/guest/migration/status', async (c) => {
    const targetUserID = accountOf(c);
    const body = await jsonBody(c);
    const sessionID = text(body, 'sessionID');
    const found =
      sessionID === ''
        ? records.get(recordKey(targetUserID, requireText(body, 'requestID')))
        : bySession(targetUserID, sessionID);
    if (!found || found.status === 'quoted')
      return c.json(
        okReply({
          status: 'not_started',
          isExpired: !!found && found.expiresAt <= state.now(),
          isComplete: false,
        }),
      );
    const record = settled(found);
    return c.json(
      okReply({
        status: record.status,
        isExpired: false,
        isComplete: record.status === 'completed',
        migration: record.migration,
        sessionID: record.sessionID,
        ...(record.wallet ? { wallet: record.wallet } : {}),
      }),
    );
  });

  app.post('/wallet/guest/migration/finish', async (c) => {
    const targetUserID = accountOf(c);
    const found = bySession(targetUserID, requireText(await jsonBody(c), 'sessionID'));
    if (!found) throw walletError('session_not_found', 'No such migration');
    const record = settled(found);
    if (record.status === 'completed') return c.json(okReply({ isComplete: true, wallet: record.wallet }));
    if (record.status === 'cancelled') throw walletError('mpc_session_closed', 'The migration was cancelled');
    return c.json(okReply({ isComplete: false }));
  });
}

/** The guest's own root MPC wallet (the one it has, or the one named) with B's active key of it. */
function guestWallet(
  store: WalletStore,
  sessions: MpcSessions,
  guestID: string,
  walletID?: string,
): { wallet: Json; key: PartyBKey } {
  const wallet = store
    .read(guestID)
    .list.find(
      (w) =>
        w['kind'] === 'mpc' &&
        w['status'] === 'active' &&
        w['derivation'] == null &&
        (walletID === undefined || w['id'] === walletID),
    );
  const key = wallet ? sessions.shares.active(guestID, String(wallet['id'])) : undefined;
  if (!wallet || !key) throw walletError('wallet_not_found', 'The guest has no MPC wallet');
  return { wallet: { ...wallet }, key };
}

/** The reshare from B and the guest's recovery share to fresh shares of the account at the next epoch. */
function beginMigrate(
  sessions: MpcSessions,
  targetUserID: string,
  requestID: string,
  key: PartyBKey,
): MpcServerSession {
  const { walletID } = key;
  const signers = [`${walletID}:B`, `${walletID}:C`];
  return sessions.begin(targetUserID, `guest_migration:${requestID}`, 'migrate', {
    walletID,
    key,
    operation: null,
    specs: (sessionID) => sessions.reshareSpecs(sessionID, key, signers),
  });
}

/** Takes the wallet off the guest's list and gives it to the account at the new epoch, same ID and addresses. */
function moveWallet(store: WalletStore, record: MigrationRecord): Json {
  const guest = store.read(record.sourceUserID);
  const target = store.read(record.targetUserID);
  const known = target.list.find((w) => w['id'] === record.walletID);
  if (known) return { ...known };
  const old = guest.list.find((w) => w['id'] === record.walletID);
  if (!old) throw walletError('wallet_not_found', 'The guest wallet is gone');
  const { guardianBackup: _guardian, ...kept } = old;
  const wallet: Json = {
    ...kept,
    mpcEpoch: record.migration['epoch'],
    isBackedUp: false,
    backupVersion: 0,
    isDefault: !target.list.some((w) => w['status'] === 'active'),
  };
  store.write(record.targetUserID, { ...target, list: [...target.list, wallet] });
  store.write(record.sourceUserID, { ...guest, list: guest.list.filter((w) => w['id'] !== record.walletID) });
  return wallet;
}
