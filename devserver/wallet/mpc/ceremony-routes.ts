/*
 * Serves the four POST routes that start, finish, cancel and list key ceremonies on a user's root
 * MPC wallet. A start checks the request, opens or resumes an MPC session and notes it in a
 * CeremonyStore under the session's ID. The device then works on that session elsewhere, and
 * finish turns its acknowledgements into a change of the wallet record, the one write to that
 * record here. Cancel and pending share one rule for what may still be cancelled. The ceremony
 * records live in memory, so after a restart finish and cancel answer "session_not_found" for
 * earlier ones.
 */
import type { Hono } from 'hono';
import { hashAction } from '@/wallet/chain/signing/asset-spend-payload';
import { isJsonObject } from '@/foundation/json-readers';
import { okReply } from '../../http/envelope';
import { walletError } from '../wallet-error';
import { walletUser } from '../wallet-gate';
import { jsonBody, requireText } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import { CEREMONY_KINDS, CeremonyStore, type Ceremony, type CeremonyKind } from './ceremony-store';
import type { MpcServerSession } from './mpc-server-session';
import type { MpcSessions } from './mpc-session-routes';

type Json = Record<string, unknown>;

const CURVES = ['secp256k1', 'ed25519'] as const;

function ceremonyKind(value: string): CeremonyKind {
  const kind = CEREMONY_KINDS.find((k) => k === value);
  if (!kind) throw walletError('mpc_ceremony_unsupported', 'This ceremony kind is not supported');
  return kind;
}

/** The user's own MPC wallet record, not derived: ceremonies run on a family's root. */
function rootWallet(store: WalletStore, userID: string, walletID: string): Json {
  // The list is the caller's own, so another user's wallet ID gets the same answer as one that
  // does not exist.
  const wallet = store.read(userID).list.find((w) => w['id'] === walletID);
  if (!wallet || wallet['kind'] !== 'mpc') throw walletError('wallet_not_found', 'No such MPC wallet');
  if (wallet['derivation'] != null) throw walletError('derived_wallet', 'A derived wallet has no ceremonies');
  return wallet;
}

function updateWallet(store: WalletStore, userID: string, walletID: string, change: Json): void {
  // Reads the state again and merges the change over the one matching wallet, so its other fields
  // and the other wallets stay as they are. An unknown ID changes nothing.
  const state = store.read(userID);
  store.write(userID, {
    ...state,
    list: state.list.map((w) => (w['id'] === walletID ? { ...w, ...change } : w)),
  });
}

/** Whether this server mailed the recovery file of that receipt, for this wallet at this epoch. */
export type RecoveryReceiptCheck = (
  userID: string,
  walletID: string,
  receiptID: string,
  epoch: number,
) => boolean;

/** What a finished ceremony changes in the wallet's record, once the device holds its new state. */
function finishedChange(
  ceremony: Ceremony,
  session: MpcServerSession,
  wallet: Json,
  clientData: Json,
  receiptIssued: RecoveryReceiptCheck,
): Json {
  // The checks up to the kind test run for every kind, so even an export fails on a receipt that
  // does not hold.
  if (clientData['sessionID'] !== ceremony.sessionID)
    throw walletError('mpc_session_conflict', 'The finish is for another session');
  const receipt = session.acknowledged.C?.receiptID ?? null;
  // Only a file this server mailed for the wallet's new share counts as a backup.
  if (receipt !== null && !receiptIssued(ceremony.userID, ceremony.walletID, receipt, session.targetEpoch))
    throw walletError(
      'recovery_receipt_required',
      'No recovery file of this wallet was mailed with that receipt',
    );
  // A wallet with "backupRequiredEpoch" 2 that finishes at epoch 3 gets "backupVersion" 3 and
  // "backupRequiredEpoch" 3. Where that field is missing or 0 it is left out of the change, so a
  // finish does not introduce it.
  const backedUp = (epoch: number): Json => ({
    isBackedUp: true,
    backupVersion: epoch,
    ...(Number(wallet['backupRequiredEpoch'] ?? 0) > 0 ? { backupRequiredEpoch: epoch } : {}),
  });
  // The client may leave the receipt out. If it sends one, it must equal the one C acknowledged,
  // so a receipt sent when C acknowledged none is refused.
  const sentReceipt = clientData['receiptID'];
  if (sentReceipt !== undefined && sentReceipt !== receipt)
    throw walletError('recovery_receipt_required', 'The receipt was not the acknowledged one');
  if (ceremony.kind === 'export') return { isExported: true };
  // A reshare moves the wallet to the session's target epoch with or without a recovery file.
  // Without a receipt the backup fields keep their old values.
  if (ceremony.kind !== 'backup')
    return { mpcEpoch: session.targetEpoch, ...(receipt ? backedUp(session.targetEpoch) : {}) };
  // A backup needs one of two proofs: guardian data with a hash of 64 lowercase hex digits, or the
  // acknowledged receipt. Malformed guardian data is refused, even when a receipt is there.
  const guardian = clientData['guardianBackup'];
  if (isJsonObject(guardian)) {
    const { backupID, ciphertextSHA256 } = guardian;
    if (typeof backupID !== 'string' || !/^[a-f0-9]{64}$/.test(String(ciphertextSHA256)))
      throw walletError('invalid_request', 'Bad "guardianBackup"');
    return {
      ...backedUp(session.targetEpoch),
      guardianBackup: { backupID, ciphertextSHA256, epoch: session.targetEpoch },
    };
  }
  if (!receipt) throw walletError('recovery_receipt_required', 'No delivered recovery file was acknowledged');
  return backedUp(session.targetEpoch);
}

/**
 * Key ceremonies of an existing MPC wallet: start (with the step-up proof of its kind), finish once
 * the device acknowledged, cancel, and the user's pending ones. B takes part through the session
 * routes: in the reshares with its share, in backup and export only by taking the acknowledgements.
 */
export function registerCeremonyRoutes(
  app: Hono,
  sessions: MpcSessions,
  store: WalletStore,
  receiptIssued: RecoveryReceiptCheck,
): void {
  const ceremonies = new CeremonyStore();

  app.post('/wallet/ceremony/start', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    const kind = ceremonyKind(requireText(body, 'kind'));
    const clientData = isJsonObject(body['clientData']) ? body['clientData'] : {};
    const requestID = typeof clientData['requestID'] === 'string' ? clientData['requestID'] : '';
    // The request ID is what lets a repeated start be recognised, so it is demanded before
    // anything is spent or begun.
    if (requestID === '') throw walletError('invalid_request', '"clientData.requestID" is required');
    const isRebackup = clientData['isRebackup'] === true;
    if (isRebackup && kind !== 'rotate') throw walletError('invalid_request', 'Only a rotation re-backs up');
    const wallet = rootWallet(store, userID, walletID);
    const key = sessions.shares.active(userID, walletID);
    if (!key) throw walletError('wallet_not_found', 'No such MPC wallet');
    // Stands before the proof is spent, so a backup refused here can be tried again with the same
    // proof.
    if (kind === 'backup' && sessions.takeBackupRefusal(userID))
      throw walletError('mpc_unavailable', 'The signing service is unavailable');
    // A proof can be spent once. A retry under a known request ID therefore skips it, or a client
    // that lost the first reply could not get its session back.
    const retried = sessions.begun(userID, requestID);
    if (retried === undefined) {
      // A plain rotation needs a proof for "wallet_rotate", a re-backup one for "wallet_rebackup".
      // The hash of the wallet ID ties the proof to this wallet.
      const purpose = `wallet_${isRebackup ? 'rebackup' : kind}`;
      sessions.devices.spendProof(userID, requestText(body, 'proofID'), purpose, hashAction(walletID));
    }
    const guardianBackup = isJsonObject(wallet['guardianBackup']) ? wallet['guardianBackup'] : null;
    const session =
      kind === 'backup' || kind === 'export'
        ? sessions.begin(userID, requestID, kind, {
            walletID,
            key,
            operation: null,
            guardianBackup,
            // Backup and export both run as "export" sessions at the current epoch, one per curve,
            // signed by A and C without B.
            specs: (sessionID) =>
              CURVES.map((curve) =>
                sessions.spec(walletID, sessionID, curve, {
                  kind: 'export',
                  epoch: key.epoch,
                  signers: [`${walletID}:A`, `${walletID}:C`],
                  publicKey: key.publicKeys[curve],
                }),
              ),
          })
        : sessions.beginReshare(userID, requestID, kind, walletID, guardianBackup);
    // A reused request ID can bring back the session of an earlier start. If that was for another
    // wallet or kind, it must not be recorded as this ceremony.
    if (session.walletID !== walletID || session.kind !== kind)
      throw walletError('mpc_session_conflict', 'The request started another ceremony');
    // Adding a known session keeps its existing record, so a retried start does not reopen an
    // ended ceremony.
    ceremonies.add({ sessionID: session.sessionID, userID, walletID, kind, isRebackup });
    const view = session.view(null);
    if (isRebackup) view['isRebackup'] = true;
    return c.json(okReply(view));
  });

  app.post('/wallet/ceremony/finish', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    const ceremony = ceremonies.find(userID, walletID, requireText(body, 'ceremonyID'));
    if (!ceremony || ceremony.kind !== requireText(body, 'kind'))
      throw walletError('session_not_found', 'No such ceremony');
    const session = sessions.session(userID, ceremony.sessionID);
    // A repeated finish is answered from the session's status, before the checks below, and does
    // not write the wallet again.
    if (ceremony.ended) return c.json(okReply({ isComplete: session.status === 'completed' }));
    if (session.status !== 'completed' || !session.acknowledged.A || !session.acknowledged.C)
      throw walletError('session_not_ready', 'The device has not acknowledged the ceremony');
    const wallet = rootWallet(store, userID, walletID);
    const clientData = isJsonObject(body['clientData']) ? body['clientData'] : {};
    // The change is worked out before the write. If it throws, the record is untouched and the
    // ceremony stays open, so the device can finish again with the right receipt.
    updateWallet(
      store,
      userID,
      walletID,
      finishedChange(ceremony, session, wallet, clientData, receiptIssued),
    );
    ceremony.ended = true;
    return c.json(okReply({ isComplete: true }));
  });

  app.post('/wallet/ceremony/cancel', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const ceremony = ceremonies.find(userID, requireText(body, 'walletID'), requireText(body, 'ceremonyID'));
    if (!ceremony) throw walletError('session_not_found', 'No such ceremony');
    const session = sessions.session(userID, ceremony.sessionID);
    // Once the device acknowledged a reshare, B's new share is the wallet's: only a finish ends it.
    if (!cancellable(ceremony, session) && !ceremony.ended)
      throw walletError('mpc_session_closed', 'The ceremony can no longer be cancelled');
    // An ended ceremony gets here too, so repeating a cancel is not refused as closed.
    session.cancel();
    ceremony.ended = true;
    return c.json(okReply({}));
  });

  app.post('/wallet/ceremony/pending', (c) => {
    const userID = walletUser(c);
    const list = ceremonies.open(userID).flatMap((ceremony) => {
      const session = sessions.session(userID, ceremony.sessionID);
      // Failed sessions are left out of the list but not marked as ended. A completed one stays
      // listed until it is finished or cancelled.
      if (session.status === 'failed') return [];
      return [
        {
          sessionID: ceremony.sessionID,
          walletID: ceremony.walletID,
          kind: ceremony.kind,
          canCancel: cancellable(ceremony, session),
          ...(ceremony.isRebackup ? { isRebackup: true } : {}),
        },
      ];
    });
    return c.json(okReply({ list }));
  });
}

/** A reshare the device acknowledged moved B to the new epoch; nothing else is past cancelling. */
function cancellable(ceremony: Ceremony, session: MpcServerSession): boolean {
  // A completed rotation gives false and one still running gives true. A completed export also
  // gives true, since it left B's share as it was.
  const moved = ceremony.kind !== 'backup' && ceremony.kind !== 'export';
  return !(moved && session.status === 'completed');
}

/**
 * Gives an empty string for a missing or non-string value instead of throwing, which leaves the
 * verdict on an absent proof ID to the proof check.
 */
function requestText(body: Json, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}
