// The wallet's send road in the harness: `runSignedOperation` over the app's preparation (fees
// settled, the platform as Solana fee payer) and submission, on this page's device store. The
// review sheet is a port the harness answers for now, noting what it was shown.
import { WalletApi } from '@/wallet/api/wallet-api';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { appGasFunding, appPreparationServer, appTransferGas } from '@/wallet/gas/app-gas';
import { GasAwarePreparation } from '@/wallet/gas/gas-aware-preparation';
import { runSignedOperation } from '@/wallet/services/run-signed-operation';
import type { ConfirmSheetRequest } from '@/wallet/services/wallet-operation-services';
import { walletOperationSubmission } from '@/wallet/services/wallet-operation-submission';
import { SolanaFeePreparation } from '@/wallet/solana/solana-fee-preparation';
import { walletErrorCode } from '@/wallet/display/wallet-error-text';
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

async function listedWallet(walletID: string) {
  const wallet = (await WalletApi.list()).list.find((w) => w.id === walletID);
  if (!wallet) throw new Error('the wallet is not listed');
  return wallet;
}

export const sendSteps = {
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
  sendThroughRoad(walletID: string, tokenID: string, to: string, amount: string, sponsorGas: boolean) {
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
      const submitted = await runSignedOperation(
        {
          deviceShares: shares,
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
          submission: walletOperationSubmission({ deviceShares: shares, shares, device }),
          toast: (text) => toasts.push(text),
          showError: (error) => errors.push(walletErrorCode(error)),
        },
        [],
        () => true,
        build,
        [],
        wallet,
      );
      return { submitted, reviewed, toasts, errors };
    });
  },
};
