/** This device's access to a wallet: whether it holds the wallet's key share, and whether that is backed up. */
import { textOf } from '@/common/res/strings/text-engine';
import type { MpcDeviceStatus } from '../device-store/device-status';
import type { WalletAccount } from '../models/wallet-account';

/** In this order: still checking, no usable share here, share here but not backed up, ready, the check failed. */
export enum WalletDeviceAccess {
  checking = 'checking',
  missing = 'missing',
  backupNeeded = 'backupNeeded',
  ready = 'ready',
  error = 'error',
}

/** The root wallet of a derived wallet, else the wallet itself. */
export function rootWalletID(wallet: Pick<WalletAccount, 'id' | 'derivation'>): string {
  return wallet.derivation?.parentWalletID || wallet.id;
}

type AccessWallet = Pick<
  WalletAccount,
  'id' | 'kind' | 'derivation' | 'mpcEpoch' | 'publicKeys' | 'isBackupEnabled' | 'isBackedUp' | 'hd'
>;

/**
 * A record of another user, root wallet, epoch or key set, or one whose hardware key is gone,
 * gives no access; a record still holding its recovery share, or a wallet not backed up, needs a backup.
 */
export function classifyWalletDeviceAccess(
  wallet: AccessWallet,
  userID: string,
  status: MpcDeviceStatus | null,
): WalletDeviceAccess {
  if (status === null) return WalletDeviceAccess.missing;
  // A derived wallet's share is its root's.
  const keys = wallet.derivation?.rootPublicKeys ?? wallet.publicKeys;
  const foreign =
    status.userID !== userID ||
    status.walletID !== rootWalletID(wallet) ||
    status.epoch !== wallet.mpcEpoch ||
    status.publicKeys.secp256k1 !== keys.of('secp256k1') ||
    status.publicKeys.ed25519 !== keys.of('ed25519') ||
    status.hardwareKeyInvalidated;
  if (foreign) return WalletDeviceAccess.missing;
  return !status.hasRecovery && wallet.isBackupEnabled
    ? WalletDeviceAccess.ready
    : WalletDeviceAccess.backupNeeded;
}

/** What the access check reads of this device. */
export interface WalletDeviceAccessStores {
  readonly hdVault: {
    contains(userID: string, keyringID: string): Promise<boolean>;
    isHidden(userID: string, wallet: WalletAccount): Promise<boolean>;
    isBackedUp(userID: string, keyringID: string): Promise<boolean>;
  };
  readonly mpcDeviceStore: { inspect(userID: string, walletID: string): Promise<MpcDeviceStatus | null> };
}

/** The access and the status it came from (none for an HD wallet or without a record). */
export interface InspectedWalletDeviceAccess {
  readonly access: WalletDeviceAccess;
  readonly status: MpcDeviceStatus | null;
}

export async function inspectWalletDeviceAccess(
  stores: WalletDeviceAccessStores,
  wallet: WalletAccount,
  userID: string,
): Promise<InspectedWalletDeviceAccess> {
  if (wallet.kind === 'hd') {
    const keyringID = wallet.hd?.keyringID ?? '';
    const held =
      keyringID !== '' &&
      (await stores.hdVault.contains(userID, keyringID)) &&
      !(await stores.hdVault.isHidden(userID, wallet));
    if (!held) return { access: WalletDeviceAccess.missing, status: null };
    const backedUp = wallet.isBackedUp && (await stores.hdVault.isBackedUp(userID, keyringID));
    return { access: backedUp ? WalletDeviceAccess.ready : WalletDeviceAccess.backupNeeded, status: null };
  }
  const status = await stores.mpcDeviceStore.inspect(userID, rootWalletID(wallet));
  return { access: classifyWalletDeviceAccess(wallet, userID, status), status };
}

/** The short status of the wallet page's pill; none while checking. A restore running here says so. */
export function walletDeviceStatusText(
  wallet: Pick<WalletAccount, 'kind'>,
  access: WalletDeviceAccess,
  restoring = false,
): string | null {
  const hd = wallet.kind === 'hd';
  switch (access) {
    case WalletDeviceAccess.checking:
      return null;
    case WalletDeviceAccess.missing:
      if (hd) return textOf('walletHdImportRequired');
      return textOf(restoring ? 'walletDeviceRestoringShort' : 'walletDeviceMissingShort');
    case WalletDeviceAccess.backupNeeded:
      return textOf('walletBackupRequired');
    case WalletDeviceAccess.ready:
      return hd ? textOf('walletIdentity') : 'MPC 2/3';
    case WalletDeviceAccess.error:
      return textOf('walletDeviceCheckFailed');
  }
}

export function walletDeviceMissingMessage(wallet: Pick<WalletAccount, 'kind'>): string {
  return textOf(wallet.kind === 'hd' ? 'walletHdLocalMissing' : 'walletDeviceMissing');
}

const POSITIVE_DECIMAL = /^\+?(\d+\.?\d*|\.\d+)$/;

/** Whether some readable balance holds an amount above zero ("0.000", "-1", "1e5" do not). */
export function hasPositiveWalletBalance(
  balances: readonly { readonly amount: string; readonly error: string | null }[],
): boolean {
  return balances.some((b) => {
    const amount = b.amount.trim();
    return b.error === null && POSITIVE_DECIMAL.test(amount) && /[1-9]/.test(amount);
  });
}

/** Whether the home should urge a backup: only once some readable balance holds a positive amount. */
export function shouldShowHomeBackupBanner(
  balances: readonly { readonly amount: string; readonly error: string | null }[],
  failed: boolean,
  loadingEmpty: boolean,
): boolean {
  if (loadingEmpty || failed) return false;
  return hasPositiveWalletBalance(balances);
}

/**
 * Whether the wallet's address may go to an outside party for this user: never for a removed
 * wallet or no user; a device record of another user forbids it.
 */
export function canDiscloseWalletAddress(
  wallet: Pick<WalletAccount, 'kind' | 'status'>,
  userID: string,
  status: Pick<MpcDeviceStatus, 'userID'> | null,
): boolean {
  if (userID.trim() === '' || wallet.status === 'removed') return false;
  if (wallet.kind === 'hd' || status === null) return true;
  return status.userID === userID;
}

/** A backup deadline (milliseconds since the epoch) as a local date and time. */
export function walletBackupDeadlineText(deadline: number): string {
  const date = new Date(deadline);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString(undefined, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}
