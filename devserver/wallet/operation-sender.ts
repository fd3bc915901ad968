import type { AssetOperationLink } from './assets/asset-operation-link';
import type { LocalChains } from './chains/local-chains';
import { broadcastSend, ChainRefusal, type SignedSend } from './operation-send';
import { walletError } from './wallet-error';
import type { HeldOperation, HeldOperations } from './wallet-operation-routes';

export type Executed = NonNullable<HeldOperation['executed']>;

/** The status of an operation whose transaction may have left: the chain has the last word. */
export const SENDING_STATUS = 'pending_confirmation';

/**
 * Sends executed operations' transactions. The transaction and its hash are on disk before they
 * leave, so after a crash the status says "pending_confirmation" (never "prepared"), no reservation
 * of it may be released, and a retry sends the same bytes, which the chain takes at most once.
 */
export class OperationSender {
  constructor(
    readonly operations: HeldOperations,
    readonly chains: LocalChains | null,
    readonly link: AssetOperationLink | null,
    /** Writes the store to disk. */
    readonly commit: () => void,
    readonly broadcast: typeof broadcastSend = broadcastSend,
  ) {}

  /** Marks the operation as sending this transaction, on disk, then sends it. */
  async send(held: HeldOperation, send: SignedSend): Promise<Executed> {
    const operationID = String(held.json['id']);
    const sending: HeldOperation = {
      ...held,
      json: { ...held.json, status: SENDING_STATUS },
      sending: send,
    };
    this.operations.set(operationID, sending);
    this.link?.executing(operationID, send.hash);
    this.commit();
    return this.deliver(sending);
  }

  /** Sends (again) the transaction of an operation marked as sending; answers once the chain took it. */
  async deliver(held: HeldOperation): Promise<Executed> {
    const send = held.sending;
    if (send === undefined) throw new Error('the operation is not sending');
    if (!this.chains) throw walletError('chains_unavailable', 'The local chains are not running');
    const operationID = String(held.json['id']);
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
    this.finish(held, executed);
    return executed;
  }

  /** Records what executing gave, so that a repeated execute answers the same. */
  finish(held: HeldOperation, executed: Executed): void {
    this.operations.set(String(held.json['id']), {
      ...held,
      json: { ...held.json, status: 'completed', result: JSON.stringify(executed.result) },
      executed,
    });
  }
}
