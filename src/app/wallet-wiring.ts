import type { HdVault } from '@/wallet/hd/hd-vault';
import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import { appHdVault, appHdWallets, appPinStretcher, appWalletDevice } from './wallet-vault-wiring';
import { createAppMpcDeviceStore } from '@/wallet/device-store/app-device-store';
import type { MigrationJournal } from '@/wallet/device-store/migration/migration-journal';
import type { MpcDeviceStore } from '@/wallet/device-store/mpc-device-store';
import type { WalletHardwareKeyClient } from '@/wallet/wallet-hardware-key';
import { appWalletHardwareKey } from './wallet-hardware-wiring';
import type { WalletMutationFenceClient } from '@/wallet/wallet-mutation-fence-client';
import { appWalletFence } from './wallet-fence-wiring';
import { appMpcJournal, appWalletSecureStore } from './wallet-store-wiring';
import { appEmailStepUp } from '@/wallet/step-up/app-email-step-up';
import { Web3SecurityApi } from '@/wallet/step-up/web3-security-api';
import type { EmailStepUp } from '@/wallet/step-up/email-step-up';
import { emailVerificationSheet } from '@/pages/wallet/email-step-up/email-step-up-sheet';
import { MpcDeviceAuthorization } from '@/wallet/device-auth/mpc-device-authorization';
import { appDeviceKeyDeps, appMpcDeviceKeyDeps } from '@/wallet/device-auth/app-device-keys';
import { AssetSpendDeviceApproval } from '@/wallet/spend-approval/asset-spend-device-key';
import { appDeviceSyncDeps } from '@/wallet/device-sync/app-device-sync-deps';
import { startMpcDeviceSyncReceiver } from '@/wallet/device-sync/mpc-device-sync-receiver';
import { startMpcDeviceSyncSender } from '@/wallet/device-sync/mpc-device-sync-sender';
import type { DeviceSyncDeps } from '@/wallet/device-sync/device-sync-deps';
import { appHdSubmission } from '@/wallet/hd-signing/app-hd-wallet-client';
import { challengeDomain, type HdSubmission } from '@/wallet/services/mpc-operation-submission';
import { appGasAwarePreparation, appTransferGas } from '@/wallet/gas/app-gas';
import type { GasAwarePreparation } from '@/wallet/gas/gas-aware-preparation';
import type { WalletTransferGas } from '@/wallet/services/wallet-operation-services';
import { askGasConsent, askSolanaFeePayer } from '@/pages/wallet/fee-prompts/fee-prompts';
import { appSolanaFeePreparation } from '@/wallet/solana/app-solana-fee';
import { MpcDeviceClient } from '@/wallet/mpc/mpc-device-client';
import { browserMpcLocks } from '@/wallet/mpc/mpc-tab-locks';
import type { MpcWalletProvisioning } from '@/wallet/mpc-wallet-provisioning';
import { appGuardianFiles, appMpcDeviceClient, appMpcProvisioning } from './wallet-mpc-wiring';
import { appMpcEngines } from './wallet-mpc-engine-wiring';
import { SensitiveWalletScreen, type SensitiveScreenRun } from '@/wallet/sensitive/sensitive-wallet-screen';
import type { LocalUnlockFlows } from '@/pages/wallet/unlock-sheet/local-unlock-flows';
import { appLocalUnlock, localWalletUnlocker } from '@/pages/wallet/unlock-sheet/app-local-unlock';
import { showWalletConfirmSheet } from '@/pages/wallet/confirm-sheet/confirm-sheet';
import type {
  WalletConfirmSheet,
  WalletDeviceShares,
  WalletOperationSubmission,
} from '@/wallet/services/wallet-operation-services';
import {
  appSubmissionDeps,
  submitWalletOperation,
  walletOperationSubmission,
  type WalletSubmissionDeps,
} from '@/wallet/services/wallet-operation-submission';
import type { SignedOperationDeps } from '@/wallet/services/run-signed-operation';
import { walletDeviceShares } from '@/wallet/services/wallet-device-shares';
import { storedMpcShares } from '@/wallet/services/mpc-device-shares';
import { LoadingView } from '@/common/widgets/loading-view';
import { HttpUtil } from '@/common/http/http-util';
import { showWalletError } from '@/pages/wallet/wallet-error-view';
import { StrRes } from '@/common/res/strings/str-res';
import { WalletCeremonies, walletCeremonyServer } from '@/wallet/ceremonies/wallet-ceremonies';
import type { WalletCeremonyViews } from '@/wallet/ceremonies/ceremony-views';
import { resumeHdWalletOperation } from '@/wallet/ceremonies/hd-operation-resume';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletExecuteResult } from '@/wallet/models/wallet-operation-results';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import type { GuestMigrationClient } from '@/wallet/guest/guest-migration-client';
import { createAppGuestMigration } from '@/wallet/guest/app-guest-migration';
import type { AssetPaymentDeps } from '@/wallet/assets/asset-payment-deps';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { browserAssetLocks } from '@/wallet/assets/asset-locks';
import { ChainCardDeliveries } from '@/wallet/assets/asset-card-messages';
import type { HdPageDeps } from '@/pages/wallet/hd-kit/hd-page-deps';
import type { LedgerWalletRootDeps } from '@/pages/wallet/ledger/ledger-wallet-root-deps';
import { appLocalVaultReset } from '@/pages/wallet/reset/app-local-vault-reset';
import type { WalletSession } from '@/wallet/wallet-context';
import { accountAssetSpendDeps, authorizeAssetSpend } from '@/wallet/assets/authorize-asset-spend';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import type { ChatMoneyDeps } from '@/widgets/chat-cards/chat-money-deps';
import { registry } from '@/framework/registry';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { appWalletActivity } from '@/core/wallet-activity';
import { showHomeReceiving } from '@/pages/wallet/wallet-home-receiving';
import { cacheReceivingBindings } from '@/wallet/cache/receiving-bindings';
import type { WalletPageDeps } from '@/pages/wallet/wallet-page-deps';
import { parseQrContent, QrPayloadType } from '@/pages/scan/qr-payload';
import { walletCeremonyInteractions } from '@/pages/wallet/ceremony-sheets/wallet-ceremony-interactions';
import type { WalletSecurityRootDeps } from '@/pages/wallet/security/wallet-security-root-deps';
import { appHardwareDialogs } from '@/pages/wallet/security/wallet-security-dialogs';
import { deviceRemovalDeps } from '@/wallet/removal/wallet-device-removal';
import {
  approveDeviceConfirmation,
  locallyApprovableConfirmationIDs,
  type ConfirmationDeps,
} from '@/wallet/confirmations/wallet-device-confirmation';
import type {
  LoadPendingState,
  PendingRecoveryDeps,
  ResolveApprovableIDs,
} from '@/pages/wallet/pending-recovery/pending-recovery-deps';
import { appPendingRecoveryDeps } from '@/pages/wallet/pending-recovery/app-pending-recovery-deps';
import { appWalletServer } from './wallet-server-wiring';
import { appWalletHttp } from './wallet-http-wiring';
import { getWalletSession, tabWalletSessionGate, withWalletSession } from '@/wallet/wallet-session';
import { requireMpcDeviceShare } from '@/wallet/mpc/mpc-device-binding';

/**
 * The app's wallet objects: each is built here once, on first use, and handed to what uses it, so
 * a second wallet session (a DApp bridge, a pairing, a guest) builds objects of its own instead
 * of sharing a global.
 */
export interface AppWallet {
  /** The signed-in account's HD vault; one a tab, as its unlocked state lives in memory. */
  readonly hdVault: HdVault<HdWalletContext>;
  /** The host's fence over every wallet-record change. */
  readonly mutationFence: WalletMutationFenceClient;
  /** The host's hardware-backed key store. */
  readonly hardwareKey: WalletHardwareKeyClient;
  /** This device's MPC key shares at rest; an unlock confirms the user through `stepUp`. */
  readonly mpcDeviceStore: MpcDeviceStore;
  /** This device's journal of guest-migration attempts. */
  readonly migrationJournal: MigrationJournal;
  /** The account's e-mail step-up, asking for the code in the step-up sheet. */
  readonly stepUp: EmailStepUp;
  /** The account's security service under the wallet's HTTP client. */
  readonly security: Web3SecurityApi;
  /** This device's registered key of each MPC wallet, proving every execute. */
  readonly deviceAuthorization: MpcDeviceAuthorization;
  /** The account's spend key on this device, approving in-chat spends without an e-mail code. */
  readonly spendApproval: AssetSpendDeviceApproval;
  /** What both sides of moving a device share to another device use. */
  readonly deviceSync: DeviceSyncDeps;
  /** Sponsored native gas for server-built transfers, funded after the consent dialog. */
  readonly transferGas: WalletTransferGas;
  /** Preparation with the network fee settled: sponsored gas funded and bound, or the fee payer chosen. */
  readonly gasPreparation: GasAwarePreparation;
  /** This device's party in the wallet's MPC sessions: signing and creation. */
  readonly mpcDeviceClient: MpcDeviceClient;
  /** Creation, derivation and the settling of the account's MPC wallets with this device. */
  readonly mpcProvisioning: MpcWalletProvisioning;
  /** The PIN and biometric sheet that opens the tab's vault. */
  readonly localUnlock: LocalUnlockFlows;
  /** The review sheet every signed operation passes before anything is signed. */
  readonly confirmSheet: WalletConfirmSheet;
  /** A guest wallet's move into the signed-in account, with the account's and the guest's step-up. */
  readonly guestMigration: GuestMigrationClient;
  /** The forgotten-PIN reset: every wallet key of the account on this device, after the consents. */
  readonly resetLocalWallet: (session: WalletSession) => Promise<boolean>;
  /** The tab's one screen protection, shared by every sensitive screen and task of the app. */
  readonly sensitiveScreen: SensitiveScreenRun;
  /** The tab's deliveries of chain-transfer cards, which the composer, the chat and its sheets share. */
  readonly chainCards: ChainCardDeliveries;
}

let built: AppWallet | undefined;

export function appWallet(): AppWallet {
  if (built) return built;
  const hdVault = appHdVault();
  const device = appWalletDevice();
  const security = new Web3SecurityApi(appWalletHttp());
  const stepUp = appEmailStepUp(
    emailVerificationSheet,
    security,
    appWalletActivity(),
    tabWalletSessionGate().emailPresence,
  );
  const resetLocalWallet = appLocalVaultReset(
    appWalletServer(),
    hdVault,
    { cache: appWalletViewCache(), activity: appWalletActivity() },
    device.silentStore,
    appWalletHardwareKey(),
    appWalletSecureStore(),
  );
  const screen = new SensitiveWalletScreen();
  const sensitiveScreen: SensitiveScreenRun = (action) => screen.run(action);
  const localUnlock = appLocalUnlock(hdVault, resetLocalWallet, sensitiveScreen);
  const deviceKeys = appDeviceKeyDeps(hdVault, stepUp, localWalletUnlocker(localUnlock), sensitiveScreen);
  const mpcDeviceStore = createAppMpcDeviceStore(device, stepUp);
  const server = appWalletServer();
  built = {
    hdVault,
    mutationFence: appWalletFence(),
    hardwareKey: appWalletHardwareKey(),
    mpcDeviceStore,
    migrationJournal: device.migrationJournal,
    stepUp,
    security,
    deviceAuthorization: new MpcDeviceAuthorization(
      appMpcDeviceKeyDeps(deviceKeys, mpcDeviceStore, server.recovery),
    ),
    spendApproval: new AssetSpendDeviceApproval(server.http, deviceKeys),
    deviceSync: appDeviceSyncDeps(server.http, mpcDeviceStore, stepUp),
    transferGas: appTransferGas(server, askGasConsent, appWalletSecureStore()),
    gasPreparation: appGasAwarePreparation(
      server,
      askGasConsent,
      appSolanaFeePreparation(server, askSolanaFeePayer, appWalletSecureStore()),
      appWalletSecureStore(),
    ),
    mpcDeviceClient: appMpcDeviceClient(),
    mpcProvisioning: appMpcProvisioning(),
    localUnlock,
    confirmSheet: showWalletConfirmSheet,
    guestMigration: createAppGuestMigration(
      mpcDeviceStore,
      device.migrationJournal,
      appMpcJournal(),
      stepUp,
      appMpcEngines(),
      server,
      appGuardianFiles(),
      appWalletActivity(),
    ),
    resetLocalWallet,
    sensitiveScreen,
    chainCards: new ChainCardDeliveries(),
  };
  return built;
}

/** How the app's operation submission signs with an HD wallet. */
export function appHdSigning(): HdSubmission {
  return appHdSubmission(appHdWallets(), (session, keyringID, cancellation) =>
    appWallet().localUnlock.unlockHdWallet(session, keyringID, { cancellation }),
  );
}

/** What the app's submission signs with: the tab's vault, device key, step-up and stored shares. */
export function appWalletSubmissionDeps(): WalletSubmissionDeps {
  const wallet = appWallet();
  return appSubmissionDeps({
    deviceStore: appWalletDevice().silentStore,
    device: wallet.deviceAuthorization,
    hd: appHdSigning(),
    stepUp: wallet.stepUp,
    vault: wallet.hdVault,
    engines: appMpcEngines(),
    server: appWalletServer().operations,
    http: appWalletHttp(),
    journal: appMpcJournal(),
    activity: appWalletActivity(),
    storage: appWalletSecureStore(),
  });
}

let operationSubmission: WalletOperationSubmission | undefined;

/** The app's one submission of prepared wallet operations, for every wallet kind. */
export function appWalletOperationSubmission(): WalletOperationSubmission {
  operationSubmission ??= walletOperationSubmission(appWalletSubmissionDeps());
  return operationSubmission;
}

/** The device's hold of a wallet: the vault's keyring, or the silent store's MPC share. */
export function appDeviceShares(vault: HdVault<HdWalletContext>): WalletDeviceShares {
  return walletDeviceShares(vault, storedMpcShares(appWalletDevice().silentStore));
}

/** What the send, swap and approval pages' `runSignedOperation` uses, around the app's review sheet. */
export function appSignedOperationDeps(): SignedOperationDeps {
  const wallet = appWallet();
  return {
    deviceShares: appDeviceShares(wallet.hdVault),
    preparation: wallet.gasPreparation,
    loading: (task) => LoadingView.wrap(task),
    confirmSheet: wallet.confirmSheet,
    submission: appWalletOperationSubmission(),
    toast: (text) => HttpUtil.ui.showToast(text),
    showError: showWalletError,
  };
}

let ceremonies: WalletCeremonies | undefined;

/** The app's key ceremonies on the shared device client: one per wallet at a time, across tabs. */
export function appWalletCeremonies(): WalletCeremonies {
  if (ceremonies) return ceremonies;
  const wallet = appWallet();
  const server = appWalletServer();
  ceremonies = new WalletCeremonies({
    // Over the store with the e-mail step-up: a ceremony unlocks the device share, which may need the code.
    client: new MpcDeviceClient({
      http: server.http,
      guardianFiles: appGuardianFiles(),
      deviceStore: wallet.mpcDeviceStore,
      journal: appMpcJournal(),
      locks: browserMpcLocks,
      ...appMpcEngines(),
      listWallets: async (context) => (await server.lists.list(context)).list,
    }),
    deviceStore: wallet.mpcDeviceStore,
    provisioning: wallet.mpcProvisioning,
    stepUp: wallet.stepUp,
    locks: browserMpcLocks,
    walletName: () => StrRes.wallet,
    server: walletCeremonyServer(server),
    http: server.http,
    activity: appWalletActivity(),
    storage: appWalletSecureStore(),
    journal: appMpcJournal(),
    pool: appMpcEngines().pool,
  });
  return ceremonies;
}

/** The sheets ceremonies ask through, a fresh set on every read, and the forgotten-PIN reset. */
export const appCeremonyViews: WalletCeremonyViews = {
  get walletCeremonyInteractions() {
    return walletCeremonyInteractions();
  },
  resetLocalWalletFromUi: (session) => appWallet().resetLocalWallet(session),
};

/** Takes up an HD signing interrupted after the unlock, with the app's HD client and unlock. */
export function appResumeHdWalletOperation(
  wallet: WalletAccount,
  preview: WalletPreview,
): Promise<WalletExecuteResult> {
  const { operations } = appWalletServer();
  return resumeHdWalletOperation(
    {
      hd: appHdSigning(),
      status: (operationID, context) => operations.status(operationID, context),
      activity: appWalletActivity(),
      storage: appWalletSecureStore(),
    },
    wallet,
    preview,
  );
}

/**
 * What the in-chat payments use: the app's review sheet, its submission for every wallet kind,
 * sponsored gas after the consent dialog and the fee settled before the review.
 */
export function appAssetPaymentDeps(): AssetPaymentDeps {
  const wallet = appWallet();
  return {
    walletServer: walletServerFor(appWalletHttp()),
    assets: appWalletServer().assets,
    deviceShares: appDeviceShares(wallet.hdVault),
    gas: wallet.transferGas,
    preparer: wallet.gasPreparation,
    confirmSheet: wallet.confirmSheet,
    submission: appWalletOperationSubmission(),
    locks: browserAssetLocks(),
    journal: appMpcJournal(),
  };
}

/** What the HD wallet pages act on. */
export function appHdPageDeps(): HdPageDeps {
  const wallet = appWallet();
  return {
    vault: wallet.hdVault,
    client: appHdWallets(),
    localUnlock: wallet.localUnlock,
    prepareStretch: () => appPinStretcher().prepare(),
    confirmSheet: wallet.confirmSheet,
    hardwareKey: wallet.hardwareKey,
    resumeHdWalletOperation: appResumeHdWalletOperation,
    sensitiveScreen: wallet.sensitiveScreen,
  };
}

/** What the hardware-wallet pages pay and step up with. */
export function appLedgerWalletRootDeps(): LedgerWalletRootDeps {
  return { payments: appAssetPaymentDeps(), stepUp: appWallet().stepUp };
}

/** What the chat's money cards, sheets and composer approve spends and pay on chain with. */
export function appChatMoneyDeps(): ChatMoneyDeps {
  const wallet = appWallet();
  const services = accountAssetSpendDeps(
    appWalletServer().assets,
    async (title) => (await CustomDialog.show({ title })) === true,
    wallet.stepUp,
    wallet.spendApproval,
  );
  return {
    authorizeSpend: (assetID, recipientID, units) =>
      authorizeAssetSpend(services, assetID, recipientID, units),
    payments: appAssetPaymentDeps,
    visibleWallets: (userID, wallets) => wallet.hdVault.visibleWallets(userID, wallets),
    chainCards: wallet.chainCards,
    receivingBound: async (bindings) => {
      await cacheReceivingBindings(appWalletViewCache(), (await getWalletSession()).userID, bindings);
      showHomeReceiving(registry, bindings);
    },
  };
}

/** What the security views act on: ceremonies through the app's sheets and this device's records. */
export function appWalletSecurityRootDeps(): WalletSecurityRootDeps {
  return {
    runCeremony: (wallet, kind) =>
      appWalletCeremonies().runWalletCeremony(wallet, kind, appCeremonyViews.walletCeremonyInteractions),
    inspectDevice: (userID, walletID) => appWallet().mpcDeviceStore.inspect(userID, walletID),
    hardware: {
      ...appHardwareDialogs,
      binding: (wallet, context) => appWallet().mpcDeviceClient.mpcWalletBinding(wallet, context),
      protect: (context, binding) => appWallet().mpcDeviceStore.protect(context, binding),
      unprotect: (context, binding) => appWallet().mpcDeviceStore.unprotect(context, binding),
    },
    stepUp: appWallet().stepUp,
    security: appWallet().security,
    localWallet: appWallet(),
    deviceRemoval: deviceRemovalDeps(
      appWalletServer(),
      appWallet().mpcDeviceStore,
      appWallet().hardwareKey,
      appWallet().stepUp,
      appWalletSecureStore(),
    ),
    pendingRecovery: appPendingRecoverySectionDeps(),
    deviceSync: {
      startReceiver: async (wallet, session) =>
        startMpcDeviceSyncReceiver(
          appWallet().deviceSync,
          session,
          await appWallet().mpcDeviceClient.mpcWalletBinding(wallet, { session }),
        ),
      startSender: async (wallet, code, session) =>
        startMpcDeviceSyncSender(
          appWallet().deviceSync,
          session,
          await appWallet().mpcDeviceClient.mpcWalletBinding(wallet, { session }),
          code,
        ),
    },
  };
}

/** What the wallet's pages take: the signing road, the fee top-up, ceremonies, creation, the QR reader. */
export function appWalletPageDeps(): WalletPageDeps {
  return {
    signedOperation: appSignedOperationDeps(),
    transferGas: appWallet().transferGas,
    ceremonies: appWalletCeremonies(),
    ceremonyInteractions: appCeremonyViews.walletCeremonyInteractions,
    provisioning: appWallet().mpcProvisioning,
    friendOfQr: (text) => {
      const payload = parseQrContent(text);
      return payload?.type === QrPayloadType.friend && payload.wallet ? payload.id : null;
    },
    submitFor: (context, submission) =>
      submitWalletOperation({ ...appWalletSubmissionDeps(), context }, submission),
    visibleWallets: (userID, wallets) => appWallet().hdVault.visibleWallets(userID, wallets),
    guestMigration: appWallet().guestMigration,
    mpcJournal: appMpcJournal(),
    migrationJournal: appWallet().migrationJournal,
    storage: appWalletSecureStore(),
  };
}

/** How this device finds a confirmation signer and approves: its shares, device key and signing road. */
export function appConfirmationDeps(): ConfirmationDeps {
  const wallet = appWallet();
  return {
    bind: (account) => wallet.mpcDeviceClient.mpcWalletBinding(account),
    inspect: (binding) => wallet.mpcDeviceStore.inspectBinding(binding),
    chains: () => appWalletServer().lists.chains(),
    session: () => getWalletSession(),
    withSession: (session, task) => withWalletSession(session, () => task()),
    canApproveCooldown: (session, account, requestID) =>
      wallet.deviceAuthorization.canApproveCooldownWithDevice(session, account, requestID),
    requireShare: (account) => requireMpcDeviceShare({ deviceStore: wallet.mpcDeviceStore }, account),
    prepare: (body) => appWalletServer().operations.prepare(body),
    submit: (account, preview) =>
      submitWalletOperation(appWalletSubmissionDeps(), { wallet: account, preview }),
    approve: (requestID, operationID) => appWalletServer().recovery.recoveryApprove(requestID, operationID),
    domain: challengeDomain,
  };
}

/** What the hosts of the pending-recovery section hand it: the pending read, this device's approvals, the calls. */
export function appPendingRecoverySectionDeps(): {
  loadPendingState: LoadPendingState;
  resolveApprovableIDs: ResolveApprovableIDs;
  services: PendingRecoveryDeps;
} {
  return {
    loadPendingState: () => appWalletServer().recovery.recoveryPendingState(),
    resolveApprovableIDs: (userID, wallets, requests) =>
      locallyApprovableConfirmationIDs(userID, wallets, requests, appConfirmationDeps()),
    services: appPendingRecoveryDeps(
      (request, wallets, userID) =>
        approveDeviceConfirmation(request, wallets, userID, appConfirmationDeps()),
      appWallet().security,
    ),
  };
}

export { appHdWallets };
