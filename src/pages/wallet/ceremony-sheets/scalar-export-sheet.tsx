/*
 * Shows the scalar export sheet and ties its life to a sensitive session. showScalarExportSheet
 * moves the values from the handoff into a ScalarExportLogic, opens the modal and cleans up once
 * it closes. The component offers the consent tile, save and cancel, and pops its route after a
 * save attempt. Because the session is made before the component has a route, the two meet in
 * closeSignal, a shared object whose callback the mounted sheet fills in.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import type { MpcDerivationRecord } from '@/wallet/mpc/mpc-derivation-record';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletExportFile } from '@/wallet/wallet-export-file';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletConsentTile } from '../kit/wallet-consent';
import { WalletSheetBody, WalletWarnBanner } from '../kit/wallet-surfaces';
import { showWalletError } from '../wallet-error-view';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { ScalarExportLogic, type ExportSave, type ScalarExportHandoff } from './scalar-export-logic';
import { IDLE_MS } from './sheet-lifetime';
import styles from './ceremony-sheets.module.css';

const ScalarExportSheet = observer(function ScalarExportSheet({
  logic,
  lifetime,
  closeSignal,
}: {
  logic: ScalarExportLogic;
  lifetime: WalletSensitiveSession;
  closeSignal: { onClose: (() => void) | null };
}) {
  const route = useModalRoute();
  // The logic's values are not observable, so a change in hasValues alone redraws nothing; bumping
  // this counter makes the sheet read canSave again.
  const [, redraw] = useState(0);
  useEffect(() => {
    closeSignal.onClose = () => route.pop();
    return () => {
      // Once the sheet is unmounted, a close timer that is still pending finds null and does not
      // pop a route that is gone.
      closeSignal.onClose = null;
    };
  }, [closeSignal, route]);
  const save = async () => {
    // A save function that failed also gives true, since the values are spent by then. False means
    // the session could not continue, saving was not allowed or the file could not be built, and
    // the sheet stays open.
    if (await logic.saveOnce(lifetime.canContinue, showWalletError)) route.pop();
    else redraw((n) => n + 1);
  };
  return (
    <WalletSensitiveActivity session={lifetime}>
      <div data-wallet-sheet="scalar-export">
        <WalletSheetBody title={textOf('walletExport')}>
          <div className={styles.column}>
            <WalletWarnBanner strong text={textOf('walletExportWarning')} />
            <p className={styles.hint}>{textOf('walletExportOfflineHint')}</p>
            <p className={styles.hint} data-testid="scalar-export-import-hint">
              {textOf('walletExportImportHint').replace('%s', textOf('walletHdImport'))}
            </p>
            <WalletConsentTile
              value={logic.acknowledged}
              title={textOf('walletExportAcknowledge')}
              {...(logic.saving ? {} : { onChanged: (value: boolean) => logic.set({ acknowledged: value }) })}
            />
            <WalletButton label={textOf('save')} enabled={logic.canSave} action={save} />
            <WalletTextButton
              label={textOf('cancel')}
              {...(logic.saving ? {} : { action: () => route.pop() })}
            />
          </div>
        </WalletSheetBody>
      </div>
    </WalletSensitiveActivity>
  );
});

/** Shows the export sheet until it closes; leaving the app before saving wipes the values and closes it. */
export async function showScalarExportSheet(
  handoff: ScalarExportHandoff,
  identity: WalletSession,
  derivation: MpcDerivationRecord | null,
  save: ExportSave = (extensions, bytes, name) => WalletExportFile.save(extensions, bytes, name),
): Promise<void> {
  // Awaited before the logic is made, so a failure here leaves the values in the handoff, where
  // the caller can still clear them.
  await translationService.ensureEnglishAreas();
  const logic = new ScalarExportLogic(handoff, derivation, save);
  const closeSignal: { onClose: (() => void) | null } = { onClose: null };
  // The values have left the handoff by now, so clearing that would not reach them; this session's
  // onClear has to act on the logic. IDLE_MS is 300,000 ms, so five idle minutes trigger it too.
  const lifetime = new WalletSensitiveSession({
    identity,
    idleTimeoutMs: IDLE_MS,
    onClear: () => {
      logic.clear();
      // The save dialog sends the page to the background: a running save keeps its sheet.
      if (!logic.saving) setTimeout(() => closeSignal.onClose?.(), 0);
    },
  });
  try {
    await showModal(() => <ScalarExportSheet logic={logic} lifetime={lifetime} closeSignal={closeSignal} />, {
      placement: 'bottom',
    });
  } finally {
    lifetime.dispose();
    // Needed for a cancel or dismissal, where the values were not used up by a save; after a
    // finished save it finds nothing left to wipe.
    logic.clear();
  }
}
