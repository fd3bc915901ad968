/**
 * The places of the security screens whose sections come with their own features: the pending
 * recoveries (`WalletPendingRecoverySection`, with the composition root's approval road), the
 * recovery e-mail (`WalletSecurityPanel`), the
 * latest security events (`WalletAuditSection`), moving the device share (the row of `WalletDeviceSyncAction`, opening its sheet)
 * and the recovery card of a device without the share (`WalletDeviceRecoveryCard`).
 */
import { useEffect, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import type { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletDeviceRecoveryCard } from '../device-sync/wallet-device-recovery-card';
import { openWalletDeviceSync } from '../device-sync/wallet-device-sync-action';
import { WalletPendingRecoverySection } from '../pending-recovery/wallet-pending-recovery-section';
import { WalletAuditSection, WalletSecurityPanel } from '../pending-recovery/wallet-security-panel';
import {
  walletSecurityRootDeps,
  type PendingRecoverySectionDeps,
} from '../security/wallet-security-root-deps';
import { SecurityRow } from './security-rows';
import styles from './wallet-security.module.css';

export interface PendingRecoverySlotProps {
  readonly userID: string;
  readonly wallets: readonly WalletAccount[];
  readonly wallet: WalletAccount | null;
  /**
   * Null means there is no limit to pass on; the section then does not receive the prop at all.
   */
  readonly strangerLimitUSD: string | null;
  readonly revision: number;
  readonly onChanged: () => Promise<void>;
  readonly busy: boolean;
}

/**
 * Draws nothing until the ports have arrived, so the section never has to cope with missing ones.
 */
export function PendingRecoverySlot(props: PendingRecoverySlotProps) {
  const [ports, setPorts] = useState<PendingRecoverySectionDeps | null>(null);
  useEffect(() => {
    // Guards against setting state after an unmount, since the load cannot be cancelled.
    let live = true;
    // A failed load is swallowed and leaves the slot empty. The effect runs once per mount, so the
    // next attempt comes when the slot is mounted again.
    walletSecurityRootDeps()
      .then((all) => live && setPorts(all.pendingRecovery))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (ports === null) return null;
  // The limit is split off so that null becomes an absent prop: null passes nothing, while '50'
  // passes strangerLimitUSD as '50'. The ports are spread last and would win over an input of the
  // same name.
  const { strangerLimitUSD, ...inputs } = props;
  return (
    <div className={styles.bannerSlot}>
      <WalletPendingRecoverySection
        {...inputs}
        {...(strangerLimitUSD !== null ? { strangerLimitUSD } : {})}
        {...ports}
      />
    </div>
  );
}

/**
 * Needs the user ID alone, as the recovery e-mail section is not given any wallet.
 */
export function RecoveryEmailSlot({ userID }: { userID: string }) {
  return (
    <div className={styles.bannerSlot}>
      <WalletSecurityPanel userID={userID} />
    </div>
  );
}

/**
 * The revision is handed on as it is; this slot neither reads nor changes it.
 */
export function AuditSlot({ userID, revision }: { userID: string; revision: number }) {
  return (
    <div className={styles.bannerSlot}>
      <WalletAuditSection userID={userID} revision={revision} />
    </div>
  );
}

/**
 * Contributes only the row; the sheet is opened on tap with the root wallet and the access value
 * of the latest render. The change callback is wrapped so that its result is dropped and the sheet
 * gets nothing to wait for.
 */
export function DeviceSyncSlot({
  root,
  access,
  enabled,
  onChanged,
}: {
  root: WalletAccount;
  access: WalletDeviceAccess;
  enabled: boolean;
  onChanged: () => unknown;
}) {
  return (
    <SecurityRow
      glyph="phone"
      title={textOf('walletDeviceSyncTitle')}
      enabled={enabled}
      onTap={() => openWalletDeviceSync(root, access, () => void onChanged())}
    />
  );
}

/**
 * The two recovery callbacks are separate because the card offers both ways, and the page decides
 * what each of them starts.
 */
export interface DeviceRecoverySlotProps {
  readonly wallet: WalletAccount;
  readonly access: WalletDeviceAccess;
  readonly busy: boolean;
  readonly onChanged: () => Promise<void>;
  readonly onRecover: () => unknown;
  readonly onSocialRecovery: () => unknown;
}

/**
 * One page callback serves two props of the card. As onChanged its promise is dropped, so it is a
 * mere notice; as onRefresh it is passed directly, so the card can wait until the reload has
 * finished.
 */
export function DeviceRecoverySlot(props: DeviceRecoverySlotProps) {
  return (
    <div className={styles.bannerSlot}>
      <WalletDeviceRecoveryCard
        wallet={props.wallet}
        access={props.access}
        busy={props.busy}
        onChanged={() => void props.onChanged()}
        onRecover={props.onRecover}
        onSocialRecovery={props.onSocialRecovery}
        onRefresh={props.onChanged}
      />
    </div>
  );
}
