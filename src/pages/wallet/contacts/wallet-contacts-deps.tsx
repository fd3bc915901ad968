/*
 * Connects the address book's controller to the wallet server, the view cache, the pickers and the
 * app's dialogs. The server is awaited inside the calls that need it, so building the object
 * starts no request and the cache can be read before the server is ready.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { chainName } from '@/wallet/display/wallet-history-labels';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { showModal } from '@/common/widgets/overlay-store';
import type { Registry } from '@/framework/registry';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { isWalletRecipientAddress } from '@/wallet/input-checks/wallet-recipient-address';
import { showWalletContactEditor, showWalletPicker } from '../kit/wallet-pickers';
import { showWalletError } from '../wallet-error-view';
import { signedInUserID } from '../wallet-signed-in-user';
import type { WalletContactsDeps } from './wallet-contacts-logic';

/** The address book's real neighbours, for its page and the wallet tab. */
export function appWalletContactsDeps(registry: Registry): WalletContactsDeps {
  return {
    // A function and not a value, so a load asks for the user signed in at that moment.
    userID: () => signedInUserID(registry),
    cache: appWalletViewCache(),
    chainCatalog: async () => (await walletServer(registry)).lists.chainCatalog(),
    contacts: async () => (await walletServer(registry)).lists.contacts(),
    saveContact: async (contact) => (await walletServer(registry)).lists.saveContact(contact),
    deleteContact: async (id) => (await walletServer(registry)).lists.deleteContact(id),
    isRecipientAddress: (address, family) => isWalletRecipientAddress(address, family),
    pickChain: (chains) => showWalletPicker(chains, (chain) => chainName(chain), textOf('walletSelectChain')),
    editContact: (check, start) => showWalletContactEditor(check, start),
    // The modal may end without a boolean answer; comparing with true turns that into a no, so
    // nothing is deleted unless the user agreed.
    confirm: async (title) => (await showModal<boolean>(() => <CustomDialog title={title} />)) === true,
    withLoading: (task) => LoadingView.wrap(task),
    // Discards what showToast returns, so callers do not wait for the toast.
    toast: (text) => void IMViews.showToast(text),
    showError: (failure) => showWalletError(failure),
  };
}
