/**
 * What the security page's controller reaches outside itself. The real ones are wired in
 * `wallet-security-route.ts` over the app's wallet objects; tests script them.
 */
import type { WalletRestoreActivity } from '@/core/wallet-restore-activity';
import type { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import type { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-sessions';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletIdentities } from '@/wallet/models/wallet-identities';
import type { WalletListResult, WalletPreferences } from '@/wallet/models/wallet-list-result';
import type { WalletContext, WalletSession } from '@/wallet/wallet-context';

export type WalletSecurityCache = Pick<
  WalletViewCache,
  'readWallets' | 'writeWallets' | 'readIdentities' | 'writeIdentities'
>;

export interface WalletSecurityDeps {
  /** The signed-in user's ID, empty when none. */
  readonly userID: () => string;
  /** The route's "walletID", if any. */
  readonly routeWalletID: () => string | undefined;
  readonly cache: WalletSecurityCache;
  readonly sessions: {
    get(): Promise<WalletSession>;
    assert(session: WalletSession): Promise<void>;
    isSuperseded(session: WalletSession, failure: unknown): Promise<boolean>;
  };
  readonly server: {
    list(context: WalletContext | undefined): Promise<WalletListResult>;
    identities(userID: string, context: WalletContext | undefined): Promise<WalletIdentities>;
    /** The daily limit in force on Funding spends, the service's default included; "" for none. */
    fundingDailyLimit(): Promise<string>;
  };
  /** This device's record of a root MPC wallet. */
  inspectDevice(userID: string, rootID: string): Promise<MpcDeviceStatus | null>;
  /** An HD wallet's access on this device and whether biometric unlock is on, inside the session. */
  inspectHd(
    session: WalletSession,
    wallet: WalletAccount,
  ): Promise<{ readonly access: WalletDeviceAccess; readonly biometrics: boolean }>;
  readonly ceremonies: {
    run(wallet: WalletAccount, kind: string, interactions: MpcCeremonyInteractions): Promise<void>;
    resume(ceremony: PendingMpcCeremony, interactions: MpcCeremonyInteractions): Promise<void>;
    cancel(ceremony: PendingMpcCeremony): Promise<void>;
    listPending(userID: string): Promise<readonly PendingMpcCeremony[]>;
  };
  removeFromDevice(wallet: WalletAccount, interactions: MpcCeremonyInteractions): Promise<void>;
  readonly hardware: {
    enable(wallet: WalletAccount): Promise<void>;
    disable(wallet: WalletAccount): Promise<void>;
  };
  savePreferences(session: WalletSession, preferences: WalletPreferences): Promise<void>;
  /** The common confirm dialog with the text as its title; true only for its confirm button. */
  confirm(title: string): Promise<boolean>;
  confirmRebackup(): Promise<boolean>;
  /** The wallet home's reload after a removal, when its controller is registered. */
  reloadWalletHome(): Promise<void>;
  /** Rises whenever this device's wallet keys change elsewhere in the app; the screen reads again. */
  deviceRevision(): number;
  /** The restores running in this tab: the wallet home's header reads them too. */
  readonly restores: WalletRestoreActivity;
  startWalletCreate(): void;
  toast(text: string): void;
  showError(failure: unknown): void;
}
