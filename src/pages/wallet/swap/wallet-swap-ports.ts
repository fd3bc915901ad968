import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance, WalletBalanceResult } from '@/wallet/models/wallet-balances';
import type { WalletChain, WalletChainsResult, WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { WalletTransferBuild } from '@/wallet/models/wallet-operation-results';
import type { SwapPoolPair } from '@/wallet/signing-summary/swap-pool-calls';
import type {
  SwapTokenImportResult,
  SwapTokenSearchResult,
  WalletSwapQuote,
} from '@/wallet/models/wallet-swap';

export interface SwapQuoteRequest {
  readonly walletID: string;
  readonly fromTokenID: string;
  readonly toTokenID: string;
  readonly amount: string;
  readonly slippageBPS: number;
}

/** What the picker is opened with; it gives the chosen token, or none when dismissed. */
export interface SwapTokenPickerRequest {
  readonly title: string;
  readonly tokens: readonly WalletToken[];
  readonly chains: readonly WalletChain[];
  readonly selectedID: string | null;
  readonly excludeID?: string;
  readonly fixedChainID?: string;
  readonly initialChainID?: string;
}

/** The token lists' search and import the picker calls. */
export interface SwapTokenLists {
  search(chainID: string, query: string): Promise<SwapTokenSearchResult>;
  importToken(chainID: string, contract: string): Promise<SwapTokenImportResult>;
}

/** What the swap controller reaches of the app; the binding wires the real ones, tests script them. */
export interface WalletSwapDeps {
  /** The signed-in account, or "" when none. */
  userID(): string;
  readonly cache: {
    readWallet(userID: string, walletID?: string): WalletAccount | null;
    readCatalog(userID: string): WalletChainsResult | null;
    readBalances(userID: string, walletID: string): WalletBalanceResult | null;
    hasWallets(userID: string): boolean;
    writeWallets(userID: string, list: WalletListResult): Promise<void>;
    writeCatalog(userID: string, catalog: WalletChainsResult): Promise<void>;
    writeBalances(userID: string, walletID: string, result: WalletBalanceResult): Promise<void>;
  };
  readonly server: {
    list(): Promise<WalletListResult>;
    chainCatalog(): Promise<WalletChainsResult>;
    /** Read and valued. */
    balanceSummary(walletID: string): Promise<WalletBalanceResult>;
    swapTokenBalance(walletID: string, token: WalletToken): Promise<WalletBalance>;
    swapQuote(request: SwapQuoteRequest): Promise<WalletSwapQuote>;
    swapBuild(quoteID: string): Promise<WalletTransferBuild>;
    swapApproval(quoteID: string): Promise<WalletTransferBuild>;
  };
  requireDeviceShare(wallet: WalletAccount): Promise<void>;
  /** Review, sign and submit on the one road; true only once submitted. */
  runSigned(
    chains: readonly WalletChain[],
    isActive: () => boolean,
    build: WalletTransferBuild,
    tokens: readonly WalletToken[],
    wallet: WalletAccount,
    swapPair?: SwapPoolPair,
  ): Promise<boolean>;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  pickToken(request: SwapTokenPickerRequest): Promise<WalletToken | undefined>;
  toast(text: string): void;
  showError(error: unknown): void;
  /** The wallet home's refresh, when the home is open. */
  refreshHome(): Promise<void>;
}
