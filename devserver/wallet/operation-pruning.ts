import type { AssetTables } from './assets/asset-tables';
import type { HeldOperation, HeldOperations } from './held-operations';
import type { WalletStore } from './wallet-store';

/** How long a finished operation still answers its status and a repeated execute. */
export const OPERATION_RETENTION_MS = 7 * 24 * 60 * 60_000;

/** The operations an open reservation still names: their status and execution must stay readable. */
function reservedOperations(ledger: AssetTables): Set<string> {
  const ids = new Set<string>();
  for (const intent of ledger.chainIntents.values())
    if (intent.status === 'chain_pending') ids.add(intent.operationID);
  for (const deposit of ledger.deposits.values())
    if (deposit.status === 'chain_pending') ids.add(deposit.operationID);
  for (const request of ledger.requests.values())
    if (request.status === 'chain_pending' && request.chainPayment) ids.add(request.chainPayment.operationID);
  return ids;
}

/** Completed, failed, cancelled, or prepared and expired; an operation whose send may be on its way is not. */
function finished(held: HeldOperation, now: number): boolean {
  const status = held.json['status'];
  if (status === 'completed' || status === 'failed' || status === 'cancelled') return true;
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
  const reserved = reservedOperations(store.assets);
  const gone: string[] = [];
  for (const held of operations.values()) {
    const id = String(held.json['id']);
    const expiresAt = Date.parse(String(held.json['expiresAt']));
    // An unreadable expiry counts as old: the record cannot be judged by age.
    const old = Number.isNaN(expiresAt) || expiresAt + retentionMs < now;
    if (old && finished(held, now) && !reserved.has(id)) gone.push(id);
  }
  for (const id of gone) operations.delete(id);
  store.assets.change(() => {
    for (const id of gone) store.assets.operations.delete(id);
  });
  return gone.length;
}
