/*
 * Keeps a device sync and a restore from being started over each other in one card. A restore
 * begun here sets `running`, which disables refresh and, through `enabled`, the panel's receive
 * button. In the other direction the panel calls `trailing` with its in-progress flag, and that
 * disables the restore buttons drawn there. The restore work belongs to the host: the card awaits
 * the callback it was given, then clears `running`, and the status text follows `access` again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletRing } from '../kit/wallet-button';
import { WalletCard } from '../kit/wallet-surfaces';
import { WalletDeviceSyncPanel } from './wallet-device-sync-panel';
import card from '../security/wallet-device-access-card.module.css';
import styles from './device-sync.module.css';

type RestoreAction = 'recover' | 'social_recovery';

export interface WalletDeviceRecoveryCardProps {
  readonly wallet: WalletAccount;
  readonly access: WalletDeviceAccess;
  readonly onChanged: () => void;
  /**
   * Return the promise of the whole restore: the card counts as restoring until it settles. A
   * plain value releases the card almost at once, even if work goes on behind it.
   */
  readonly onRecover: () => Promise<unknown> | unknown;
  readonly onSocialRecovery: () => Promise<unknown> | unknown;
  readonly onRefresh: () => Promise<unknown> | unknown;
  /**
   * The host's own lock. It disables the same buttons as a running restore but leaves the status
   * text alone.
   */
  readonly busy: boolean;
}

/** The key a host gives the card, so that a new key version starts a fresh card and panel. */
export const walletDeviceRecoveryCardKey = (wallet: WalletAccount) => `${wallet.id}:${wallet.mpcEpoch}`;

/** For a wallet without a usable share here: sync from another device first, else restore. */
export const WalletDeviceRecoveryCard = observer(function WalletDeviceRecoveryCard(
  props: WalletDeviceRecoveryCardProps,
) {
  const [running, setRunning] = useState<RestoreAction | null>(null);
  // A ref rather than state, so that `run` reads the current value after its await and not the one
  // from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount of the effect: strict mode runs the cleanup once and then the effect
    // anew, and without this line the ref would stay false and `running` would never be cleared.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isBusy = props.busy || running !== null;
  const run = async (name: RestoreAction, restore: () => Promise<unknown> | unknown) => {
    if (props.busy || running !== null) return;
    setRunning(name);
    try {
      await restore();
    } finally {
      // Runs after a failed restore too, so the buttons come back. A card that has gone in the
      // meantime is left alone.
      if (shown.current) setRunning(null);
    }
  };
  const restoreButton = (name: RestoreAction, label: string, syncing: boolean) => (
    <button
      type="button"
      className={`${card.secondary} ${styles.outlined}`}
      disabled={props.busy || running !== null || syncing}
      onClick={() => void run(name, name === 'recover' ? props.onRecover : props.onSocialRecovery)}
    >
      {running === name ? <WalletRing size={16} /> : null}
      {label}
    </button>
  );
  // With the key at version 2, a backup of epoch 1 gives false and hides social recovery, while
  // one of epoch 2 shows it. Without a backup the left side is undefined, which does not equal 2
  // either.
  const guardians = props.wallet.guardianBackup?.epoch === props.wallet.mpcEpoch;
  return (
    <WalletCard margin={0}>
      <div className={styles.column} data-testid="wallet-device-recovery-card" data-access={props.access}>
        <div className={styles.row}>
          <span className={card.title}>{textOf('walletDeviceAccessTitle')}</span>
          <button
            type="button"
            className={styles.iconButton}
            title={textOf('walletRefresh')}
            aria-label={textOf('walletRefresh')}
            disabled={isBusy}
            onClick={() => void props.onRefresh()}
          >
            <ChirpvaleIcon glyph="refresh" size={20} color="var(--kit-ink)" />
          </button>
        </div>
        <p className={styles.text} data-key="wallet-device-recovery-state">
          {textOf(
            running !== null
              ? 'walletDeviceRestoring'
              : props.access === WalletDeviceAccess.error
                ? 'walletDeviceCheckFailed'
                : 'walletDeviceMissing',
          )}
        </p>
        <p className={styles.text}>{textOf('walletDeviceAccessHelp')}</p>
        <span className={styles.label}>{textOf('walletDeviceSyncOption')}</span>
        <p className={styles.text}>{textOf('walletDeviceSyncOptionHelp')}</p>
        <WalletDeviceSyncPanel
          wallet={props.wallet}
          access={props.access}
          onChanged={props.onChanged}
          embedded
          enabled={!isBusy}
          trailing={(syncing) => (
            <>
              <div className={styles.divider} />
              <span className={styles.label}>{textOf('walletDeviceBackupOption')}</span>
              <p className={styles.text}>{textOf('walletDeviceBackupOptionHelp')}</p>
              {restoreButton('recover', textOf('walletRecover'), syncing)}
              {guardians ? (
                <>
                  <p className={styles.text}>{textOf('walletGuardianRestoreHint')}</p>
                  {restoreButton('social_recovery', textOf('walletSocialRecovery'), syncing)}
                </>
              ) : null}
            </>
          )}
        />
      </div>
    </WalletCard>
  );
});
