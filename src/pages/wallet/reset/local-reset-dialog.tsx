/*
 * Asks the user to accept a local reset: one tick for the loss of each entry without a backup, and
 * one final confirmation. The ticks are held in component state, localResetAllowed decides from
 * them whether the confirm button acts, and the buttons pop the modal route with true or false for
 * showLocalResetDialog to return.
 */
import { useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { useModalRoute } from '@/common/widgets/modal-route';
import { textOf } from '@/common/res/strings/text-engine';
import { showModal } from '@/common/widgets/overlay-store';
import type { LocalResetEntry } from '@/wallet/removal/local-wallet-reset';
import { WalletConsentTile, WalletDialogDangerActions } from '../kit/wallet-consent';
import styles from '../kit/wallet-danger-dialog.module.css';
import { localResetAllowed, localResetLabel } from './local-reset-labels';

/**
 * Receives only the entries that have no backup. With an empty list the loss warning and the tiles
 * for each entry disappear, and the final confirmation remains.
 */
function LocalResetDialog({ unbacked }: { unbacked: readonly LocalResetEntry[] }) {
  const route = useModalRoute();
  // The IDs whose loss is accepted. The state starts empty for each dialog shown, so when the flow
  // asks again after a change, earlier ticks do not carry over.
  const [accepted, setAccepted] = useState<ReadonlySet<string>>(new Set());
  const [confirmed, setConfirmed] = useState(false);
  const toggle = (id: string, on: boolean) =>
    setAccepted((current) => {
      // React compares state by reference, so changing the current set in place and returning it
      // would not redraw the tiles or the button.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  // Worked out on every render rather than stored, so it cannot fall behind the ticks. With two
  // unbacked entries, one accepted and the final tick set it is false; with none unbacked the
  // final tick is enough.
  const allowed = localResetAllowed(unbacked, accepted, confirmed);
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-label={StrRes.walletResetLocalPassword}
      data-wallet-dialog="local-reset"
    >
      <div className={styles.content}>
        <p className={styles.title}>{StrRes.walletResetLocalPassword}</p>
        <p className={styles.text}>{StrRes.walletResetLocalWarning}</p>
        {unbacked.length === 0 ? null : <p className={styles.danger}>{StrRes.walletResetUnbackedWarning}</p>}
        {unbacked.map((entry) => (
          <div key={entry.id} data-key={`reset-accept-${entry.id}`}>
            <WalletConsentTile
              value={accepted.has(entry.id)}
              onChanged={(on) => toggle(entry.id, on)}
              title={localResetLabel(entry)}
              subtitle={textOf('walletResetAcceptLoss')}
            />
          </div>
        ))}
        <div data-key="reset-confirm">
          <WalletConsentTile
            value={confirmed}
            onChanged={setConfirmed}
            title={StrRes.walletResetLocalConfirm}
          />
        </div>
      </div>
      <div className={styles.footer}>
        <WalletDialogDangerActions
          cancelLabel={textOf('cancel')}
          confirmLabel={StrRes.walletResetLocalConfirm}
          onCancel={() => route.pop(false)}
          onConfirm={allowed ? () => route.pop(true) : undefined}
          busy={false}
        />
      </div>
    </div>
  );
}

/** The reset's consent dialog; a tap outside or the back action answers false. */
export async function showLocalResetDialog(unbacked: readonly LocalResetEntry[]): Promise<boolean> {
  // Comparing with true keeps a close without a value from passing as consent to an erasure.
  return (await showModal<boolean>(() => <LocalResetDialog unbacked={unbacked} />)) === true;
}
