import { requestMismatch } from '@/wallet/chain/signing/signing-request-check';
import type { GasFunding, GasFundingServer } from '@/wallet/gas/gas-funding';
import { GasAwarePreparation, type PreparationServer } from '@/wallet/gas/gas-aware-preparation';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import { chooseSolanaFeePayer, type SolanaFeePayerPrompt } from '@/wallet/solana/solana-fee-preparation';
import { bindSolanaSponsorReview } from '@/wallet/solana/solana-sponsorship';
import type { WalletContext } from '@/wallet/wallet-context';
import type { WalletSecureStore } from '@/wallet/wallet-secure-store';
import { assertWalletSession } from '@/wallet/wallet-session';
import type { WalletConnectApi, WalletConnectApproval } from './wallet-connect-api';

/** One website request's preparation: what the page hands over once the request is approved. */
export interface WalletConnectPreparation {
  readonly approval: WalletConnectApproval;
  readonly wallet: WalletAccount;
  readonly catalog: WalletChainsResult;
  readonly context: WalletContext;
  readonly isOwnerActive: () => boolean;
}

/** How the page settles a request's network fee: sponsored gas funding and the Solana fee choice. */
export interface WalletConnectFees {
  readonly funding: GasFunding;
  /** The wallet's own funding and status calls. */
  readonly fundingServer: GasFundingServer;
  readonly chooseFeePayer: SolanaFeePayerPrompt;
  /** The tab's secure store, where the gas attempts are kept. */
  readonly storage: WalletSecureStore;
}

/**
 * The wallet server as an approved request meets it: the quote and the prepare go through the
 * request's approval (the server holds its params), funding and status through the wallet's own calls.
 */
export function walletConnectPreparationServer(
  api: WalletConnectApi,
  funding: GasFundingServer,
  approval: WalletConnectApproval,
  catalog: WalletChainsResult,
): PreparationServer {
  return {
    ...funding,
    chainCatalog: async () => catalog,
    prepare: (_body, context) => api.prepare(approval, false, context),
    quoteOperationGas: (_body, context) => api.quoteGas(approval, context),
  };
}

/**
 * Prepares the approved request with its network fee settled. A Solana send, when the platform
 * names a fee payer, asks who pays: the platform's build must be the request with only the fee
 * payer added. Otherwise sponsored native gas is quoted, agreed to, funded and bound to the one
 * operation, the same attempt found again on a retry.
 */
export async function prepareWalletConnectOperation(
  api: WalletConnectApi,
  fees: WalletConnectFees,
  { approval, wallet, catalog, context, isOwnerActive }: WalletConnectPreparation,
): Promise<WalletPreview> {
  const request = approval.request;
  const feePayer = catalog.gasSponsor.feePayer;
  if (
    feePayer !== null &&
    request.chainID === 'solana' &&
    request.method === 'solana_signAndSendTransaction'
  ) {
    const platform = await chooseSolanaFeePayer(fees.chooseFeePayer, { isOwnerActive });
    await assertWalletSession(context.session);
    const preview = await api.prepare(approval, platform, context);
    if (platform) return bindSolanaSponsorReview(feePayer, request.params, preview, wallet);
    if (preview.operation.sponsorship !== null) throw requestMismatch();
    return preview;
  }
  const preparation = new GasAwarePreparation(
    walletConnectPreparationServer(api, fees.fundingServer, approval, catalog),
    fees.funding,
    null,
    fees.storage,
    context,
  );
  const preview = await preparation.prepareGasAwareWalletOperation({
    chainID: request.chainID,
    method: request.method,
    params: request.params,
    account: wallet,
    appID: request.dappID,
    dappAuthorization: approval.authorization,
    isOwnerActive,
  });
  if (preview.operation.sponsorship !== null) throw requestMismatch();
  return preview;
}
