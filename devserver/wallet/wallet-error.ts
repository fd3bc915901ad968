import { BusinessError } from '../http/business-error';

/** A refusal of the wallet server: the app reads its code from the "wallet."-namespaced detail. */
export function walletError(code: string, message: string): BusinessError {
  return new BusinessError(1900, message, `wallet.${code}`);
}
