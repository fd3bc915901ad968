import type { LocalChains } from '../chains/local-chains';
import type { AssetChainFollower, ChainTransactionStatus } from './asset-context';
import type { OperationRecord } from './asset-state';
import type { RecordedChainFollower } from './recorded-chain-follower';

const key = (chainID: string, txHash: string) => `${chainID}\u0000${txHash.toLowerCase()}`;

/**
 * Follows executed operations' hashes on the running local chains; a status a test recorded for a
 * hash wins, so runs can still script chains or hashes no node holds.
 */
export class LocalChainFollower implements AssetChainFollower {
  readonly #read = new Map<string, ChainTransactionStatus>();

  constructor(
    readonly recorded: RecordedChainFollower,
    readonly chains: LocalChains,
  ) {}

  /** Reads the hashes not yet seen on chain; unreadable ones stay pending. */
  async sync(operations: Iterable<OperationRecord>): Promise<void> {
    const open = [...operations].filter(
      (op) =>
        op.executed &&
        op.txHash !== '' &&
        this.recorded.known(op.chainID, op.txHash) === undefined &&
        this.#read.get(key(op.chainID, op.txHash))?.stage !== 'included',
    );
    await Promise.all(
      open.map(async (op) => {
        const chain = this.chains.chain(op.chainID);
        if (!chain) return;
        try {
          const status = await chain.transactionStatus(op.txHash);
          this.#read.set(key(op.chainID, op.txHash), {
            stage:
              status.status === 'confirmed'
                ? 'included'
                : status.status === 'reverted'
                  ? 'failed'
                  : 'pending',
            confirmations: status.confirmations,
          });
        } catch {
          // Not a hash this chain can read: it stays pending.
        }
      }),
    );
  }

  withheld(operation: Readonly<OperationRecord>): boolean {
    return this.recorded.withheld(operation);
  }

  status(chainID: string, txHash: string): ChainTransactionStatus {
    return (
      this.recorded.known(chainID, txHash) ??
      this.#read.get(key(chainID, txHash)) ?? { stage: 'pending', confirmations: 0 }
    );
  }
}
