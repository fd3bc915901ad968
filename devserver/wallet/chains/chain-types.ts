/** What the local chains share, so the wallet server reads every family the same way. */
export type ChainFamily = 'evm' | 'tron' | 'solana';

/** An asset of a local chain: its native coin or a test token made at start. */
export interface ChainAsset {
  /** "<chainID>:native" or "<chainID>:<contract>". */
  readonly tokenID: string;
  readonly chainID: string;
  /** "" for the native coin. */
  readonly contract: string;
  readonly symbol: string;
  readonly name: string;
  readonly decimals: number;
}

export interface ChainBalance {
  readonly asset: ChainAsset;
  /** In the asset's smallest unit. */
  readonly units: bigint;
}

/** One movement of value on a chain, as its ledger recorded it. */
export interface ChainMovement {
  /** Unique per chain; the history cursor names it. */
  readonly id: string;
  readonly chainID: string;
  readonly hash: string;
  readonly from: string;
  readonly to: string;
  /** "" for the native coin. */
  readonly contract: string;
  readonly units: bigint;
  readonly blockNumber: number;
  /** "confirmed", "reverted" or "failed". */
  readonly status: string;
  readonly feeUnits: bigint | null;
  /** ISO 8601, from the block's time. */
  readonly createdAt: string;
  /** Increases with every movement of the chain: the order of history. */
  readonly seq: number;
}

/** Where a transaction stands on its chain. */
export interface ChainTransactionStatus {
  /** "confirmed", "reverted", or "unknown" when the chain has not seen it. */
  readonly status: 'confirmed' | 'reverted' | 'unknown';
  readonly blockNumber: number | null;
  /** Blocks on top of it, its own included; 0 while unknown. */
  readonly confirmations: number;
}

export const unknownTransaction: ChainTransactionStatus = {
  status: 'unknown',
  blockNumber: null,
  confirmations: 0,
};

/**
 * A payout signed and kept before it is sent: the same bytes can go again, never another. Its
 * lifetime is what ends its chance to land: the sender's nonce (EVM), its expiration in ms (Tron),
 * its recent blockhash (Solana).
 */
export interface KeptTransaction {
  readonly raw: string;
  readonly hash: string;
  readonly from: string;
  readonly lifetime: string;
}

/** A chain that pays from its own account by transactions kept before they are sent. */
export interface KeptPayer {
  /** Signs a transfer from the chain's faucet, hands it to `keep` before it is sent, sends it; gives its hash. */
  payKept(
    address: string,
    tokenID: string,
    units: bigint,
    keep: (kept: KeptTransaction) => void,
  ): Promise<string>;
  /** Sends the kept bytes again; fails as the chain refuses them. */
  resendKept(kept: KeptTransaction): Promise<void>;
  /** Whether the kept transaction can never land any more, whether or not it landed already. */
  keptCannotLand(kept: KeptTransaction): Promise<boolean>;
}

export interface LocalChain extends KeptPayer {
  readonly family: ChainFamily;
  readonly chainID: string;
  /** The native coin first, then the test token. */
  readonly assets: readonly ChainAsset[];
  /** Whether the text is an address of this chain (in any accepted spelling). */
  isAddress(address: string): boolean;
  /** The address spelled as this chain's history and balances compare it. */
  normalizeAddress(address: string): string;
  balances(address: string): Promise<ChainBalance[]>;
  /** Every movement from or to one of the addresses, newest first. */
  movements(addresses: readonly string[]): Promise<ChainMovement[]>;
  /** Sends units of an asset from the chain's faucet by a real transfer; gives the transaction hash. */
  fund(address: string, tokenID: string, units: bigint): Promise<string>;
  /** The latest block number (or slot). */
  height(): Promise<number>;
  /** A transaction by its hash (EVM), signature (Solana) or ID (Tron). */
  transactionStatus(hash: string): Promise<ChainTransactionStatus>;
  /** "synced" when the history has read every block, else "indexing". */
  indexerState(): Promise<'synced' | 'indexing'>;
}

export function nativeTokenID(chainID: string): string {
  return `${chainID}:native`;
}

export function tokenIDOf(chainID: string, contract: string): string {
  return `${chainID}:${contract}`;
}

export function assetOf(chain: LocalChain, tokenID: string): ChainAsset {
  const asset = chain.assets.find((a) => a.tokenID === tokenID);
  if (!asset) throw new Error(`unknown token ${tokenID} on ${chain.chainID}`);
  return asset;
}

/** The status of a recorded movement's transaction, counted against the chain's height. */
export function statusOf(movement: ChainMovement | undefined, height: number): ChainTransactionStatus {
  if (!movement) return unknownTransaction;
  return {
    status: movement.status === 'confirmed' ? 'confirmed' : 'reverted',
    blockNumber: movement.blockNumber,
    confirmations: height - movement.blockNumber + 1,
  };
}
