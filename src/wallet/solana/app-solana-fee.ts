import { WalletApi } from '../api/wallet-api';
import { SolanaFeePreparation, type SolanaFeePayerPrompt } from './solana-fee-preparation';

/** The Solana fee branch against the app's wallet server, one preparation per attempt across tabs. */
export function appSolanaFeePreparation(choose: SolanaFeePayerPrompt): SolanaFeePreparation {
  return new SolanaFeePreparation(
    {
      prepare: (body, context) => WalletApi.prepare(body, context),
      prepareSolanaSponsorship: (body, context) => WalletApi.prepareSolanaSponsorship(body, context),
      status: (operationID, context) => WalletApi.status(operationID, context),
    },
    choose,
    () => (typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : null),
  );
}
