import type { DataStore } from '../store/data-store';
import type { RowTable } from '../store/row-tables';
import { chainHashKey } from './assets/chain-credits';
import { signedTransactionOf } from './operation-send';
import type { HeldOperations } from './held-operations';
import { walletError } from './wallet-error';

/** The one operation a chain transaction was sent (or signed) for. */
export interface ChainTransactionBinding {
  readonly chainID: string;
  /** As its chain writes it; hex in lower case. */
  readonly txHash: string;
  readonly operationID: string;
  readonly userID: string;
  readonly boundAt: number;
}

/**
 * One chain transaction pays for one operation: each transaction hash or ID the server sends or
 * signs is bound to the operation it was made for, in the same transaction as that operation's
 * "executed" mark, and never to another. Kept after the operation is forgotten.
 */
export class OperationTransactions {
  readonly #rows: RowTable<ChainTransactionBinding>;

  constructor(readonly store: DataStore) {
    this.#rows = store.rows<ChainTransactionBinding>({
      name: 'wallet_chain_transactions',
      key: ['chainID', 'txHash'],
      unique: [['operationID']],
      columns: { chainID: 'text', txHash: 'text', operationID: 'text', userID: 'text', boundAt: 'integer' },
    });
  }

  /** The operation the transaction is bound to, if any. */
  owner(chainID: string, txHash: string): string | undefined {
    return this.#rows.get(this.#rows.keyOf({ chainID, txHash: chainHashKey(txHash) }))?.operationID;
  }

  /** Refuses a transaction that is bound to another operation. */
  requireFree(chainID: string, txHash: string, operationID: string): void {
    const owner = this.owner(chainID, txHash);
    if (owner !== undefined && owner !== operationID)
      throw walletError('transaction_reused', 'The transaction was made for another operation');
  }

  /** Binds the transaction to the operation; refused when either is bound to another already. */
  bind(chainID: string, txHash: string, operationID: string, userID: string): void {
    this.requireFree(chainID, txHash, operationID);
    if (this.owner(chainID, txHash) === operationID) return;
    if (this.#rows.findUnique(['operationID'], { operationID }) !== undefined)
      throw walletError('transaction_reused', 'The operation made another transaction already');
    this.#rows.put({ chainID, txHash: chainHashKey(txHash), operationID, userID, boundAt: Date.now() });
  }
}

/**
 * The check a reconciled signature passes: the transaction it makes for the operation (on Tron,
 * the raw transaction whatever the signature) is not bound to another operation.
 */
export function reconciledTransactionCheck(operations: HeldOperations, transactions: OperationTransactions) {
  return (userID: string, operationID: string, signature: string): void => {
    const held = operations.get(operationID);
    if (!held || held.userID !== userID) return;
    const chainID = String(held.json['chainID']);
    let transaction;
    try {
      const bytes = new Uint8Array(Buffer.from(signature, 'base64'));
      transaction = signedTransactionOf(
        String(held.json['method']),
        chainID,
        held.from,
        held.payload[0],
        bytes,
      );
    } catch {
      // No transaction can carry it: execute refuses it on its own.
      return;
    }
    if (transaction) transactions.requireFree(chainID, transaction.hash, operationID);
  };
}
