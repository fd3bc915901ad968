import { join } from 'node:path';
import type { AnvilOptions } from './anvil-process';
import { localPricesUSD } from './chain-prices';
import type { ChainFamily, LocalChain } from './chain-types';
import type { LocalChainSet } from './local-chain-set';
import { EvmChain } from './evm-chain';
import { GasSponsor } from '../gas/gas-sponsor';
import { SolanaFeePayer } from '../solana/solana-fee-payer';
import { SolanaSponsor } from '../solana/solana-sponsor';
import { SolanaChain } from './solana-chain';
import { TronLedger } from './tron/tron-ledger';
import { SwapMarket } from '../swap/swap-market';
import { SwapPools } from '../swap/swap-pools';

export interface LocalChainsOptions {
  /** Where anvil listens; tests give it a free port. */
  evm?: AnvilOptions;
  /** The Tron ledger's clock (tests). */
  now?: () => number;
  /**
   * Where the chains keep their state across restarts. Solana and Tron save before answering;
   * anvil writes its state every second and at stop. Without it every start is a fresh chain.
   */
  dataDir?: string;
}

const NAMES: Readonly<Record<ChainFamily, string>> = {
  evm: 'Local EVM',
  solana: 'Local Solana',
  tron: 'Local Tron',
};

/** The three local chains the wallet server answers from, started and stopped together. */
export class LocalChains implements LocalChainSet {
  /** The platform's Solana fee payer and its builder of sponsored transactions. */
  readonly solanaSponsor: SolanaSponsor;
  /** The platform's sponsor of native gas. */
  readonly gasSponsor: GasSponsor;
  /** Swaps through the EVM chain's own pools. */
  readonly swap: SwapMarket;

  private constructor(
    readonly evm: EvmChain,
    readonly solana: SolanaChain,
    readonly tron: TronLedger,
  ) {
    this.solanaSponsor = new SolanaSponsor(solana, SolanaFeePayer.fund(solana.svm));
    this.gasSponsor = new GasSponsor(this);
    this.swap = new SwapMarket(evm, new SwapPools(evm));
  }

  /** Starts anvil (and deploys its test token), litesvm with a test mint, and the Tron ledger. */
  static async start(options: LocalChainsOptions = {}): Promise<LocalChains> {
    const file = (name: string): string | undefined =>
      options.dataDir ? join(options.dataDir, name) : undefined;
    const evm = await EvmChain.start({ statePath: file('anvil-state.json'), ...options.evm });
    try {
      const solana = await SolanaChain.start({ statePath: file('solana.json') });
      const chains = new LocalChains(
        evm,
        solana,
        new TronLedger({ now: options.now, statePath: file('tron-ledger.json') }),
      );
      await chains.swap.pools.open(evm.token);
      return chains;
    } catch (error) {
      await evm.stop();
      throw error;
    }
  }

  get all(): readonly LocalChain[] {
    return [this.evm, this.tron, this.solana];
  }

  chain(chainID: string): LocalChain | null {
    return this.all.find((chain) => chain.chainID === chainID) ?? null;
  }

  /** The chain catalogue as the wallet server publishes it ("/wallet/chains"). */
  catalogueJson(): Record<string, unknown> {
    return {
      list: this.all.map((chain) => {
        const native = chain.assets[0]!;
        return {
          id: chain.chainID,
          name: NAMES[chain.family],
          family: chain.family,
          symbol: native.symbol,
          decimals: native.decimals,
          explorer: '',
          isAvailable: true,
          isTestnet: true,
        };
      }),
      tokens: this.all.flatMap((chain) =>
        chain.assets.map((asset) => ({
          id: asset.tokenID,
          chainID: asset.chainID,
          contract: asset.contract,
          symbol: asset.symbol,
          decimals: asset.decimals,
          priceID: localPricesUSD[asset.symbol] === undefined ? '' : asset.symbol,
          name: asset.name,
          logoURI: '',
          source: 'local',
          isImported: false,
          verified: true,
          symbolCollision: false,
        })),
      ),
      // Only the EVM chain has a pool; the others offer no swaps.
      swap: { [this.evm.chainID]: 'local-pool' },
      gasSponsor: {
        chains: this.gasSponsor.chainIDs,
        smallTransferUSD: this.gasSponsor.limit.usd,
        solanaFeePayer: { feePayer: this.solanaSponsor.feePayer.address },
      },
      solanaFeePayer: { feePayer: this.solanaSponsor.feePayer.address },
    };
  }

  async stop(): Promise<void> {
    await this.evm.stop();
  }
}
