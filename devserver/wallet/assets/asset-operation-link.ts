import { UniqueViolation } from '../../store/row-tables';
import { walletError } from '../wallet-error';
import type { WalletStore } from '../wallet-store';
import type { OperationRecord } from './asset-state';

/**
 * What the wallet server tells the asset service about its operations, so that a reservation names
 * a real prepared payment and no reservation is released once its payment may have left.
 */
export interface AssetOperationLink {
  prepared(record: Omit<OperationRecord, 'executed' | 'txHash'>): void;
  /**
   * Marked with the transaction's hash before it is handed to its chain, in the wallet server's
   * transaction that writes its own mark; refused when another operation holds the hash.
   */
  executing(operationID: string, txHash: string): void;
  /** The chain refused the transaction: nothing was paid. */
  refused(operationID: string): void;
  /** The chain took the transaction. */
  sent(operationID: string): void;
}

/** `onSent` hears of each transaction its chain took; its failure never fails the execute. */
export function assetOperationLink(
  store: WalletStore,
  onSent: (operationID: string) => void = () => undefined,
): AssetOperationLink {
  const { operations } = store.assets;
  const change = (operationID: string, fields: Pick<OperationRecord, 'executed' | 'txHash'>) =>
    store.assets.change(() => {
      const op = operations.get(operationID);
      if (op !== undefined) operations.put({ ...op, ...fields });
    });
  return {
    prepared(record) {
      store.assets.change(() => operations.put({ ...record, executed: false, txHash: '' }));
    },
    executing(id, txHash) {
      try {
        change(id, { executed: true, txHash });
      } catch (error) {
        if (error instanceof UniqueViolation)
          throw walletError('transaction_reused', 'The transaction pays for another operation');
        throw error;
      }
    },
    refused: (id) => change(id, { executed: false, txHash: '' }),
    sent(id) {
      try {
        onSent(id);
      } catch {
        // The payment left all the same; whatever followed it is taken up on the next read.
      }
    },
  };
}
