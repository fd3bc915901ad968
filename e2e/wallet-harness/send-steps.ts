// The wallet's send road in the harness, as the app wires it: `runSignedOperation` over
// `appSignedOperationDeps()` (the fee settled with its dialogs, the real confirmation sheet, the
// e-mail step-up sheet, the unlock sheet and the app's submission), on this page's device store.
// The browser test answers every sheet with clicks and typing; only the new wallet's backup
// password is scripted.
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { walletErrorCode } from '@/wallet/display/wallet-error-text';
import { HdDeviceWallets } from '@/wallet/hd/hd-device-wallets';
import type { WalletOperation } from '@/wallet/models/wallet-operation';
import { runSignedOperation } from '@/wallet/services/run-signed-operation';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { appHdWallets, appSignedOperationDeps, appWallet } from '@/app/wallet-wiring';
import { outcome } from './harness-outcome';
import { harnessBackupPassword } from './mpc-create-sign-steps';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

interface Reviewed {
  readonly method: string;
  readonly feePayer: string;
  readonly gasIntentID: string;
  readonly operationID: string;
}

const hdWallets = () => new HdDeviceWallets(appWallet().hdVault);
const interactions = {
  requestNewRecoveryPassword: async () => harnessBackupPassword,
  requestLocalRecoveryPassword: async () => harnessBackupPassword,
};

async function listedWallet(walletID: string) {
  const wallet = (await appWalletServer().lists.list()).list.find((w) => w.id === walletID);
  if (!wallet) throw new Error('the wallet is not listed');
  return wallet;
}

/** What the server says of an operation now: its status and result. */
const operationState = (operation: WalletOperation) => ({
  status: operation.status,
  result: operation.result ?? '',
});

export const sendSteps = {
  /** The account's default MPC wallet, created by the app's provisioning when it has none. */
  sendProvision() {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const wallet = await appWallet().mpcProvisioning.provisionDefaultWallet(session.userID, {
        create: { name: 'Wallet', interactions },
      });
      if (!wallet) throw new Error('no wallet was provisioned');
      return { id: wallet.id, addresses: { ...wallet.addresses } };
    });
  },

  /** A new HD wallet under a PIN, registered with the wallet server; its ID and addresses. */
  sendHdWallet(pin: string) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const wallets = hdWallets();
      const draft = await wallets.create(session, { name: 'Main', password: pin });
      const unlock = await wallets.unlockWithPin(session, pin);
      let secret;
      try {
        secret = await wallets.open(session, draft.hd.keyringID, { masterUnlock: unlock });
      } finally {
        unlock.clear();
      }
      try {
        const check = async () => undefined;
        const registered = await appHdWallets().register(session, secret, check, 'Main');
        // The user proved the backup of the phrase: the server lets the wallet sign.
        const account = await appHdWallets().verifyBackup(session, registered, secret, check);
        return { id: account.id, addresses: { ...account.addresses } };
      } finally {
        secret.clear();
      }
    });
  },

  /** The catalogue's ID of a chain's token by its symbol ("native" for the chain's coin). */
  sendTokenID(chainID: string, symbol: string) {
    return outcome(async () => {
      if (symbol === 'native') return `${chainID}:native`;
      const token = (await appWalletServer().lists.chainCatalog()).tokens.find(
        (t) => t.chainID === chainID && t.symbol === symbol,
      );
      if (!token) throw new Error(`no token ${symbol} on ${chainID}`);
      return token.id;
    });
  },

  /** The wallet's balance of one token, in base units, as the wallet server reads its chain. */
  sendUnits(walletID: string, tokenID: string) {
    return outcome(async () => {
      const [chainID = '', contract = ''] = tokenID.split(':');
      const balances = await appWalletServer().lists.balances(walletID, chainID);
      return balances.find((b) => b.contract === (contract === 'native' ? '' : contract))?.units ?? '0';
    });
  },

  /** The wallet's latest movements as its history lists them: hash and status. */
  sendHistory(walletID: string) {
    return outcome(async () =>
      (await appWalletServer().lists.history(walletID)).map((item) => ({
        hash: item.hash,
        status: item.status,
      })),
    );
  },

  /** An operation as the wallet server reports it now. */
  sendOperation(operationID: string) {
    return outcome(async () => operationState(await appWalletServer().operations.status(operationID)));
  },

  /**
   * Sends a token from the wallet down the app's whole road: sponsored native gas first when asked
   * (after its consent dialog), then the preparation, the sheet, the unlock and the submission.
   * Answers what the sheet was shown, the toasts, the errors shown and the operations' states.
   */
  sendThroughRoad(walletID: string, tokenID: string, to: string, amount: string, sponsorGas: boolean) {
    return outcome(async () => {
      const wallet = await listedWallet(walletID);
      const catalog = await appWalletServer().lists.chainCatalog();
      const token = catalog.tokens.find((t) => t.id === tokenID);
      let gasIntentID: string | null = null;
      if (sponsorGas && token) {
        gasIntentID = await appWallet().transferGas.ensureTransferGas({
          amount,
          chains: catalog.list,
          speed: 'standard',
          isActive: () => true,
          gasSponsor: catalog.gasSponsor,
          destination: to,
          token,
          walletID,
        });
      }
      const build = await walletServerFor(walletHttp).buildTransfer({
        walletID,
        tokenID,
        amount,
        to,
        gasIntentID,
        gasSpeed: sponsorGas ? 'standard' : '',
      });
      const reviewed: Reviewed[] = [];
      const toasts: string[] = [];
      const errors: string[] = [];
      const app = appSignedOperationDeps();
      const submitted = await runSignedOperation(
        {
          ...app,
          confirmSheet: async (request) => {
            const { operation } = request.preview;
            reviewed.push({
              method: operation.method,
              feePayer: operation.sponsorship?.feePayer ?? '',
              gasIntentID: operation.gasIntentID ?? '',
              operationID: operation.id,
            });
            return app.confirmSheet(request);
          },
          toast: (text) => {
            toasts.push(text);
            app.toast(text);
          },
          showError: (error) => {
            errors.push(walletErrorCode(error));
            app.showError(error);
          },
        },
        catalog.list,
        () => true,
        build,
        catalog.tokens,
        wallet,
      );
      const operations = await Promise.all(
        reviewed.map(async (r) => operationState(await appWalletServer().operations.status(r.operationID))),
      );
      return { submitted, reviewed, toasts, errors, operations };
    });
  },
};
