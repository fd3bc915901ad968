/*
 * Adapts the HD page objects to the ports that the creation and import flow calls. Each port is a
 * thin function over the vault, the client, the unlock sheets or a dialog, and holds no state.
 * Calls that open or change the vault run inside withWalletSession, which hands them the wallet
 * context they need. The flow sees none of these objects, so plain functions can take their place.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { withWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import type { HdPageDeps } from '../hd-kit/hd-page-deps';
import { openHdDraftBackup } from '../hd-backup/hd-draft-backup';
import type { HdWalletFlowDeps } from './hd-wallet-flow-deps';

/** The flow's ports over the tab's vault, HD client and unlock sheets. */
export function appHdWalletFlowDeps({
  vault,
  client,
  localUnlock,
  prepareStretch,
  hardwareKey,
}: HdPageDeps): HdWalletFlowDeps {
  return {
    // The inspection needs the user ID alone, so the context given to the callback is left unused.
    inspectMaster: (session) => withWalletSession(session, () => vault.inspectMaster(session.userID)),
    // Called through the object so that isAvailable keeps its receiver; the same holds for the
    // vault and client methods below.
    hardwareKeyAvailable: () => hardwareKey.isAvailable(),
    keyrings: (session) => vault.keyrings(session.userID),
    pendingCreation: (session) => vault.pendingCreation(session.userID),
    // The vault takes a context and not a session, and withWalletSession is where that context
    // comes from.
    openKeyring: (session, keyringID, means) =>
      withWalletSession(session, (context) => vault.open(context, keyringID, means)),
    unlockMasterWithPassword: (session, password) =>
      withWalletSession(session, (context) => vault.unlockMasterWithPassword(context, password)),
    changePassword: (session, pin, unlock) =>
      withWalletSession(session, (context) => vault.changePassword(context, pin, unlock)),
    setBiometrics: (session, enabled, means) =>
      withWalletSession(session, (context) => vault.setBiometrics(context, enabled, means)),
    // The unlock sheets take the session itself, so the callback ignores the context.
    requestLocalWalletUnlock: (session) =>
      withWalletSession(session, () => localUnlock.requestLocalWalletUnlock(session)),
    requestNewLocalWalletPassword: (session) => localUnlock.requestNewLocalWalletPassword(session),
    unlockHdWallet: (session, keyringID, assertSecretCurrent) =>
      withWalletSession(session, () =>
        localUnlock.unlockHdWallet(session, keyringID, { assertSecretCurrent }),
      ),
    prepareStretch,
    createDraft: (session, secret, unlock, check, backedUp, name) =>
      withWalletSession(session, () => client.createDraft(session, secret, unlock, check, backedUp, name)),
    registerDraft: (session, draft, secret, check) =>
      withWalletSession(session, () => client.registerDraft(session, draft, secret, check)),
    // Not wrapped in withWalletSession as the two draft calls are; the client also receives
    // onSessionChanged here.
    importPreview: (session, draft, secret, unlock, check, onSessionChanged) =>
      client.importPreview(session, draft, secret, unlock, check, onSessionChanged),
    openDraftBackup: openHdDraftBackup,
    // Only a strict true counts as agreement, so any other result of the dialog, such as
    // undefined, means no.
    confirmLater: async () =>
      (await CustomDialog.show({
        title: textOf('walletHdLater'),
        content: textOf('walletHdLaterHint'),
        cancelText: textOf('cancel'),
        confirmText: textOf('walletHdRegister'),
      })) === true,
    showError: showWalletError,
  };
}
