import type { AssetOperationLink } from './assets/asset-operation-link';
import { DroppedExecuteReply, type ExecuteFaults } from './execute-faults';
import type { LocalChains } from './chains/local-chains';
import { alreadySent, broadcastSend, ChainRefusal, type SignedSend } from './operation-send';
import type { OperationTransactions } from './operation-transactions';
import { evmRevertReason } from './evm-revert-reason';
import { walletError } from './wallet-error';
import type { HeldOperation, HeldOperations } from './held-operations';

export type Executed = NonNullable<HeldOperation['executed']>;

/** The status of an operation whose transaction may have left: the chain has the last word. */
export const SENDING_STATUS = 'pending_confirmation';

/** How long a sent EVM transaction's receipt is waited for, to record a revert as such. */
const RECEIPT_POLLS = 40;
const RECEIPT_POLL_MS = 50;

/**
 * Sends executed operations' transactions. The transaction and its hash are on disk before they
 * leave, so after a crash the status says "pending_confirmation" (never "prepared"), no reservation
 * of it may be released, and a retry sends the same bytes, which the chain takes at most once.
 * Each transaction is bound to its one operation with the mark; another operation making the same
 * transaction is refused, and "already on chain" is success only for the operation that owns it.
 */
export class OperationSender {
  constructor(
    readonly operations: HeldOperations,
    readonly chains: LocalChains | null,
    readonly link: AssetOperationLink | null,
    /** Writes the store to disk. */
    readonly commit: () => void,
    readonly transactions: OperationTransactions | null = null,
    readonly broadcast: typeof broadcastSend = broadcastSend,
    readonly faults: ExecuteFaults | null = null,
  ) {}

  /** Refuses a transaction that another operation made; before anything of the execute is spent. */
  requireOwn(held: HeldOperation, txHash: string): void {
    this.transactions?.requireFree(String(held.json['chainID']), txHash, String(held.json['id']));
  }

  /** Marks the operation as sending this transaction, on disk, then sends it. */
  async send(held: HeldOperation, send: SignedSend): Promise<Executed> {
    const operationID = String(held.json['id']);
    const chainID = String(held.json['chainID']);
    if (this.transactions && this.transactions.owner(chainID, send.hash) !== operationID) {
      this.requireOwn(held, send.hash);
      // On its chain without this operation having sent it: it paid for something else.
      if (this.chains && (await alreadySent(this.chains, send)))
        throw walletError('transaction_reused', 'The transaction is on its chain already');
    }
    const sending: HeldOperation = {
      ...held,
      json: { ...held.json, status: SENDING_STATUS },
      sending: send,
    };
    this.#inOneTransaction(() => {
      this.#bind(held, send.hash);
      this.link?.executing(operationID, send.hash);
      this.operations.set(operationID, sending);
    });
    this.commit();
    if (this.faults?.takeDrop(held.from)) throw new DroppedExecuteReply();
    return this.deliver(sending);
  }

  /** Sends (again) the transaction of an operation marked as sending; answers once the chain took it. */
  async deliver(held: HeldOperation): Promise<Executed> {
    const send = held.sending;
    if (send === undefined) throw new Error('the operation is not sending');
    if (!this.chains) throw walletError('chains_unavailable', 'The local chains are not running');
    const operationID = String(held.json['id']);
    // A mark written before transactions were bound binds now; one bound elsewhere goes nowhere.
    this.#inOneTransaction(() => this.#bind(held, send.hash));
    this.commit();
    try {
      await this.broadcast(this.chains, send);
    } catch (error) {
      if (!(error instanceof ChainRefusal)) {
        throw walletError('operation_uncertain', 'The transaction may not have reached its chain');
      }
      // Never on chain and never to be sent again: the operation ends here.
      this.link?.refused(operationID);
      this.operations.set(operationID, {
        ...held,
        json: { ...held.json, status: 'cancelled', result: 'execution_failed' },
      });
      this.commit();
      throw walletError('execution_failed', `The chain refused the transaction: ${error.message}`);
    }
    const executed: Executed = { result: send.hash, transactionHash: send.hash };
    this.finish(held, executed, undefined, await this.#revertOf(held, send.hash));
    this.link?.sent(operationID);
    return executed;
  }

  /** Why an EVM transaction the chain mined at once reverted; null when it did not. */
  async #revertOf(held: HeldOperation, hash: string): Promise<string | null> {
    const evm = this.chains?.evm;
    if (!evm || held.json['chainID'] !== evm.chainID) return null;
    // The node mines a moment after it answers: its verdict is waited for, briefly.
    let status = await evm.transactionStatus(hash).catch(() => null);
    for (let poll = 0; poll < RECEIPT_POLLS && status?.status === 'unknown'; poll++) {
      await new Promise((resolve) => setTimeout(resolve, RECEIPT_POLL_MS));
      status = await evm.transactionStatus(hash).catch(() => null);
    }
    if (status?.status !== 'reverted' || status.blockNumber === null) return null;
    return evmRevertReason(evm, hash, status.blockNumber).catch(() => 'execution reverted');
  }

  /**
   * Records what executing gave, so that a repeated execute answers the same; a signed
   * transaction handed back is bound to the operation with it.
   */
  finish(
    held: HeldOperation,
    executed: Executed,
    signedTransaction?: string,
    reverted: string | null = null,
  ): void {
    // A transaction the chain took and reverted: sent, and failed with the chain's reason.
    const outcome =
      reverted === null
        ? { status: 'completed', result: JSON.stringify(executed.result) }
        : { status: 'failed', result: reverted };
    this.#inOneTransaction(() => {
      if (signedTransaction !== undefined) this.#bind(held, signedTransaction);
      this.operations.set(String(held.json['id']), { ...held, json: { ...held.json, ...outcome }, executed });
    });
  }

  #bind(held: HeldOperation, txHash: string): void {
    this.transactions?.bind(String(held.json['chainID']), txHash, String(held.json['id']), held.userID);
  }

  #inOneTransaction(work: () => void): void {
    if (this.transactions) this.transactions.store.transaction(work);
    else work();
  }
}
