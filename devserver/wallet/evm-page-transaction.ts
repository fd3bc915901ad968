import { isJsonObject } from '@/foundation/json-readers';
import type { EvmChain } from './chains/evm-chain';
import { EvmRpcError } from './chains/evm-rpc';
import { walletError } from './wallet-error';

const quantity = (value: bigint) => `0x${value.toString(16)}`;

/**
 * A page's eth_sendTransaction as the wallet server prepares it: the chain, nonce, gas and fees
 * the page left out are set from the chain; what the page wrote stays as written.
 */
export async function completeEvmTransaction(
  evm: EvmChain,
  from: string,
  request: unknown,
): Promise<unknown> {
  try {
    return await completed(evm, from, request);
  } catch (error) {
    // The chain refused to estimate it: the page asked for what cannot be sent.
    if (error instanceof EvmRpcError) throw walletError('invalid_request', error.message);
    throw error;
  }
}

async function completed(evm: EvmChain, from: string, request: unknown): Promise<unknown> {
  if (!isJsonObject(request)) return request;
  const tx: Record<string, unknown> = { ...request };
  tx['chainId'] ??= quantity(BigInt(evm.chainID));
  tx['nonce'] ??= quantity(await evm.rpc.quantity('eth_getTransactionCount', [from, 'pending']));
  if (tx['gas'] === undefined) {
    const call = { from, to: tx['to'], value: tx['value'], data: tx['data'] };
    tx['gas'] = quantity(await evm.rpc.quantity('eth_estimateGas', [call]));
  }
  if (tx['gasPrice'] === undefined && tx['maxFeePerGas'] === undefined) {
    const quote = await evm.gasQuote();
    tx['maxFeePerGas'] = quantity(quote.maxFeePerGas);
    tx['maxPriorityFeePerGas'] ??= quantity(quote.maxPriorityFeePerGas);
  }
  return tx;
}
