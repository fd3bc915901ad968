import type { AssetServerState } from './assets/asset-state';
import { changeAssets } from './assets/asset-change';
import type { HeldOperation, HeldOperations } from './wallet-operation-routes';
import type { WalletStore } from './wallet-store';

/** How long a finished operation still answers its status and a repeated execute. */
export const OPERATION_RETENTION_MS = 7 * 24 * 60 * 60_000;

/** The operations an open reservation still names: their status and execution must stay readable. */
function reservedOperations(state: Readonly<AssetServerState> | undefined): Set<string> {
  const ids = new Set<string>();
  if (state === undefined) return ids;
  for (const intent of Object.values(state.chainIntents))
    if (intent.status === 'chain_pending') ids.add(intent.operationID);
  for (const deposit of Object.values(state.deposits))
    if (deposit.status === 'chain_pending') ids.add(deposit.operationID);
  for (const request of Object.values(state.requests))
    if (request.status === 'chain_pending' && request.chainPayment) ids.add(request.chainPayment.operationID);
  return ids;
}

/** Completed, cancelled, or prepared and expired; an operation whose send may be on its way is not. */
function finished(held: HeldOperation, now: number): boolean {
  const status = held.json['status'];
  if (status === 'completed' || status === 'cancelled') return true;
  return status === 'prepared' && Date.parse(String(held.json['expiresAt'])) < now;
}

/**
 * Forgets operations finished longer than the retention ago, with the asset service's record of
 * each, unless an open reservation still names it. Gives the number forgotten.
 */
export function pruneOperations(
  operations: HeldOperations,
  store: WalletStore,
  now: number,
  retentionMs = OPERATION_RETENTION_MS,
): number {
  const reserved = reservedOperations(store.peekAssets());
  const gone: string[] = [];
  for (const held of operations.values()) {
    const id = String(held.json['id']);
    const expiresAt = Date.parse(String(held.json['expiresAt']));
    // An unreadable expiry counts as old: the record cannot be judged by age.
    const old = Number.isNaN(expiresAt) || expiresAt + retentionMs < now;
    if (old && finished(held, now) && !reserved.has(id)) gone.push(id);
  }
  for (const id of gone) operations.delete(id);
  if (gone.length > 0 && gone.some((id) => store.peekAssets()?.operations[id] !== undefined)) {
    const forgotten = new Set(gone);
    changeAssets(store, (state) => {
      state.operations = Object.fromEntries(
        Object.entries(state.operations).filter(([id]) => !forgotten.has(id)),
      );
    });
  }
  return gone.length;
}
