import type { WalletStore } from '../wallet-store';
import { changeAssets } from './asset-change';
import type { OperationRecord } from './asset-state';

/**
 * What the wallet server tells the asset service about its operations, so that a reservation names
 * a real prepared payment and no reservation is released once its payment may have left.
 */
export interface AssetOperationLink {
  prepared(record: Omit<OperationRecord, 'executed' | 'txHash'>): void;
  /** Marked with the transaction's hash before it is handed to its chain. */
  executing(operationID: string, txHash: string): void;
  /** The chain refused the transaction: nothing was paid. */
  refused(operationID: string): void;
}

/** `commit` writes the store to disk, so the mark before a send outlives a crash during it. */
export function assetOperationLink(
  store: WalletStore,
  commit: () => void = () => undefined,
): AssetOperationLink {
  const change = (operationID: string, work: (op: OperationRecord) => void) =>
    changeAssets(store, (state) => {
      const op = state.operations[operationID];
      if (op !== undefined) work(op);
    });
  return {
    prepared(record) {
      changeAssets(store, (state) => {
        state.operations[record.operationID] = { ...record, executed: false, txHash: '' };
      });
    },
    executing(id, txHash) {
      change(id, (op) => {
        op.executed = true;
        op.txHash = txHash;
      });
      commit();
    },
    refused: (id) =>
      change(id, (op) => {
        op.executed = false;
        op.txHash = '';
      }),
  };
}
