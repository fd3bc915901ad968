import { WalletApi } from '../api/wallet-api';
import type { WalletTransferGas } from '../services/wallet-operation-services';
import { GasFunding, type GasConsentPrompt, type GasFundingServer } from './gas-funding';
import { GasAwarePreparation, type PreparationServer, type SolanaFeeBranch } from './gas-aware-preparation';
import { SponsoredTransferGas } from './transfer-gas';

/** The funding calls of the app's wallet server. */
export const appGasFundingServer: GasFundingServer = {
  fundGas: (intentID, dappAuthorization, context) => WalletApi.fundGas(intentID, dappAuthorization, context),
  status: (operationID, context) => WalletApi.status(operationID, context),
  retireOperation: (operationID, digest, context) => WalletApi.retireOperation(operationID, digest, context),
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Funding against the app's wallet server, asking consent through the given dialog. */
export function appGasFunding(consent: GasConsentPrompt): GasFunding {
  return new GasFunding({ server: appGasFundingServer, consent, sleep });
}

/** Sponsored gas for the transfers the app's wallet server builds. */
export function appTransferGas(consent: GasConsentPrompt): WalletTransferGas {
  return new SponsoredTransferGas(
    { quoteGas: (request, context) => WalletApi.quoteGas(request, context) },
    appGasFunding(consent),
  );
}

export const appPreparationServer: PreparationServer = {
  ...appGasFundingServer,
  chainCatalog: (context) => WalletApi.chainCatalog(context),
  prepare: (body, context) => WalletApi.prepare(body, context),
  quoteOperationGas: (body, context) => WalletApi.quoteOperationGas(body, context),
};

/** Preparation with the fee settled, against the app's wallet server. */
export function appGasAwarePreparation(
  consent: GasConsentPrompt,
  solana: SolanaFeeBranch | null,
): GasAwarePreparation {
  return new GasAwarePreparation(appPreparationServer, appGasFunding(consent), solana);
}
