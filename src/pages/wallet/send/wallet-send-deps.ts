/**
 * What the send page's controller uses of the app: the wallet server, the per-account cache, this
 * device's access to a wallet, the fee top-up, the review road, the wallet tab, the pickers and
 * prompts. The real ones are in `wallet-send-wiring.ts`; tests script them.
 */
import type { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import type { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalanceResult } from '@/wallet/models/wallet-balances';
import type { WalletChain, WalletChainsResult, WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletContact } from '@/wallet/models/wallet-contacts';
import type { WalletProfile } from '@/wallet/models/wallet-identities';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { WalletTransferBuild } from '@/wallet/models/wallet-operation-results';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import type { TransferBuildRequest } from '@/wallet/assets/asset-wallet-server';
import type { TransferGasRequest } from '@/wallet/services/wallet-operation-services';

export type WalletSendCache = Pick<
  WalletViewCache,
  | 'readWallets'
  | 'writeWallets'
  | 'readCatalog'
  | 'writeCatalog'
  | 'readBalances'
  | 'writeBalances'
  | 'readContacts'
  | 'writeContacts'
>;

export interface WalletSendServer {
  list(): Promise<WalletListResult>;
  chainCatalog(): Promise<WalletChainsResult>;
  contacts(): Promise<readonly WalletContact[]>;
  balanceSummary(walletID: string): Promise<WalletBalanceResult>;
  profile(userID: string): Promise<WalletProfile>;
  buildTransfer(request: TransferBuildRequest): Promise<WalletTransferBuild>;
}

export interface SignedSendRequest {
  readonly chains: readonly WalletChain[];
  readonly isActive: () => boolean;
  readonly build: WalletTransferBuild;
  readonly tokens: readonly WalletToken[];
  readonly wallet: WalletAccount;
  /** Throws unless the prepared operation still pays what was asked. */
  readonly checkPrepared: (preview: WalletPreview) => void;
}

/** The ceremonies that repair this device's MPC share. */
export type WalletSendCeremony = 'recover' | 'social_recovery' | 'backup';

export interface WalletSendDeps {
  /** The route's arguments. */
  readonly args: Readonly<Record<string, unknown>>;
  /** The signed-in user's ID, or the empty text. */
  userID(): string;
  readonly cache: WalletSendCache;
  readonly server: WalletSendServer;
  /** The wallet tab's selected wallet, when its controller is registered. */
  homeWalletID(): string | null;
  /** Refreshes the wallet tab, when its controller is registered. */
  refreshHome(): Promise<void>;
  /** This device's access to the wallet; fails with "mpc_peer_unauthorized" after a change of session. */
  deviceAccess(wallet: WalletAccount): Promise<WalletDeviceAccess>;
  ensureTransferGas(request: TransferGasRequest): Promise<string | null>;
  /** Prepares, reviews and submits the build; true only once it was submitted. */
  runSignedOperation(request: SignedSendRequest): Promise<boolean>;
  /** The friend's user ID of a friend QR code that allows wallet payments, else none. */
  friendOfQr(text: string): Promise<string | null>;
  /** A user's display name, the user ID when none is known. */
  userName(userID: string): Promise<string>;
  readonly pages: {
    scan(): Promise<string | null>;
    ceremony(wallet: WalletAccount, kind: WalletSendCeremony): Promise<void>;
    restoreHd(wallet: WalletAccount, access: WalletDeviceAccess): Promise<void>;
    rootSecurity(rootWalletID: string): Promise<void>;
    /** Closes the send page with its result. */
    close(result: boolean): void;
  };
  readonly prompts: {
    toast(text: string): void;
    showError(failure: unknown): void;
    withLoading<T>(task: () => Promise<T>): Promise<T>;
    pickToken(
      tokens: readonly WalletToken[],
      chains: readonly WalletChain[],
    ): Promise<WalletToken | undefined>;
    pickGas(speeds: readonly string[]): Promise<string | undefined>;
    pickContact(contacts: readonly WalletContact[]): Promise<WalletContact | undefined>;
  };
}
