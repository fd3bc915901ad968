import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import type { DataStore } from '../store/data-store';
import { keptRecords } from './one-time-challenges';
import type { PartyBShares } from './mpc/party-b-shares';
import type { StepUpProofs } from './step-up/step-up-proofs';
import { walletError } from './wallet-error';
import { walletUser } from './wallet-gate';
import { removalPreviewOf, markWalletRemoved } from './wallet-removal-routes';
import { jsonBody, requireText } from './wallet-request';
import type { WalletStore, WalletUserState } from './wallet-store';
import type { WalletRemovalFaults } from './wallet-removal-faults';

interface CompletedRemoval {
  readonly userID: string;
  readonly walletID: string;
  readonly payloadHash: string;
  readonly removed: readonly string[];
}

export interface WalletAccountRemovalOptions {
  readonly store: WalletStore;
  readonly proofs: StepUpProofs;
  readonly shares: PartyBShares;
  readonly faults: WalletRemovalFaults;
  readonly commit: () => void;
  readonly dataStore?: DataStore;
}

function stopReceiving(state: WalletUserState, ids: ReadonlySet<string>): WalletUserState['receiving'] {
  return Object.fromEntries(
    Object.entries(state.receiving).map(([chainID, binding]) => {
      const bound =
        typeof binding === 'object' && binding !== null ? (binding as Record<string, unknown>) : null;
      return [
        chainID,
        bound !== null && ids.has(String(bound['walletID'])) ? { ...bound, disabled: true } : binding,
      ];
    }),
  );
}

/**
 * "/wallet/remove": with a "wallet_remove" proof of this user over the preview's payload hash, the
 * previewed wallets leave the account one lifecycle version on, their receiving stops, and a
 * closed MPC root's shares of party B are destroyed. A repeat of a completed removal with its
 * proof gets the first answer, so a reply lost on the way does not strand the app.
 */
export function registerWalletAccountRemovalRoute(app: Hono, options: WalletAccountRemovalOptions): void {
  const { store, proofs, shares, faults } = options;
  const completed = keptRecords<CompletedRemoval>('wallet_account_removals', options.dataStore);

  app.post('/wallet/remove', async (c) => {
    const body = await jsonBody(c);
    const userID = walletUser(c);
    const walletID = requireText(body, 'walletID');
    const payloadHash = requireText(body, 'payloadHash');
    const proofID = requireText(body, 'proofID');
    const done = completed.get(proofID);
    if (done !== undefined) {
      if (done.userID !== userID || done.walletID !== walletID || done.payloadHash !== payloadHash)
        throw walletError('verification_required', 'A fresh verification is required');
      return c.json(okReply({ walletID, status: 'removed', removed: done.removed }));
    }
    const state = store.read(userID);
    const preview = removalPreviewOf(state, walletID);
    if (preview.payloadHash !== payloadHash)
      throw walletError('wallet_removal_changed', 'The wallets to remove changed since the preview');
    const proof = proofs.find(userID, proofID, 'wallet_remove', payloadHash);
    proof.used = true;
    const ids = preview.list.map((w) => String(w['id']));
    let next = state;
    for (const id of ids) next = markWalletRemoved(next, id);
    next = { ...next, receiving: stopReceiving(next, new Set(ids)) };
    store.write(userID, next);
    // Derived wallets sign with their root's shares, so closing the root ends them too.
    if (preview.rootWallet) shares.deleteBefore(userID, walletID, Number.MAX_SAFE_INTEGER);
    completed.set(proofID, { userID, walletID, payloadHash, removed: ids });
    options.commit();
    if (faults.dropNextReply) {
      // A gateway's failure instead of the answer: the removal stands, the app never hears of it.
      // (A closed connection would not do: the browser sends the request again on its own.)
      faults.dropNextReply = false;
      return c.body(null, 502);
    }
    return c.json(okReply({ walletID, status: 'removed', removed: ids }));
  });
}
