import type { HdDeviceWallets } from '@/wallet/hd/hd-device-wallets';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';

/** What the unlock sheet and its entry points use of the device's HD wallets. */
export type LocalUnlockWallets = Pick<
  HdDeviceWallets,
  'inspect' | 'contains' | 'unlockWithPin' | 'unlockWithBiometrics' | 'changePin' | 'open'
>;

/** A sensitive-session guard bound to the wallet session. */
export type LocalUnlockGuard = (
  session: WalletSession,
  options: { idleTimeoutMs?: number; onClear?: () => void },
) => WalletSensitiveSession;

/** How the sheet opens: fixed for as long as it stays up. */
export interface LocalUnlockSheetConfig {
  /** No PIN exists yet: the sheet sets the first one. */
  readonly createMode: boolean;
  readonly offerBiometrics: boolean;
  readonly changeMode: boolean;
  readonly hasPassword: boolean;
  /** The master key is sealed with an older free-form password, which moves to a PIN. */
  readonly legacyPassword: boolean;
  readonly session: WalletSession;
}
