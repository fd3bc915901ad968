import type { OperationRecord } from './asset-state';
import type { SpendLimits } from '../limits/spend-limits';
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
  /** Whether a test holds back what the chain says of this operation's transaction. */
  withheld?(operation: Readonly<OperationRecord>): boolean;
}

/** A progress card the service posts into a chat in the sender's name. */
export interface ProgressCardPost {
  readonly intentID: string;
  readonly senderID: string;
  readonly recipientID: string;
  readonly groupID: string;
  /** The same intent always posts the same message, so a repeated post is the one message. */
  readonly clientMsgID: string;
  /** The custom message's JSON payload. */
  readonly data: string;
}

/** The chat cards the service posts for on-chain transfers; posted once the call's changes are kept. */
export interface ProgressCardOutbox {
  offered(senderID: string): boolean;
  post(card: ProgressCardPost): void;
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
  /** The user's transfer limits and the day's spends they sum. */
  readonly limits: SpendLimits;
  /** The accounts' spend keys; without them no spend is approved by a device. */
  readonly spendDevices?: SpendDevices;
  /** The chains' balances behind holding conditions; without them no condition envelope opens. */
  readonly holdings?: HoldingChecks;
  /** Without it the service offers no progress cards and senders post their own. */
  readonly progressCards?: ProgressCardOutbox;
}

export const REQUIRED_CONFIRMATIONS = 1;
