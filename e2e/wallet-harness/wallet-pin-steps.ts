// The steps of the PIN, reset and payment-device browser tests that need no screen of their own:
// the vault's master key and one spend's authorisation, over the tab's real vault and server.
import { appWallet } from '@/app/wallet-wiring';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { accountAssetSpendDeps, authorizeAssetSpend } from '@/wallet/assets/authorize-asset-spend';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { outcome } from './harness-outcome';

const spendServices = () =>
  accountAssetSpendDeps(
    appWalletServer().assets,
    async () => true,
    appWallet().stepUp,
    appWallet().spendApproval,
  );

export const walletPinSteps = {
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
