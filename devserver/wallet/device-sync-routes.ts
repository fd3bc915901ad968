import { randomInt, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { hashAction } from '@/wallet/chain/signing/asset-spend-payload';
import { mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { deviceSyncCommitment, DEVICE_SYNC_PROTOCOL } from '@/wallet/chain/device-sync/device-sync-crypto';
import { isJsonObject } from '@/foundation/json-readers';
import { lenientObject } from '@/foundation/json-lenient';
import { requireLoopback } from '../http/request-callers';
import { okReply } from '../http/envelope';
import type { DataStore } from '../store/data-store';
import type { RecordTable } from '../store/record-tables';
import { mpcWalletOf } from './mpc/device-authority';
import { keptRecords } from './one-time-challenges';
import type { StepUpProofs } from './step-up/step-up-proofs';
import { walletError } from './wallet-error';
import { walletIsGuest, walletUser, type WalletBody } from './wallet-gate';
import { jsonBody, requireText, text } from './wallet-request';
import type { WalletStore } from './wallet-store';

const SESSION_MS = 5 * 60_000;
/** How long after its expiry a session's outcome can still be read. */
const OUTCOME_KEPT_MS = 10 * 60_000;
/** Wrong pairing codes a user may type before the offers pause. */
const MAX_MISSES = 10;
const MISS_WINDOW_MS = 5 * 60_000;
const MAX_PACKET_CHARS = 2_900_000;

interface SealedPacket {
  readonly senderPublicKey: string;
  readonly nonce: string;
  readonly ciphertext: string;
}

/** One move of a device share: what the server relays between the two devices, never the share in clear. */
interface SyncSession {
  readonly sessionID: string;
  readonly userID: string;
  readonly walletID: string;
  readonly epoch: number;
  readonly publicKeys: Readonly<Record<string, string>>;
  readonly receiverCommitment: string;
  readonly pairingCode: string;
  readonly expiresAt: number;
  readonly receiverPublicKey: string;
  readonly senderPublicKey: string;
  readonly packet: SealedPacket | null;
  readonly finished: boolean;
  /** Finished by the receiver once it imported the share (absent in records from before). */
  readonly completed?: boolean;
}

/** The sessions of device sync, kept in the server's database so a restart does not lose a move halfway. */
export class DeviceSyncSessions {
  readonly #sessions: RecordTable<SyncSession>;
  readonly #misses = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    dataStore?: DataStore,
  ) {
    this.#sessions = keptRecords('wallet_device_sync', dataStore);
  }

  create(
    session: Omit<
      SyncSession,
      | 'sessionID'
      | 'pairingCode'
      | 'expiresAt'
      | 'receiverPublicKey'
      | 'senderPublicKey'
      | 'packet'
      | 'finished'
    >,
  ): SyncSession {
    this.#prune();
    const codes = new Set([...this.#sessions.values()].map((s) => s.pairingCode));
    let pairingCode = '';
    do pairingCode = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (codes.has(pairingCode));
    const made: SyncSession = {
      ...session,
      sessionID: `ds_${randomUUID()}`,
      pairingCode,
      expiresAt: this.now() + SESSION_MS,
      receiverPublicKey: '',
      senderPublicKey: '',
      packet: null,
      finished: false,
    };
    this.#sessions.set(made.sessionID, made);
    return made;
  }

  /** The open session of this user with the pairing code; wrong codes are counted and limited. */
  byCode(userID: string, pairingCode: string): SyncSession {
    const now = this.now();
    const misses = (this.#misses.get(userID) ?? []).filter((at) => at > now - MISS_WINDOW_MS);
    if (misses.length >= MAX_MISSES)
      throw walletError('device_sync_rate_limited', 'Too many pairing codes; try again later');
    const found = [...this.#sessions.values()].find(
      (s) => s.pairingCode === pairingCode && s.userID === userID && !s.finished && s.expiresAt > now,
    );
    if (!found) {
      this.#misses.set(userID, [...misses, now]);
      throw walletError('device_sync_not_found', 'No device sync has this pairing code');
    }
    return found;
  }

  /** The user's open session. */
  get(userID: string, sessionID: string): SyncSession {
    const session = this.#sessions.get(sessionID);
    if (!session || session.userID !== userID || session.finished)
      throw walletError('device_sync_not_found', 'No such device sync');
    if (session.expiresAt <= this.now())
      throw walletError('device_sync_expired', 'The device sync has expired');
    return session;
  }

  /** How the user's session stands, read by the sending device after it sent the share. */
  outcome(userID: string, sessionID: string): 'open' | 'completed' | 'ended' {
    const session = this.#sessions.get(sessionID);
    if (!session || session.userID !== userID)
      throw walletError('device_sync_not_found', 'No such device sync');
    if (session.finished) return session.completed === true ? 'completed' : 'ended';
    return session.expiresAt <= this.now() ? 'ended' : 'open';
  }

  update(session: SyncSession, change: Partial<SyncSession>): SyncSession {
    const next = { ...session, ...change };
    this.#sessions.set(session.sessionID, next);
    return next;
  }

  /**
   * Forgets a session only well after it expired: until then the sending device may still ask how
   * it ended, and another user's new sync must not erase that answer. An expired session drops
   * the share it still relays at once.
   */
  #prune(): void {
    const now = this.now();
    for (const [id, session] of this.#sessions)
      if (session.expiresAt + OUTCOME_KEPT_MS <= now) this.#sessions.delete(id);
      else if (session.expiresAt <= now && session.packet !== null) this.update(session, { packet: null });
  }
}

/** Test faults of one user's device sync: the next finish reply dropped after it took effect, the next poll slowed. */
export interface DeviceSyncFaults {
  dropNextFinishReply: boolean;
  slowNextPollMs: number;
}

/** The faults the loopback test route sets, per user. */
export class DeviceSyncFaultTable {
  readonly #faults = new Map<string, DeviceSyncFaults>();

  of(userID: string): DeviceSyncFaults {
    let faults = this.#faults.get(userID);
    if (!faults) this.#faults.set(userID, (faults = { dropNextFinishReply: false, slowNextPollMs: 0 }));
    return faults;
  }
}

const MAX_SLOW_POLL_MS = 30_000;

/** The action hash of the step-up that lets a device send its share into one sync session. */
export function deviceSyncConfirmHash(sessionID: string, walletID: string, epoch: number): string {
  return hashAction(JSON.stringify([sessionID, walletID, epoch]));
}

function keyText(body: WalletBody, key: string): string {
  const value = requireText(body, key);
  try {
    if (mpcDecodeBase64(value, 32).length === 32) return value;
  } catch {
    // Refused below.
  }
  throw walletError('invalid_request', `"${key}" is not an exchange key`);
}

function offerOf(session: SyncSession) {
  return {
    sessionID: session.sessionID,
    protocol: DEVICE_SYNC_PROTOCOL,
    receiverCommitment: session.receiverCommitment,
    receiverPublicKey: session.receiverPublicKey,
    walletID: session.walletID,
    epoch: session.epoch,
    publicKeys: session.publicKeys,
    hasPacket: session.packet !== null,
    senderPublicKey: session.senderPublicKey,
    expiresAt: new Date(session.expiresAt).toISOString(),
  };
}

/** "/wallet/device-sync/…": the relay between a user's two devices while one hands its share to the other. */
export function registerDeviceSyncRoutes(
  app: Hono,
  store: WalletStore,
  sessions: DeviceSyncSessions,
  proofs: StepUpProofs,
  faults: DeviceSyncFaultTable = new DeviceSyncFaultTable(),
): void {
  const user = (c: Context) => {
    // A guest's wallet lives on one device only.
    if (walletIsGuest(c)) throw walletError('mpc_peer_unauthorized', 'Guests cannot move a wallet');
    return walletUser(c);
  };
  app.post('/wallet/device-sync/create', async (c) => {
    const userID = user(c);
    const body = await jsonBody(c);
    const wallet = mpcWalletOf(store, userID, requireText(body, 'walletID'));
    if (body['epoch'] !== wallet.epoch)
      throw walletError('mpc_epoch_conflict', 'The wallet is at another epoch');
    const keys = body['publicKeys'];
    const publicKeys: WalletBody = lenientObject(keys);
    const session = sessions.create({
      userID,
      walletID: wallet.walletID,
      epoch: wallet.epoch,
      publicKeys: { secp256k1: text(publicKeys, 'secp256k1'), ed25519: text(publicKeys, 'ed25519') },
      receiverCommitment: keyText(body, 'receiverCommitment'),
    });
    return c.json(
      okReply({
        sessionID: session.sessionID,
        pairingCode: session.pairingCode,
        expiresAt: new Date(session.expiresAt).toISOString(),
      }),
    );
  });
  app.post('/wallet/device-sync/offer', async (c) => {
    const userID = user(c);
    const body = await jsonBody(c);
    let session = sessions.byCode(userID, requireText(body, 'pairingCode'));
    const sender = text(body, 'senderPublicKey');
    // The first sender key stays: a second device typing the same code sees another key echoed.
    if (sender !== '' && session.senderPublicKey === '')
      session = sessions.update(session, { senderPublicKey: keyText(body, 'senderPublicKey') });
    return c.json(okReply(offerOf(session)));
  });
  app.post('/wallet/device-sync/reveal', async (c) => {
    const body = await jsonBody(c);
    const session = sessions.get(user(c), requireText(body, 'sessionID'));
    const revealed = keyText(body, 'receiverPublicKey');
    if (session.senderPublicKey === '' || session.receiverPublicKey !== '')
      throw walletError('device_sync_busy', 'The device sync is not waiting for the key');
    if (deviceSyncCommitment(mpcDecodeBase64(revealed, 32)) !== session.receiverCommitment)
      throw walletError('invalid_request', 'The key does not match its commitment');
    sessions.update(session, { receiverPublicKey: revealed });
    return c.json(okReply({}));
  });
  app.post('/wallet/device-sync/receive', async (c) => {
    const body = await jsonBody(c);
    const userID = user(c);
    const session = sessions.get(userID, requireText(body, 'sessionID'));
    const fault = faults.of(userID);
    if (fault.slowNextPollMs > 0) {
      const wait = fault.slowNextPollMs;
      fault.slowNextPollMs = 0;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    return c.json(
      okReply({
        hasPacket: session.packet !== null,
        ...(session.packet ? { packet: session.packet } : {}),
        senderPublicKey: session.senderPublicKey,
      }),
    );
  });
  app.post('/wallet/device-sync/send', async (c) => {
    const userID = user(c);
    const body = await jsonBody(c);
    const session = sessions.get(userID, requireText(body, 'sessionID'));
    const senderPublicKey = requireText(body, 'senderPublicKey');
    if (session.receiverPublicKey === '' || senderPublicKey !== session.senderPublicKey)
      throw walletError('device_sync_busy', 'The device sync is not ready for this sender');
    if (session.packet !== null) throw walletError('device_sync_busy', 'A share was already sent');
    const nonce = requireText(body, 'nonce');
    const ciphertext = requireText(body, 'ciphertext');
    if (nonce.length > 64 || ciphertext.length > MAX_PACKET_CHARS)
      throw walletError('invalid_request', 'The sealed share is too large');
    const proof = proofs.find(
      userID,
      requireText(body, 'proofID'),
      'wallet_device_sync_confirm',
      deviceSyncConfirmHash(session.sessionID, session.walletID, session.epoch),
    );
    proof.used = true;
    sessions.update(session, { packet: { senderPublicKey, nonce, ciphertext } });
    return c.json(okReply({}));
  });
  app.post('/wallet/device-sync/finish', async (c) => {
    const body = await jsonBody(c);
    const userID = user(c);
    const session = sessions.get(userID, requireText(body, 'sessionID'));
    const fault = faults.of(userID);
    if (fault.dropNextFinishReply && body['completed'] === true) {
      // The reply is lost on its way back; the session stays open so that a retry can finish it.
      fault.dropNextFinishReply = false;
      return c.body(null, 502);
    }
    // The relayed share goes with the session, whichever way it ended.
    sessions.update(session, { finished: true, packet: null, completed: body['completed'] === true });
    return c.json(okReply({}));
  });
  app.post('/wallet/device-sync/status', async (c) => {
    const body = await jsonBody(c);
    return c.json(okReply({ state: sessions.outcome(user(c), requireText(body, 'sessionID')) }));
  });
  app.post('/dev/device-sync-faults', async (c) => {
    requireLoopback(c);
    const body: unknown = await c.req.json().catch(() => null);
    if (!isJsonObject(body)) throw walletError('invalid_request', 'Expected a JSON object');
    const fields = body;
    const userID = fields['userID'];
    if (typeof userID !== 'string' || userID === '')
      throw walletError('invalid_request', 'Expected "userID"');
    const fault = faults.of(userID);
    const drop = fields['dropNextFinishReply'];
    if (drop !== undefined && typeof drop !== 'boolean')
      throw walletError('invalid_request', '"dropNextFinishReply" must be true or false');
    const slow = fields['slowNextPollMs'];
    if (
      slow !== undefined &&
      (!Number.isInteger(slow) || (slow as number) < 0 || (slow as number) > MAX_SLOW_POLL_MS)
    )
      throw walletError('invalid_request', '"slowNextPollMs" must be a whole number of milliseconds');
    const extra = Object.keys(fields).filter(
      (k) => !['userID', 'dropNextFinishReply', 'slowNextPollMs'].includes(k),
    );
    if (extra.length > 0) throw walletError('invalid_request', `Unknown "${extra[0]}"`);
    if (drop !== undefined) fault.dropNextFinishReply = drop;
    if (slow !== undefined) fault.slowNextPollMs = slow as number;
    return c.json(okReply({ ...fault }));
  });
}
