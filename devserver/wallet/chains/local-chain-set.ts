import type { LocalChain } from './chain-types';
import type { EvmChain } from './evm-chain';
import type { SolanaChain } from './solana-chain';
import type { TronLedger } from './tron/tron-ledger';

/** The three local chains themselves, without the services the wallet builds on them. */
export interface LocalChainSet {
  readonly evm: EvmChain;
  readonly solana: SolanaChain;
  readonly tron: TronLedger;
  chain(chainID: string): LocalChain | null;
}
