import { isJsonObject } from '@/foundation/json-readers';

/** The one field a page's Solana provider wraps each signing request's Base64 text in. */
const wrapped: Readonly<Record<string, string>> = {
  solana_signMessage: 'message',
  solana_signTransaction: 'transaction',
  solana_signAndSendTransaction: 'transaction',
};

/**
 * The wallet's form of a Solana request: the page's provider sends {transaction} or {message},
 * the wallet signs the Base64 text itself. Anything else is left for the wallet to refuse.
 */
export function dappSolanaParams(method: string, params: readonly unknown[]): readonly unknown[] {
  const key = wrapped[method];
  const only = params[0];
  if (key === undefined || params.length !== 1 || !isJsonObject(only)) return params;
  const keys = Object.keys(only);
  const text = only[key];
  return keys.length === 1 && keys[0] === key && typeof text === 'string' ? [text] : params;
}
