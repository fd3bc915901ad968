/*
 * Shows the consent dialog for taking a wallet off the account and turns its closing into a
 * boolean. The component only renders: consent, progress and the removal itself live in a logic
 * object created for each dialog, whose observable fields drive the labels, the warning and the
 * disabled states. When that logic finishes it pops the modal route with its result, and
 * showWalletAccountRemovalDialog receives that value as the answer.
 */
import { observer } from 'mobx-react-lite';
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { WalletAccountDisplay } from '@/wallet/display/wallet-account-labels';
import { appWalletAliases } from '@/core/wallet-aliases';
import type { WalletRemovalPreview } from '@/wallet/removal/wallet-removal-preview';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletConsentTile, WalletDialogDangerActions } from '../kit/wallet-consent';
import styles from '../kit/wallet-danger-dialog.module.css';
import {
  WalletAccountRemovalDialogLogic,
  type WalletAccountRemovalDeps,
} from './wallet-account-removal-logic';

/**
 * Built once for the module over the app's alias store, so each dialog resolves names from the
 * same aliases.
 */
const display = new WalletAccountDisplay(appWalletAliases());

interface DialogProps {
  /**
   * The length of its list picks between the sentence for one wallet and the one with a count; an
   * empty receivingChainIDs hides the receiving warning.
   */
  readonly preview: WalletRemovalPreview;
  /**
   * The session the removal starts with. The logic may move on to another one after a cleanup, so
   * this prop is not the place to read the current session.
   */
  readonly session: WalletSession;
  readonly deps: WalletAccountRemovalDeps;
}

/**
 * The observer wrapper is needed for the redraws: consentEditable is a plain getter, but the busy
 * and serverRemoved fields it reads are still tracked during render. Once serverRemoved is set,
 * the consent tile loses its handler, the incomplete notice appears and the confirm button offers
 * a retry, which then runs the local cleanup without a new server removal.
 */
const WalletAccountRemovalDialog = observer(function WalletAccountRemovalDialog({
  preview,
  session,
  deps,
}: DialogProps) {
  const route = useModalRoute();
  // The close callback carries the removed flag to the route. The second function returns the
  // disposer; after it runs, a removal still in flight can no longer pop the route, show a toast
  // or report an error.
  const logic = useOwnedState(
    () => new WalletAccountRemovalDialogLogic(preview, session, deps, (removed) => route.pop(removed)),
    (owned) => () => owned.dispose(),
  );
  // Selects the title, the warning and the consent text together; a preview of any other kind gets
  // the HD wording.
  const mpc = preview.kind === 'mpc';
  const title = mpc ? StrRes.walletAccountCloseMpc : StrRes.walletAccountRemove;
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-wallet-dialog="account-removal"
    >
      <div className={styles.content}>
        <p className={styles.title}>{title}</p>
        <p className={styles.text}>
          {preview.list.length === 1
            ? textOf('walletAccountRemoveScopeOne')
            : textWithArgs('walletAccountRemoveScope', [String(preview.list.length)])}
        </p>
        <ul className={styles.bullets}>
          {preview.list.map((wallet) => (
            <li key={wallet.id}>{display.displayName(wallet)}</li>
          ))}
        </ul>
        <p className={styles.text}>
          {mpc ? StrRes.walletAccountRemoveMpcWarning : StrRes.walletAccountRemoveHdWarning}
        </p>
        {preview.receivingChainIDs.length === 0 ? null : (
          <p className={styles.warning}>
            {textWithArgs('walletAccountRemoveReceiving', [String(preview.receivingChainIDs.length)])}
          </p>
        )}
        <div data-key="wallet-account-remove-accept">
          <WalletConsentTile
            value={logic.accepted}
            onChanged={logic.consentEditable ? (on) => logic.setAccepted(on) : undefined}
            title={mpc ? StrRes.walletAccountRemoveMpcAccept : StrRes.walletAccountRemoveHdAccept}
          />
        </div>
        {logic.serverRemoved ? <p className={styles.danger}>{StrRes.walletAccountRemoveIncomplete}</p> : null}
      </div>
      <div className={styles.footer}>
        <WalletDialogDangerActions
          cancelLabel={textOf('cancel')}
          confirmLabel={
            logic.serverRemoved ? StrRes.walletAccountRemoveRetry : StrRes.walletAccountRemoveVerify
          }
          onCancel={() => logic.cancel()}
          onConfirm={!logic.busy && logic.accepted ? () => void logic.remove() : undefined}
          busy={logic.busy}
        />
      </div>
    </div>
  );
});

/** The removal dialog; true once the wallet is off the account, whether or not the erasure finished. */
export async function showWalletAccountRemovalDialog(
  preview: WalletRemovalPreview,
  session: WalletSession,
  deps: WalletAccountRemovalDeps,
): Promise<boolean> {
  // A tap on the barrier must not close the dialog, because a removal may be running and the logic
  // ignores cancel while it is busy.
  const answer = await showModal<boolean>(
    () => <WalletAccountRemovalDialog preview={preview} session={session} deps={deps} />,
    {
      barrierDismissible: false,
    },
  );
  // Anything other than true, including a close without a value, counts as not removed.
  return answer === true;
}
