// The wallet's send road in the harness: `runSignedOperation` over the app's preparation (fees
// settled, the platform as Solana fee payer) and submission, on this page's device store. The
// review sheet is a port the harness answers for now, noting what it was shown.
import { WalletApi } from '@/wallet/api/wallet-api';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { appGasFunding, appPreparationServer } from '@/wallet/gas/app-gas';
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
}

export const sendSteps = {
  /** Sends a native transfer from the wallet down the whole road; the sheet is confirmed as shown. */
  sendThroughRoad(walletID: string, chainID: string, to: string, amount: string) {
    return outcome(async () => {
      const wallet = (await WalletApi.list()).list.find((w) => w.id === walletID);
      if (!wallet) throw new Error('the wallet is not listed');
      const build = await walletServerFor().buildTransfer({
        walletID,
        tokenID: `${chainID}:native`,
        amount,
        to,
        gasIntentID: null,
        gasSpeed: '',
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
