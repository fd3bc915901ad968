/**
 * The places of the security screens whose sections come with their own features: the pending
 * recoveries (`WalletPendingRecoverySection`), the recovery e-mail (`WalletSecurityPanel`), the
 * latest security events (`WalletAuditSection`), moving the device share (`WalletDeviceSyncAction`)
 * and the recovery card of a device without the share (`WalletDeviceRecoveryCard`). Until they come
 * the first three show nothing, the sync row says it is not available yet, and the recovery card
 * is the device access card with its restore.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { IMViews } from '@/common/widgets/im-views';
import type { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletDeviceAccessCard } from '../security/wallet-device-access-card';
import { SecurityRow } from './security-rows';

export interface PendingRecoverySlotProps {
  readonly userID: string;
  readonly wallets: readonly WalletAccount[];
  readonly wallet: WalletAccount | null;
  readonly strangerLimitUSD: string | null;
  readonly revision: number;
  readonly onChanged: () => Promise<void>;
  readonly busy: boolean;
}

export function PendingRecoverySlot(props: PendingRecoverySlotProps) {
  void props;
  return null;
}

export function RecoveryEmailSlot({ userID }: { userID: string }) {
  void userID;
  return null;
}

export function AuditSlot({ userID, revision }: { userID: string; revision: number }) {
  void userID;
  void revision;
  return null;
}

export function DeviceSyncSlot({
  enabled,
}: {
  root: WalletAccount;
  access: WalletDeviceAccess;
  enabled: boolean;
}) {
  return (
    <SecurityRow
      glyph="phone"
      title={textOf('walletDeviceSyncTitle')}
      enabled={enabled}
      onTap={() => void IMViews.showToast(textOf('featureNotAvailableYet'))}
    />
  );
}

export interface DeviceRecoverySlotProps {
  readonly wallet: WalletAccount;
  readonly access: WalletDeviceAccess;
  readonly busy: boolean;
  readonly onChanged: () => Promise<void>;
  readonly onRecover: () => unknown;
  readonly onSocialRecovery: () => unknown;
}

export function DeviceRecoverySlot(props: DeviceRecoverySlotProps) {
  return (
    <WalletDeviceAccessCard
      access={props.access}
      onRecover={props.onRecover}
      onSocialRecovery={props.onSocialRecovery}
      onBackup={() => undefined}
      onRefresh={props.onChanged}
      canSocialRecover={props.wallet.guardianBackup?.epoch === props.wallet.mpcEpoch}
    />
  );
}
