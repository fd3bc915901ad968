import type { WalletServerApi } from '../api/wallet-api';
import type { WalletTransferGas } from '../services/wallet-operation-services';
import type { WalletSecureStore } from '../wallet-secure-store';
import { GasFunding, type GasConsentPrompt, type GasFundingServer } from './gas-funding';
import { GasAwarePreparation, type PreparationServer, type SolanaFeeBranch } from './gas-aware-preparation';
import { SponsoredTransferGas } from './transfer-gas';

/** The funding calls of a wallet server. */
export function gasFundingServer(server: WalletServerApi): GasFundingServer {
  return {
    fundGas: (intentID, dappAuthorization, context) =>
      server.gas.fundGas(intentID, dappAuthorization, context),
    status: (operationID, context) => server.operations.status(operationID, context),
    retireOperation: (operationID, digest, context) =>
      server.operations.retireOperation(operationID, digest, context),
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Funding against a wallet server, asking consent through the given dialog. */
export function appGasFunding(
  server: WalletServerApi,
  consent: GasConsentPrompt,
  storage: WalletSecureStore,
): GasFunding {
  return new GasFunding({ server: gasFundingServer(server), consent, sleep, storage });
}

/** Sponsored gas for the transfers a wallet server builds. */
export function appTransferGas(
  server: WalletServerApi,
  consent: GasConsentPrompt,
  storage: WalletSecureStore,
): WalletTransferGas {
  return new SponsoredTransferGas(
    { quoteGas: (request, context) => server.gas.quoteGas(request, context) },
    appGasFunding(server, consent, storage),
    storage,
  );
}

/** The preparation calls of a wallet server, its funding calls with them. */
export function preparationServer(server: WalletServerApi): PreparationServer {
  return {
    ...gasFundingServer(server),
    chainCatalog: (context) => server.lists.chainCatalog(context),
    prepare: (body, context) => server.operations.prepare(body, context),
    quoteOperationGas: (body, context) => server.gas.quoteOperationGas(body, context),
  };
}

/** Preparation with the fee settled, against a wallet server. */
export function appGasAwarePreparation(
  server: WalletServerApi,
  consent: GasConsentPrompt,
  solana: SolanaFeeBranch | null,
  storage: WalletSecureStore,
): GasAwarePreparation {
  return new GasAwarePreparation(
    preparationServer(server),
    appGasFunding(server, consent, storage),
    solana,
    storage,
  );
}
