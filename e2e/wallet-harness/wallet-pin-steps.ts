// The local protection section, the forgotten-PIN reset and the account removal action on the
// harness page, until the security page hosts them: mounted over the tab's real vault and server.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { translationService } from '@/common/res/strings/translation-service';
import { appWallet } from '@/wallet-wiring';
import { LocalWalletSecurity } from '@/pages/wallet/pin/local-wallet-security';
import { appLocalWalletSecurityDeps } from '@/pages/wallet/pin/app-local-wallet-security';
import { appAssetSpendDevicesDeps } from '@/pages/wallet/payment-devices/app-asset-spend-devices';
import { WalletAccountRemovalAction } from '@/pages/wallet/remove-wallet/account-wallet-removal-action';
import { appAccountWalletRemovalDeps } from '@/pages/wallet/remove-wallet/app-account-wallet-removal';
import { WalletApi } from '@/wallet/api/wallet-api';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { accountAssetSpendServices, authorizeAssetSpend } from '@/wallet/assets/authorize-asset-spend';
import { WalletSecureStorage } from '@/wallet/wallet-secure-storage';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { outcome } from './harness-outcome';

const host = document.createElement('div');
host.dataset['protectionHost'] = '';
host.className = 'kit-palette';
host.style.cssText = 'position:relative;padding:16px;max-width:375px;background:var(--kit-surface)';
document.body.append(host);
let root: Root | null = null;
let removals = 0;

// The next local erasure fails once, as a storage that refuses a deletion would.
let failNextErasure = false;
const realDeleteAll = WalletSecureStorage.deleteAll.bind(WalletSecureStorage);
WalletSecureStorage.deleteAll = async (...args: Parameters<typeof realDeleteAll>) => {
  if (failNextErasure) {
    failNextErasure = false;
    throw new MpcProtectionError('storage_unavailable');
  }
  return realDeleteAll(...args);
};

function mount(view: ReturnType<typeof createElement>): void {
  root?.unmount();
  root = createRoot(host);
  root.render(view);
}

/** The wallet's texts load off the first screen; a view drawn before them shows empty texts. */
async function textsReady(): Promise<void> {
  await translationService.ensureEnglishAreas();
  await translationService.ensureLocale(translationService.locale);
}

const spendServices = () =>
  accountAssetSpendServices(async () => true, appWallet().stepUp, appWallet().spendApproval);

export const walletPinSteps = {
  /** Shows the local protection section with the payment devices at its end. */
  async protectionOpen() {
    await textsReady();
    const wallet = appWallet();
    mount(
      createElement(LocalWalletSecurity, {
        deps: appLocalWalletSecurityDeps(wallet),
        spendDevices: appAssetSpendDevicesDeps(wallet.hdVault),
      }),
    );
  },

  /** Takes the section or action off the page, as leaving it does. */
  protectionClose() {
    root?.unmount();
    root = null;
  },

  /** Shows the removal action of one listed wallet; `removalsDone` counts the host's reloads. */
  removalOpen(walletID: string) {
    return outcome(async () => {
      await textsReady();
      const wallet = (await WalletApi.list()).list.find((w) => w.id === walletID);
      if (!wallet) throw new Error('the wallet is not listed');
      mount(
        createElement(WalletAccountRemovalAction, {
          wallet,
          enabled: true,
          deps: appAccountWalletRemovalDeps(appWallet().stepUp),
          onRemoved: () => void (removals += 1),
        }),
      );
    });
  },

  removalsDone: () => removals,

  failNextErasure() {
    failNextErasure = true;
  },

  /** The forgotten-PIN reset as the protection row starts it. */
  resetFromUi() {
    return outcome(async () => appWallet().resetLocalWallet(await getAccountWalletSession()));
  },

  /** An unlock through the sheet, whose forgotten-PIN choice leads to the reset. */
  unlockThroughSheet() {
    return outcome(async () =>
      (await appWallet().localUnlock.requestLocalWalletUnlock(await getAccountWalletSession())).clear(),
    );
  },

  masterExists: () =>
    outcome(async () => (await getAccountWalletSession()).userID).then(async (user) =>
      user.ok ? appWallet().hdVault.hasPassword(user.value) : false,
    ),

  /** One in-chat spend's authorisation through the asset flows' client: a device proof or an e-mail proof. */
  spendAuthorize(assetID: string, recipientID: string, units: string) {
    return outcome(async () => {
      const proof = await authorizeAssetSpend(spendServices(), assetID, recipientID, units);
      return proof.deviceProof === null ? 'email' : 'device';
    });
  },
};
