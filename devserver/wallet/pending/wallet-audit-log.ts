/*
 * Records wallet events in the account's stored state, which is read, extended and written back
 * whole.
 */
import { randomUUID } from 'node:crypto';
import type { WalletStore } from '../wallet-store';

const MAX_ENTRIES = 200;

export interface AuditEntry {
  readonly walletID: string;
  readonly action: string;
  readonly result: string;
  readonly operationID?: string;
  readonly ceremonyKind?: string;
}

/** Adds an entry at the head of the account's "/wallet/audit" list, newest first. */
export function appendWalletAudit(store: WalletStore, userID: string, entry: AuditEntry, now: number): void {
  const state = store.read(userID);
  const made = {
    id: `au_${randomUUID()}`,
    walletID: entry.walletID,
    action: entry.action,
    result: entry.result,
    ip: '127.0.0.1',
    createdAt: new Date(now).toISOString(),
    ...(entry.operationID === undefined ? {} : { operationID: entry.operationID }),
    ...(entry.ceremonyKind === undefined ? {} : { ceremonyKind: entry.ceremonyKind }),
  };
  // The new entry goes first, so the cut takes the oldest: with 200 entries stored, one more
  // pushes out the last.
  store.write(userID, { ...state, audit: [made, ...state.audit].slice(0, MAX_ENTRIES) });
}
