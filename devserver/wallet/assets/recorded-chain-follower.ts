import type { AssetChainFollower, ChainTransactionStatus } from './asset-context';
import type { OperationRecord } from './asset-state';

/** Chain statuses told to the server by the test routes, for runs without a node of that chain. */
export class RecordedChainFollower implements AssetChainFollower {
  readonly #statuses = new Map<string, ChainTransactionStatus>();
  /** Users whose transactions read as still waiting for their chain, whatever it says. */
  readonly #held = new Set<string>();

  hold(userID: string, held: boolean): void {
    if (held) this.#held.add(userID);
    else this.#held.delete(userID);
  }

  withheld(operation: Readonly<OperationRecord>): boolean {
    return this.#held.has(operation.userID);
  }

  record(chainID: string, txHash: string, status: ChainTransactionStatus): void {
    this.#statuses.set(`${chainID}\u0000${txHash.toLowerCase()}`, status);
  }

  known(chainID: string, txHash: string): ChainTransactionStatus | undefined {
    return this.#statuses.get(`${chainID}\u0000${txHash.toLowerCase()}`);
  }

  status(chainID: string, txHash: string): ChainTransactionStatus {
    return this.known(chainID, txHash) ?? { stage: 'pending', confirmations: 0 };
  }
}
