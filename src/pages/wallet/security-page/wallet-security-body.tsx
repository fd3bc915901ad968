/*
 * Turns the controller's state into one of two screens and hands the controller's actions down as
 * callbacks. As an observer it draws again when a field it read from the controller changes. Both
 * screens receive the same header, so the recovery slot is there for an HD wallet, an MPC wallet
 * and no wallet at all. The interactions object for a ceremony is created at the moment an action
 * starts, not while drawing.
 */
import { observer } from 'mobx-react-lite';
import { walletCeremonyInteractions } from '../ceremony-sheets/wallet-ceremony-interactions';
import { showWalletError } from '../wallet-error-view';
import { appHdSecurityActions } from './hd-security-actions';
import { HdSecurityPanel } from './hd-security-panel';
import { PendingRecoverySlot } from './security-section-slots';
import { appWalletDefaultsDeps, useSecurityViewDeps } from './security-view-deps';
import { WalletMpcSecurityContent } from './wallet-mpc-security-content';
import type { WalletSecurityLogic } from './wallet-security-logic';

/** The security screen of the controller's wallet: the HD panel for an HD wallet, else the MPC content. */
export const WalletSecurityBody = observer(function WalletSecurityBody({
  logic,
}: {
  logic: WalletSecurityLogic;
}) {
  // Called before the branch below, because React needs its hooks in the same order at each draw,
  // whichever screen is returned.
  const views = useSecurityViewDeps();
  const wallet = logic.wallet;
  // An HD wallet gets null as its stranger limit here; with no wallet selected the limit is still
  // passed on.
  const header = (
    <PendingRecoverySlot
      userID={logic.userID}
      wallets={logic.wallets}
      wallet={wallet}
      strangerLimitUSD={wallet === null || wallet.kind !== 'hd' ? logic.preferences.strangerLimitUSD : null}
      revision={logic.revision}
      onChanged={() => logic.load()}
      busy={logic.busy}
    />
  );
  // The key is the wallet's ID, so selecting another HD wallet mounts a new panel and no local
  // state carries over.
  if (wallet !== null && wallet.kind === 'hd')
    return (
      <HdSecurityPanel
        key={wallet.id}
        wallet={wallet}
        deviceAccess={logic.deviceAccess}
        header={header}
        receiving={new Map(logic.receiving)}
        preferences={logic.preferences}
        identities={[...logic.identities]}
        busy={logic.busy}
        onChanged={() => logic.load()}
        onRemoved={logic.reloadAfterRemoval}
        onSavePreferences={logic.savePreferences}
        actions={appHdSecurityActions}
        views={views}
        defaults={appWalletDefaultsDeps}
        showError={showWalletError}
      />
    );
  // A null wallet also ends up here. The arrow around `load` drops whatever a view passes to
  // `onChanged`, which would otherwise be taken for a wallet ID.
  return (
    <WalletMpcSecurityContent
      userID={logic.userID}
      wallet={wallet}
      wallets={logic.wallets}
      receiving={new Map(logic.receiving)}
      identities={[...logic.identities]}
      pending={[...logic.pending]}
      preferences={logic.preferences}
      fundingDailyLimitUSD={logic.fundingDailyLimitUSD}
      header={header}
      deviceAccess={logic.deviceAccess}
      mpcAvailable={logic.mpcAvailable}
      hardwareProtected={logic.hardwareProtected}
      busy={logic.busy}
      revision={logic.revision}
      onChanged={() => logic.load()}
      onCreateWallet={logic.createWallet}
      onOpenRootSecurity={logic.openRootSecurity}
      onRebackup={() => logic.runRebackup(walletCeremonyInteractions())}
      onRunCeremony={(kind) => logic.runCeremony(kind, walletCeremonyInteractions())}
      onResumePending={(ceremony) => logic.resumePending(ceremony, walletCeremonyInteractions())}
      onCancelPending={(ceremony) => logic.cancelPending(ceremony)}
      onEnableHardwareProtection={logic.enableHardwareProtection}
      onDisableHardwareProtection={logic.disableHardwareProtection}
      onSavePreferences={logic.savePreferences}
      onRemoveFromDevice={() => logic.removeFromDevice(walletCeremonyInteractions())}
      onRemoved={logic.reloadAfterRemoval}
      views={views}
      defaults={appWalletDefaultsDeps}
    />
  );
});
