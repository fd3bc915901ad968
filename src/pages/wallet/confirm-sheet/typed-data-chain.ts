import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { integerOf } from '@/wallet/chain/signing/integer-of';
import type { SigningRequest } from '@/wallet/chain/signing/signing-request';
import { isJsonObject } from '@/foundation/json-readers';

const TYPED_DATA_METHODS = new Set(['eth_signTypedData', 'eth_signTypedData_v3', 'eth_signTypedData_v4']);

function domainChainOf(typedData: unknown): unknown {
  let document = typedData;
  if (typeof typedData === 'string') {
    try {
      document = JSON.parse(typedData) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isJsonObject(document)) return undefined;
  const domain = document['domain'];
  return isJsonObject(domain) ? domain['chainId'] : undefined;
}

/**
 * Refuses typed data whose domain names another chain than the operation's with "request_mismatch":
 * a signature made for one chain could be replayed on the chain it names. A domain without a chain
 * is left to the summary.
 */
export function refuseForeignTypedDataChain(
  requests: readonly (SigningRequest | undefined)[],
  chainID: string,
): void {
  const own = integerOf(chainID);
  // The reviewed and the prepared request usually carry the same document: it is read once.
  const read = new Set<unknown>();
  for (const request of requests) {
    if (request === undefined || !TYPED_DATA_METHODS.has(request.method)) continue;
    const document = request.params[1];
    if (read.has(document)) continue;
    read.add(document);
    const named = domainChainOf(document);
    if (named === undefined || named === null) continue;
    const chain = integerOf(named);
    if (own === undefined || chain === undefined || chain !== own)
      throw new MpcWorkerError('request_mismatch');
  }
}
