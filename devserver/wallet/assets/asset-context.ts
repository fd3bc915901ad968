import type { OperationRecord } from './asset-state';
import type { AssetTables } from './asset-tables';
import type { HoldingChecks } from './holding-checks';
import type { SpendDevices } from './spend-devices';

/** A transaction as its chain reports it. */
export interface ChainTransactionStatus {
  readonly stage: 'unknown' | 'pending' | 'included' | 'failed';
  readonly confirmations: number;
}

/** Follows a known transaction hash on its chain. */
export interface AssetChainFollower {
  status(chainID: string, txHash: string): ChainTransactionStatus;
  /** Reads the chains for these operations' hashes before a call looks at them. */
  sync?(operations: Iterable<OperationRecord>): Promise<void>;
}

/** What one asset call may see: the caller, the clock, the chats and the chains. */
export interface AssetCallContext {
  readonly userID: string;
  readonly ledger: AssetTables;
  now(): number;
  userExists(userID: string): boolean;
  isGroupMember(groupID: string, userID: string): boolean;
  /** The address the user receives on a chain, or "" when none. */
  receivingAddress(userID: string, chainID: string): string;
  readonly chains: AssetChainFollower;
  /** The accounts' spend keys; without them no spend is approved by a device. */
  readonly spendDevices?: SpendDevices;
  /** The chains' balances behind holding conditions; without them no condition envelope opens. */
  readonly holdings?: HoldingChecks;
}

export const REQUIRED_CONFIRMATIONS = 1;
