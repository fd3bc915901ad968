/** Everything the local asset service keeps, as plain JSON so any store can hold it. */
export interface LedgerAssetRecord {
  id: string;
  chainID: string;
  symbol: string;
  decimals: number;
  contract: string;
  depositAddress: string;
  minimumWithdrawal: string;
  withdrawalEnabled: boolean;
}

export interface LedgerEntryRecord {
  id: string;
  userID: string;
  assetID: string;
  kind: string;
  units: string;
  available: string;
  frozen: string;
  referenceID: string;
  counterpartyID: string;
  note: string;
  createdAt: number;
}

export interface TransferRecord {
  id: string;
  senderID: string;
  recipientID: string;
  groupID: string;
  assetID: string;
  units: string;
  note: string;
  source: 'internal' | 'chain';
  status: string;
  chainStage: string;
  confirmations: number;
  requiredConfirmations: number;
  txHash: string;
  chainID: string;
  createdAt: number;
}

export interface ChainPaymentRecord {
  walletID: string;
  operationID: string;
  chainID: string;
  to: string;
  from: string;
  txHash: string;
  startedAt: number;
}

export interface RequestRecord {
  id: string;
  senderID: string;
  payerID: string;
  groupID: string;
  assetID: string;
  units: string;
  note: string;
  status: string;
  expiresAt: number;
  chainPayment: ChainPaymentRecord | null;
  transferID: string;
  createdAt: number;
}

export interface EnvelopeRecord {
  id: string;
  senderID: string;
  groupID: string;
  assetID: string;
  units: string;
  remaining: string;
  mode: string;
  count: number;
  recipients: string[];
  condition: Record<string, string> | null;
  password: string;
  /** `holders`: the addresses a condition envelope's claim counted, each good for one claim. */
  claims: { userID: string; units: string; createdAt: number; holders?: string[] }[];
  status: string;
  note: string;
  expiresAt: number;
  createdAt: number;
}

export interface CardRecord {
  id: string;
  senderID: string;
  recipientID: string;
  groupID: string;
  kind: 'transfer' | 'request' | 'envelope';
  assetID: string;
  units: string;
  note: string;
  pending: boolean;
  createdAt: number;
}

export interface ChainIntentRecord {
  id: string;
  walletID: string;
  senderID: string;
  recipientID: string;
  groupID: string;
  assetID: string;
  units: string;
  note: string;
  status: string;
  transferID: string;
  operationID: string;
  txHash: string;
  cardSent: boolean;
  dismissed: boolean;
  progressCard: boolean;
  chainStage: string;
  confirmations: number;
  requiredConfirmations: number;
  chainID: string;
  from: string;
  to: string;
  createdAt: number;
  updatedAt: number;
}

export interface DepositRecord {
  id: string;
  userID: string;
  walletID: string;
  assetID: string;
  units: string;
  decimals: number;
  symbol: string;
  status: string;
  operationID: string;
  chainID: string;
  from: string;
  to: string;
  txHash: string;
  eventID: string;
  createdAt: number;
  updatedAt: number;
  startedAt: number;
  checkedAt: number;
  chainStage: string;
  confirmations: number;
  requiredConfirmations: number;
}

export interface WithdrawalRecord {
  id: string;
  userID: string;
  walletID: string;
  chainID: string;
  assetID: string;
  units: string;
  address: string;
  status: string;
  txHash: string;
  createdAt: number;
  updatedAt: number;
}

/** A wallet operation as the wallet server knows it: who pays, where, and whether it was executed. */
export interface OperationRecord {
  operationID: string;
  userID: string;
  walletID: string;
  chainID: string;
  from: string;
  to: string;
  executed: boolean;
  txHash: string;
  /** What the operation pays, when the wallet server read it from the prepared transaction. */
  units?: string;
  /** The token contract it pays in; "" for the chain's native coin. */
  contract?: string;
  /** The instruction that pays, on a chain whose transaction can carry several transfers. */
  transferIndex?: number;
}

export interface SpendProofRecord {
  proofID: string;
  userID: string;
  purpose: string;
  actionHash: string;
  used: boolean;
}

export interface BalanceRecord {
  userID: string;
  assetID: string;
  available: string;
  frozen: string;
}

/** The service's settings: one row. */
export interface AssetSettingsRecord {
  id: string;
  withdrawalEnabled: boolean;
  /** USD per whole token; an asset without an entry is unpriced. */
  prices: Record<string, string>;
  dailyLimitUSD: string;
}

/** One user action's result under its idempotency key. */
export interface IdempotencyRecord {
  userID: string;
  path: string;
  idempotencyKey: string;
  bodyHash: string;
  result: unknown;
}

export interface CancelledDepositRecord {
  operationID: string;
  userID: string;
}

/**
 * A chain event the ledger credited: "chainID:txHash", with "#index" for the log or instruction
 * when one transaction can carry several transfers. One event is credited once.
 */
export interface ChainCreditRecord {
  eventID: string;
  kind: 'deposit' | 'chain_transfer' | 'request';
  /** The deposit, chain transfer intent or request it settled. */
  referenceID: string;
  operationID: string;
  createdAt: number;
}
