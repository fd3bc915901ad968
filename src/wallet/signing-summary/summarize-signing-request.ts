/**
 * Every signing request told in plain words before it is signed. The summary decides nothing
 * and never fails: what it cannot read it shows raw, with a warning.
 */
import type { SigningRequest } from '@/wallet/chain/signing/signing-request';
import { summarizeBlindHash, summarizeMessage, summarizeTransaction } from './evm-summary';
import type { SigningSummary } from './signing-summary';
import { base64Bytes, summarizeSolanaTransaction } from './solana-summary';
import {
  hexBytes,
  undecodable,
  type AddressText,
  type SummaryToken,
  type SummaryUnit,
} from './summary-values';
import type { SwapPoolPair } from './swap-pool-calls';
import { summarizeTron } from './tron-summary';
import { summarizeTypedData } from './typed-data-summary';

export interface SummaryOptions {
  /**
   * How a transaction's call writes the address of a token in `tokens`, after its symbol: EIP-55
   * by default. A view that shows such a token by its symbol alone may take the address as given
   * and write its EIP-55 form once it shows it.
   */
  readonly knownTokenAddress?: AddressText;
  /** The app's own swap being reviewed: calls to its pool read as that swap. */
  readonly swapPair?: SwapPoolPair;
}

export function summarizeSigningRequest(
  request: SigningRequest,
  chain: SummaryUnit | undefined,
  tokens: readonly SummaryToken[],
  options: SummaryOptions = {},
): SigningSummary {
  try {
    return readSigningSummary(request, chain, tokens, options);
  } catch {
    return undecodable('unknown', request.params);
  }
}

/**
 * The summary by signing method. It fails only with the typed error of a reader that could not go
 * on (`SummaryFormatError`, `CanonicalJsonError`); `summarizeSigningRequest` turns that into the
 * undecodable summary.
 */
export function readSigningSummary(
  request: SigningRequest,
  chain: SummaryUnit | undefined,
  tokens: readonly SummaryToken[],
  options: SummaryOptions = {},
): SigningSummary {
  const { chainID, params } = request;
  switch (request.method) {
    case 'personal_sign':
      return summarizeMessage(hexBytes(params[0]), params[0], 'personalSign');
    case 'eth_sign':
      return summarizeBlindHash(params[1]);
    case 'eth_signTypedData':
    case 'eth_signTypedData_v3':
    case 'eth_signTypedData_v4':
      return summarizeTypedData(chainID, params[1], tokens);
    case 'eth_sendTransaction':
      return summarizeTransaction(
        params,
        chainID,
        chain,
        tokens,
        options.knownTokenAddress,
        options.swapPair,
      );
    case 'tron_signMessage':
      return summarizeMessage(undefined, params[0], 'tronMessage');
    case 'tron_signTransaction':
    case 'tron_sendTransaction':
      return summarizeTron(params, chainID, chain, tokens);
    case 'solana_signMessage':
      return summarizeMessage(base64Bytes(params[0]), params[0], 'solanaMessage');
    case 'solana_signTransaction':
    case 'solana_signAndSendTransaction':
      return summarizeSolanaTransaction(params, chainID, chain, tokens);
    default:
      return undecodable('unknown', params);
  }
}
