// The local unlock sheet driven as the wallet's flows open it, for the browser tests to type into.
import { appWalletServerClock } from '@/app/wallet-server-clock-wiring';
import { appWalletSecureStore } from '@/app/wallet-store-wiring';
import { appHdSigning, appWallet } from '@/app/wallet-wiring';
import { hdLockoutKey } from '@/wallet/hd/hd-vault-records';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { unlockMeans } from '@/wallet/device-auth/local-wallet-unlock';
import { HdDeviceWallets } from '@/wallet/hd/hd-device-wallets';
import { deriveHdMetadata } from '@/wallet/hd/hd-metadata';
import { getAccountWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { outcome } from './harness-outcome';

const flows = () => appWallet().localUnlock;

export const unlockSheetSteps = {
  /** Asks for a first PIN in the sheet and seals a new HD wallet under it; answers its keyring ID. */
  unlockSheetCreateWallet() {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const pin = await flows().requestNewLocalWalletPassword(session);
      const wallets = new HdDeviceWallets(appWallet().hdVault);
      return (await wallets.create(session, { name: 'Main', password: pin })).hd.keyringID;
    });
  },

  /** Opens the keyring through the sheet; answers the keyring ID its secret derives again. */
  unlockSheetOpen(keyringID: string) {
    return outcome(async () => {
      const secret = await flows().unlockHdWallet(await getAccountWalletSession(), keyringID);
      try {
        return (await deriveHdMetadata(secret, 0)).keyringID;
      } finally {
        secret.clear();
      }
    });
  },

  /** The secret an HD signature of a wallet on that keyring gets; answers its keyring ID. */
  unlockSheetSigningSecret(keyringID: string) {
    return outcome(async () => {
      const wallet = walletAccountFromJson({
        id: 'hd-wallet',
        kind: 'hd',
        addresses: {},
        hd: { keyringID, source: 'mnemonic', accountIndex: 0, paths: {}, publicKeys: {} },
      });
      const secret = await appHdSigning().secret(wallet, await getAccountWalletSession());
      try {
        return (await deriveHdMetadata(secret, 0)).keyringID;
      } finally {
        secret.clear();
      }
    });
  },

  /** Records five wrong PINs whose lockout ended `endedMsAgo` before now by this device's clock. */
  unlockSheetRecordLockout(endedMsAgo: number) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const record = { version: 1, failures: 5, tier: 1, lockedUntil: Date.now() - endedMsAgo };
      await withWalletSession(session, (context) =>
        appWalletSecureStore().write(context, hdLockoutKey(session.userID), JSON.stringify(record)),
      );
    });
  },

  /** Whether this tab has learnt the wallet server's time yet. */
  unlockSheetServerTimeKnown() {
    return appWalletServerClock().now() !== null;
  },

  unlockSheetChange() {
    return outcome(async () => flows().requestChangeLocalWalletPassword(await getAccountWalletSession()));
  },

  /** Turns biometric unlock on after an unlock in the sheet, as the security panel does. */
  unlockSheetEnrolBiometrics() {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const unlock = await flows().requestLocalWalletUnlock(session);
      try {
        await withWalletSession(session, (context) =>
          appWallet().hdVault.setBiometrics(context, true, unlockMeans(unlock)),
        );
      } finally {
        unlock.clear();
      }
    });
  },
};
