/*
 * Works out what a wallet's removal would take with it and retires MPC wallets whose backup
 * deadline has passed. A user's state holds three lists, active ones in "list" and the others in
 * "removed" and "abandoned", and a wallet leaves the first when it enters another. The helpers
 * take a state and return a new value without storing anything. Of the two routes, only the expiry
 * one writes to the store, while the preview one just reads.
 */
import { createHash } from 'node:crypto';

import type { Context, Hono } from 'hono';

import { isJsonObject } from '@/foundation/json-readers';
import { okReply } from '../http/envelope';
import { AssetBody } from './assets/asset-body';
import { walletError } from './wallet-error';
import type { WalletStore, WalletUserState } from './wallet-store';
import type { WalletRemovalFaults } from './wallet-removal-faults';

type WalletRecord = Readonly<Record<string, unknown>>;

/**
 * Gives "" for a wallet that is not derived, and also for a malformed derivation, so both are
 * treated as roots.
 */
const parentOf = (wallet: WalletRecord): string => {
  const derivation = wallet['derivation'];
  if (!isJsonObject(derivation)) return '';
  const parent = derivation['parentWalletID'];
  return typeof parent === 'string' ? parent : '';
};

/**
 * Anything but a safe integer counts as 0: a missing version, the text "3" or 1.5. For a deadline,
 * 0 means that there is none.
 */
const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;

/** Marks a wallet removed from the account: it leaves the list and is named under "removed" one version on. */
export function markWalletRemoved(state: WalletUserState, walletID: string): WalletUserState {
  const wallet = state.list.find((w) => w['id'] === walletID);
  // A plain error, not a wallet error, so callers must pass the ID of a listed wallet.
  if (wallet === undefined) throw new Error(`no wallet ${walletID}`);
  const removed = {
    ...wallet,
    status: 'removed',
    lifecycleVersion: numberOf(wallet['lifecycleVersion']) + 1,
  };
  // The given state is left unchanged and the caller has to store the result. An earlier removed
  // entry with the same ID is replaced, so an ID appears there once.
  return {
    ...state,
    list: state.list.filter((w) => w['id'] !== walletID),
    removed: [...state.removed.filter((w) => w['id'] !== walletID), removed],
  };
}

/**
 * Gives "" for an HD wallet without a readable keyring ID, which then does not match other such
 * wallets as one family.
 */
const keyringOf = (wallet: WalletRecord): string => {
  const hd = wallet['hd'];
  if (!isJsonObject(hd)) return '';
  const keyring = hd['keyringID'];
  return typeof keyring === 'string' ? keyring : '';
};

/** What removing a wallet takes off the account, and the hash a removal's proof must cover. */
export interface RemovalPreview {
  /** The wallet first, then what goes with it. */
  readonly list: readonly WalletRecord[];
  readonly receivingChainIDs: readonly string[];
  readonly payloadHash: string;
  /** An MPC root (not derived), whose closing destroys party B's shares. */
  readonly rootWallet: boolean;
}

/**
 * An HD wallet takes its keyring's whole family with it, an MPC wallet the wallets derived from
 * it; the hash covers each wallet's ID and lifecycle version, so any change makes a new preview.
 */
export function removalPreviewOf(state: WalletUserState, walletID: string): RemovalPreview {
  // A wallet without a status counts as active.
  const active = state.list.filter((w) => (w['status'] ?? 'active') === 'active');
  const wallet = active.find((w) => w['id'] === walletID);
  if (wallet === undefined) throw walletError('not_found', 'Unknown wallet');
  const keyring = wallet['kind'] === 'hd' ? keyringOf(wallet) : '';
  // For w1 with w1-child derived from it, the result is w1-child. Only wallets naming this one as
  // their direct parent are taken.
  const others =
    keyring !== ''
      ? active.filter((w) => w['id'] !== walletID && w['kind'] === 'hd' && keyringOf(w) === keyring)
      : active.filter((w) => parentOf(w) === walletID);
  // The chosen wallet has to come first, as the preview route reads the reply's kind from the
  // first entry.
  const list = [wallet, ...others];
  const ids = new Set(list.map((w) => w['id']));
  const receivingChainIDs = Object.entries(state.receiving)
    .filter(([, binding]) => {
      // Malformed bindings are skipped, and disabled ones are not reported.
      if (typeof binding !== 'object' || binding === null) return false;
      const bound = binding as Record<string, unknown>;
      return ids.has(bound['walletID']) && bound['disabled'] !== true;
    })
    .map(([chainID]) => chainID);
  // For w1 at version 2 and a child without a version, the hashed text is
  // [["w1",2],["w1-child",0]]. The order counts too, so it must stay that of the stored list.
  const payloadHash = createHash('sha256')
    .update(JSON.stringify(list.map((w) => [w['id'], numberOf(w['lifecycleVersion'])])))
    .digest('hex');
  return {
    list,
    receivingChainIDs,
    payloadHash,
    rootWallet: wallet['kind'] !== 'hd' && parentOf(wallet) === '',
  };
}

/** The wallet server's removal and backup-expiry answers, on the user's stored wallets. */
export function registerWalletRemovalRoutes(
  app: Hono,
  store: WalletStore,
  userOf: (c: Context) => string,
  now: () => number,
  faults?: WalletRemovalFaults,
): void {
  // A body that is not valid JSON is handed on as null instead of throwing here.
  const body = async (c: Context) => AssetBody.of(await c.req.json().catch(() => null));

  app.post('/wallet/backup/expire', async (c) => {
    const walletID = (await body(c)).required('walletID');
    const userID = userOf(c);
    const state = store.read(userID);
    const wallet = state.list.find((w) => w['id'] === walletID);
    // Asking again after the wallet was abandoned gives the same answer, so a repeated call does
    // no harm.
    if (wallet === undefined) {
      const gone = state.abandoned.some((w) => w['id'] === walletID);
      if (!gone) throw walletError('not_found', 'Unknown wallet');
      return c.json(okReply({ state: 'abandoned' }));
    }
    const deadline = numberOf(wallet['backupDeadline']);
    // Derived and HD wallets never expire here, nor does a wallet without a deadline or one that
    // is backed up.
    const due =
      wallet['kind'] !== 'hd' &&
      parentOf(wallet) === '' &&
      deadline > 0 &&
      deadline <= now() &&
      wallet['isBackedUp'] !== true;
    // Not being due is no error: the wallet's current status is the answer.
    if (!due)
      return c.json(okReply({ state: typeof wallet['status'] === 'string' ? wallet['status'] : 'active' }));
    store.write(userID, {
      ...state,
      list: state.list.filter((w) => w['id'] !== walletID),
      abandoned: [
        ...state.abandoned,
        { id: walletID, mpcEpoch: numberOf(wallet['mpcEpoch']), publicKeys: wallet['publicKeys'] ?? {} },
      ],
    });
    return c.json(okReply({ state: 'abandoned' }));
  });

  app.post('/wallet/remove/preview', async (c) => {
    const walletID = (await body(c)).required('walletID');
    const forged = faults?.nextPreview ?? null;
    if (forged !== null) {
      // Cleared before the reply, so the following preview is a real one again.
      faults!.nextPreview = null;
      return c.json(okReply(forged));
    }
    const preview = removalPreviewOf(store.read(userOf(c)), walletID);
    return c.json(
      okReply({
        walletID,
        kind: preview.list[0]!['kind'],
        payloadHash: preview.payloadHash,
        list: preview.list,
        receivingChainIDs: preview.receivingChainIDs,
      }),
    );
  });
}
