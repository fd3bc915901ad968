/*
 * Moves the asset state kept as one stored record into the rows of AssetTables, and does nothing
 * when no such record exists. All writes and the record's removal run inside ledger.change, so
 * store must be the same store the ledger was built on. Tables with unique rules beyond their key
 * are filled through keep, which drops a clashing row; the other rows are put directly. Credits
 * come last because they are derived from the deposits that were really stored.
 */
import { logError } from '../../log-text';
import type { DataStore } from '../../store/data-store';
import { type RowTable, UniqueViolation } from '../../store/row-tables';
import type {
  CardRecord,
  ChainIntentRecord,
  DepositRecord,
  EnvelopeRecord,
  LedgerAssetRecord,
  LedgerEntryRecord,
  OperationRecord,
  RequestRecord,
  TransferRecord,
  WithdrawalRecord,
} from './asset-state';
import type { AssetTables } from './asset-tables';

/** The whole service as one record, as servers before the ledger's own tables kept it. */
interface OneRecordState {
  /**
   * Each field is optional: the import reads an absent one as empty or false, and an absent daily
   * limit as the ledger's current one.
   */
  catalog?: LedgerAssetRecord[];
  withdrawalEnabled?: boolean;
  prices?: Record<string, string>;
  dailyLimitUSD?: string;
  /**
   * Keyed by user ID, then by asset ID.
   */
  balances?: Record<string, Record<string, { available: string; frozen: string }>>;
  entries?: LedgerEntryRecord[];
  transfers?: Record<string, TransferRecord>;
  requests?: Record<string, RequestRecord>;
  envelopes?: Record<string, EnvelopeRecord>;
  cards?: Record<string, CardRecord>;
  chainIntents?: Record<string, ChainIntentRecord>;
  deposits?: Record<string, DepositRecord>;
  /**
   * Operation ID to user ID.
   */
  cancelledDepositOperations?: Record<string, string>;
  withdrawals?: Record<string, WithdrawalRecord>;
  /**
   * The key joins user ID, path and idempotency key with NUL characters.
   */
  idempotency?: Record<string, { bodyHash: string; result: unknown }>;
  proofs?: Record<string, { userID: string; purpose: string; actionHash: string; used: boolean }>;
  operations?: Record<string, OperationRecord>;
}

/** Keeps a row unless it breaks a rule the one record could not hold (a second credit of one event). */
function keep<R extends object>(table: RowTable<R>, row: R): void {
  try {
    table.put(row);
  } catch (error) {
    // Any other error leaves the transaction, which undoes the rows written so far and keeps the
    // old record.
    if (!(error instanceof UniqueViolation)) throw error;
    logError('[assets] a stored row breaks a unique rule and is left out', error);
  }
}

/**
 * Moves a data directory's one-record asset state into the ledger's tables, in one transaction
 * with the record's removal, so that a restart finds either the one or the other.
 */
export function importOneRecordState(store: DataStore, ledger: AssetTables): void {
  const records = store.records<OneRecordState>('asset_service');
  const state = records.get('state');
  if (state === undefined) return;
  ledger.change(() => {
    for (const asset of state.catalog ?? []) ledger.catalog.put(asset);
    ledger.putSettings({
      withdrawalEnabled: state.withdrawalEnabled ?? false,
      prices: state.prices ?? {},
      dailyLimitUSD: state.dailyLimitUSD ?? ledger.settings.dailyLimitUSD,
    });
    for (const [userID, assets] of Object.entries(state.balances ?? {}))
      for (const [assetID, balance] of Object.entries(assets))
        ledger.balances.put({ userID, assetID, ...balance });
    for (const entry of state.entries ?? []) ledger.entries.put(entry);
    for (const row of Object.values(state.transfers ?? {})) ledger.transfers.put(row);
    for (const row of Object.values(state.requests ?? {})) ledger.requests.put(row);
    for (const row of Object.values(state.envelopes ?? {})) ledger.envelopes.put(row);
    for (const row of Object.values(state.cards ?? {})) ledger.cards.put(row);
    // Of two rows that clash on a unique column, the one put first stays and the later one is
    // logged and dropped.
    for (const row of Object.values(state.chainIntents ?? {})) keep(ledger.chainIntents, row);
    for (const row of Object.values(state.deposits ?? {})) keep(ledger.deposits, row);
    for (const [operationID, userID] of Object.entries(state.cancelledDepositOperations ?? {}))
      ledger.cancelledDeposits.put({ operationID, userID });
    for (const row of Object.values(state.withdrawals ?? {})) ledger.withdrawals.put(row);
    for (const [key, kept] of Object.entries(state.idempotency ?? {})) {
      // "u1\0/p\0k1" becomes user "u1", path "/p" and key "k1"; a part the key lacks becomes "".
      const [userID = '', path = '', idempotencyKey = ''] = key.split('\u0000');
      ledger.idempotency.put({ userID, path, idempotencyKey, ...kept });
    }
    for (const [proofID, proof] of Object.entries(state.proofs ?? {}))
      ledger.proofs.put({ proofID, ...proof });
    for (const row of Object.values(state.operations ?? {})) keep(ledger.operations, row);
    // Reading the row back skips deposits that keep left out. If d1 and d2 were both credited for
    // one event, only d1 has a row, so d2 finds undefined and writes no second credit.
    for (const deposit of Object.values(state.deposits ?? {}))
      if (deposit.status === 'credited' && ledger.deposits.get(deposit.id)?.eventID === deposit.eventID)
        ledger.credits.put({
          eventID: deposit.eventID,
          kind: 'deposit',
          referenceID: deposit.id,
          operationID: deposit.operationID,
          createdAt: deposit.updatedAt,
        });
    records.delete('state');
  });
}
