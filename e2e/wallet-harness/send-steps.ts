// The wallet's send road in the harness: `runSignedOperation` over the app's preparation (fees
// settled, the platform as Solana fee payer) and submission, on this page's device store. The
// review sheet is a port the harness answers for now, noting what it was shown.
import { WalletApi } from '@/wallet/api/wallet-api';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { appGasFunding, appPreparationServer, appTransferGas } from '@/wallet/gas/app-gas';
import { GasAwarePreparation } from '@/wallet/gas/gas-aware-preparation';
import { runSignedOperation } from '@/wallet/services/run-signed-operation';
import type { ConfirmSheetRequest } from '@/wallet/services/wallet-operation-services';
import { submitWalletOperation } from '@/wallet/services/wallet-operation-submission';
import { SolanaFeePreparation } from '@/wallet/solana/solana-fee-preparation';
import { walletErrorCode } from '@/wallet/display/wallet-error-text';
import { appHdWallets, appWallet } from '@/wallet-wiring';
import { HdDeviceWallets } from '@/wallet/hd/hd-device-wallets';
import type { HdSubmission } from '@/wallet/services/mpc-operation-submission';
import { walletDeviceShares } from '@/wallet/services/wallet-device-shares';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { device } from './chain-pay-steps';
import { outcome } from './harness-outcome';
import { shares } from './mpc-create-sign-steps';

const locks = { request: navigator.locks.request.bind(navigator.locks) };
const preparation = new GasAwarePreparation(
  appPreparationServer,
  appGasFunding(async () => true),
  new SolanaFeePreparation(
    {
      prepare: (body, context) => WalletApi.prepare(body, context),
      prepareSolanaSponsorship: (body, context) => WalletApi.prepareSolanaSponsorship(body, context),
      status: (operationID, context) => WalletApi.status(operationID, context),
    },
    async () => true,
    () => locks,
  ),
);

interface Reviewed {
  readonly method: string;
  readonly feePayer: string;
  readonly gasIntentID: string;
}

const transferGas = appTransferGas(async () => true);
const hdWallets = new HdDeviceWallets(appWallet().hdVault);

async function listedWallet(walletID: string) {
  const wallet = (await WalletApi.list()).list.find((w) => w.id === walletID);
  if (!wallet) throw new Error('the wallet is not listed');
  return wallet;
}

/** The HD unlock the harness answers with the PIN for now: the vault opens the wallet's keyring. */
function hdSubmission(pin: string): HdSubmission {
  return {
    client: appHdWallets(),
    async secret(wallet, session) {
      const unlock = await hdWallets.unlockWithPin(session, pin);
      try {
        return await hdWallets.open(session, wallet.hd?.keyringID ?? '', { masterUnlock: unlock });
      } finally {
        unlock.clear();
      }
    },
  };
}

export const sendSteps = {
  /** A new HD wallet under a PIN, registered with the wallet server; its ID and addresses. */
  sendHdWallet(pin: string) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const draft = await hdWallets.create(session, { name: 'Main', password: pin });
      const unlock = await hdWallets.unlockWithPin(session, pin);
      let secret;
      try {
        secret = await hdWallets.open(session, draft.hd.keyringID, { masterUnlock: unlock });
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
      const token = (await WalletApi.chainCatalog()).tokens.find(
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
      const balances = await WalletApi.balances(walletID, chainID);
      return balances.find((b) => b.contract === (contract === 'native' ? '' : contract))?.units ?? '0';
    });
  },

  /**
   * Sends a token from the wallet down the whole road (sponsored native gas first when asked);
   * the sheet is confirmed as shown.
   */
  sendThroughRoad(
    walletID: string,
    tokenID: string,
    to: string,
    amount: string,
    sponsorGas: boolean,
    pin = '',
  ) {
    return outcome(async () => {
      const wallet = await listedWallet(walletID);
      let gasIntentID: string | null = null;
      if (sponsorGas) {
        const catalog = await WalletApi.chainCatalog();
        gasIntentID = await transferGas.ensureTransferGas({
          amount,
          chains: catalog.list,
          speed: 'standard',
          isActive: () => true,
          gasSponsor: catalog.gasSponsor,
          destination: to,
          token: catalog.tokens.find((t) => t.id === tokenID)!,
          walletID,
        });
      }
      const build = await walletServerFor().buildTransfer({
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
      const hashes: string[] = [];
      const hd = hdSubmission(pin);
      const deviceShares = wallet.kind === 'hd' ? walletDeviceShares(appWallet().hdVault) : shares;
      const submitted = await runSignedOperation(
        {
          deviceShares,
          preparation,
          loading: (task) => task(),
          confirmSheet: async ({ preview }: ConfirmSheetRequest) => {
            reviewed.push({
              method: preview.operation.method,
              feePayer: preview.operation.sponsorship?.feePayer ?? '',
              gasIntentID: preview.operation.gasIntentID ?? '',
            });
            return true;
          },
          submission: {
            async submit(request) {
              const result = await submitWalletOperation({ deviceShares, shares, device, hd }, request);
              hashes.push(result.transactionHash ?? '');
            },
          },
          toast: (text) => toasts.push(text),
          showError: (error) => errors.push(walletErrorCode(error)),
        },
        [],
        () => true,
        build,
        [],
        wallet,
      );
      return { submitted, reviewed, toasts, errors, hashes };
    });
  },
};
