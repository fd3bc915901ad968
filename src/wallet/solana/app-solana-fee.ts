/*
 * Connects the Solana fee preparation to the wallet server's calls, the fee payer prompt, the
 * secure store and the browser's lock manager, which is null where the platform has none.
 */
import type { WalletServerApi } from '../api/wallet-api';
import type { WalletSecureStore } from '../wallet-secure-store';
import { SolanaFeePreparation, type SolanaFeePayerPrompt } from './solana-fee-preparation';

/** The Solana fee branch against the given wallet server, one preparation per attempt across tabs. */
export function appSolanaFeePreparation(
  server: WalletServerApi,
  choose: SolanaFeePayerPrompt,
  storage: WalletSecureStore,
): SolanaFeePreparation {
  return new SolanaFeePreparation(
    {
      // Forwarding through arrows keeps each method bound to its own server object.
      prepare: (body, context) => server.operations.prepare(body, context),
      prepareSolanaSponsorship: (body, context) => server.gas.prepareSolanaSponsorship(body, context),
      status: (operationID, context) => server.operations.status(operationID, context),
    },
    choose,
    () => (typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : null),
    storage,
  );
}
