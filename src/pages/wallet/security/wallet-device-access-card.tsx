/*
 * Turns the device access state into a card with the action that state calls for. FACES gives the
 * texts and the name of the callback prop for the main button, and a state without an entry
 * renders nothing. Both kinds of restore go through one wrapper that holds a local flag while the
 * callback runs, and the flag swaps the title of the missing card.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { textOf, type TextLookupKey } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { WalletButton } from '../kit/wallet-button';
import { WalletCard } from '../kit/wallet-surfaces';
import styles from './wallet-device-access-card.module.css';

export interface WalletDeviceAccessCardProps {
  readonly access: WalletDeviceAccess;
  readonly onRecover: () => Promise<unknown> | unknown;
  readonly onSocialRecovery: () => Promise<unknown> | unknown;
  readonly onBackup: () => Promise<unknown> | unknown;
  readonly onRefresh: () => Promise<unknown> | unknown;
  /**
   * Without this callback the missing card has no button for receiving a sync.
   */
  readonly onSyncReceive?: () => void;
  /**
   * Takes effect only while access is missing.
   */
  readonly canSocialRecover: boolean;
  readonly margin?: number;
}

interface CardFace {
  readonly glyph: ChirpvaleGlyph;
  readonly title: TextLookupKey;
  readonly hint: TextLookupKey;
  readonly button: TextLookupKey;
  /**
   * Holds a prop name and not a function, so FACES can be a constant shared by all cards. Social
   * recovery is not a choice here because it is only a secondary button.
   */
  readonly run: keyof Pick<WalletDeviceAccessCardProps, 'onRecover' | 'onBackup' | 'onRefresh'>;
}

const FACES: Partial<Record<WalletDeviceAccess, CardFace>> = {
  [WalletDeviceAccess.error]: {
    glyph: 'alert',
    title: 'walletDeviceCheckFailed',
    hint: 'walletDeviceCheckHint',
    button: 'walletRefresh',
    run: 'onRefresh',
  },
  [WalletDeviceAccess.missing]: {
    glyph: 'phone',
    title: 'walletDeviceMissing',
    hint: 'walletRecoveryEntryHint',
    button: 'walletRecover',
    run: 'onRecover',
  },
  [WalletDeviceAccess.backupNeeded]: {
    glyph: 'security',
    title: 'walletBackupPending',
    hint: 'walletBackupEntryHint',
    button: 'walletBackup',
    run: 'onBackup',
  },
};

/**
 * What this device must do before the wallet can be used here; nothing while checking or ready.
 * An observer, so that its texts follow a change of language.
 */
export const WalletDeviceAccessCard = observer(function WalletDeviceAccessCard(
  props: WalletDeviceAccessCardProps,
) {
  // Called before the early return, since React needs the same hooks on every render, also when
  // access moves to a state without a face.
  const [restoring, setRestoring] = useState(false);
  const face = FACES[props.access];
  if (face === undefined) return null;
  const missing = props.access === WalletDeviceAccess.missing;
  // Behind a restore's sheets the card says a restore runs, not that the share is missing.
  const restore = async (run: () => Promise<unknown> | unknown) => {
    setRestoring(true);
    try {
      // Await takes plain values too, so a callback that returns no promise also works.
      await run();
    } finally {
      // Runs when the callback rejects too, so a failed restore does not leave the card saying
      // that one is running.
      setRestoring(false);
    }
  };
  // The flag counts only together with missing: if access becomes backupNeeded during a restore,
  // the card shows the backup title.
  const title = missing && restoring ? 'walletDeviceRestoring' : face.title;
  // Recovery goes through the wrapper to set the flag; refresh and backup are passed on as they
  // are.
  const action = face.run === 'onRecover' ? () => restore(props.onRecover) : props[face.run];
  return (
    <WalletCard margin={props.margin ?? 16}>
      <div data-testid="wallet-device-access-card" data-access={props.access}>
        <div className={styles.head}>
          <ChirpvaleIcon glyph={face.glyph} size={22} color="var(--kit-brand)" />
          <span className={styles.title}>{textOf(title)}</span>
        </div>
        <p className={styles.hint}>{textOf(face.hint)}</p>
        <WalletButton label={textOf(face.button)} height={48} action={action} />
        {missing && props.onSyncReceive ? (
          <button type="button" className={styles.secondary} onClick={props.onSyncReceive}>
            {textOf('walletDeviceSyncReceive')}
          </button>
        ) : null}
        {missing && props.canSocialRecover ? (
          <button
            type="button"
            className={styles.secondary}
            onClick={() => void restore(props.onSocialRecovery)}
          >
            {textOf('walletSocialRecovery')}
          </button>
        ) : null}
      </div>
    </WalletCard>
  );
});
