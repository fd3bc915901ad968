import { createHash } from 'node:crypto';

import type { Context, Hono } from 'hono';

import { okReply } from '../envelope';
import { AssetBody } from './assets/asset-body';
import { walletError } from './wallet-error';
import type { WalletStore, WalletUserState } from './wallet-store';

type WalletRecord = Readonly<Record<string, unknown>>;

const parentOf = (wallet: WalletRecord): string => {
  const derivation = wallet['derivation'];
  if (typeof derivation !== 'object' || derivation === null) return '';
  const parent = (derivation as Record<string, unknown>)['parentWalletID'];
  return typeof parent === 'string' ? parent : '';
};

const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;

/** Marks a wallet removed from the account: it leaves the list and is named under "removed" one version on. */
export function markWalletRemoved(state: WalletUserState, walletID: string): WalletUserState {
  const wallet = state.list.find((w) => w['id'] === walletID);
  if (wallet === undefined) throw new Error(`no wallet ${walletID}`);
  const removed = {
    ...wallet,
    status: 'removed',
    lifecycleVersion: numberOf(wallet['lifecycleVersion']) + 1,
  };
  return {
    ...state,
    list: state.list.filter((w) => w['id'] !== walletID),
    removed: [...state.removed.filter((w) => w['id'] !== walletID), removed],
  };
}

/** The wallet server's removal and backup-expiry answers, on the user's stored wallets. */
export function registerWalletRemovalRoutes(
  app: Hono,
  store: WalletStore,
  userOf: (c: Context) => string,
  now: () => number,
): void {
  const body = async (c: Context) => AssetBody.of(await c.req.json().catch(() => null));

  app.post('/wallet/backup/expire', async (c) => {
    const walletID = (await body(c)).required('walletID');
    const userID = userOf(c);
    const state = store.read(userID);
    const wallet = state.list.find((w) => w['id'] === walletID);
    if (wallet === undefined) {
      const gone = state.abandoned.some((w) => w['id'] === walletID);
      if (!gone) throw walletError('not_found', 'Unknown wallet');
      return c.json(okReply({ state: 'abandoned' }));
    }
    const deadline = numberOf(wallet['backupDeadline']);
    const due =
      wallet['kind'] !== 'hd' &&
      parentOf(wallet) === '' &&
      deadline > 0 &&
      deadline <= now() &&
      wallet['isBackedUp'] !== true;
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
    const state = store.read(userOf(c));
    const wallet = state.list.find((w) => w['id'] === walletID && (w['status'] ?? 'active') === 'active');
    if (wallet === undefined) throw walletError('not_found', 'Unknown wallet');
    const covered = [wallet, ...state.list.filter((w) => parentOf(w) === walletID)];
    const ids = new Set(covered.map((w) => w['id']));
    const receivingChainIDs = Object.entries(state.receiving)
      .filter(
        ([, binding]) =>
          typeof binding === 'object' &&
          binding !== null &&
          ids.has((binding as Record<string, unknown>)['walletID']),
      )
      .map(([chainID]) => chainID);
    const payloadHash = createHash('sha256')
      .update(JSON.stringify(covered.map((w) => [w['id'], numberOf(w['lifecycleVersion'])])))
      .digest('hex');
    return c.json(okReply({ walletID, kind: wallet['kind'], payloadHash, list: covered, receivingChainIDs }));
  });
}
