import { evmPaymentOf, type OperationPayment } from './operation-payment';
import { solanaPaymentOf, type SolanaTokenAccounts } from './solana-payment';
import { tronPaymentOf } from './tron-payment';

/**
 * What a prepared request pays, read from the transaction its signature covers; null for no payment.
 * Only transactions this server sends count: a hash it never learns cannot be followed.
 */
export function preparedPaymentOf(
  method: string,
  request: unknown,
  solanaTokenAccounts: SolanaTokenAccounts,
): OperationPayment | null {
  switch (method) {
    case 'eth_sendTransaction':
      return evmPaymentOf(request);
    case 'solana_signAndSendTransaction':
      return solanaPaymentOf(request, solanaTokenAccounts);
    case 'tron_sendTransaction':
      return tronPaymentOf(request);
    default:
      return null;
  }
}
