import type { EvmChain } from '../chains/evm-chain';
import { EvmRpcError } from '../chains/evm-rpc';
import { walletError } from '../wallet-error';

/**
 * The gas a call needs, as the chain estimates it. A call the chain cannot estimate (it would
 * revert, or the wallet cannot pay what it moves) is a wallet error the app can show, with the
 * chain's reason, rather than a server fault.
 */
export function estimateGas(evm: EvmChain, call: Readonly<Record<string, unknown>>): Promise<bigint> {
  return estimated(() => evm.rpc.quantity('eth_estimateGas', [call]));
}

/** Runs what estimates a transaction's gas on the chain, a refusal of the chain given as a wallet error. */
export async function estimated<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof EvmRpcError)) throw error;
    throw walletError('gas_estimate_failed', `The chain cannot estimate this transaction: ${error.message}`);
  }
}
