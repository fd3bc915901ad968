import type { EvmChain } from './chains/evm-chain';
import { EvmRpcError, toQuantity } from './chains/evm-rpc';

interface MinedTransaction {
  readonly from?: string;
  readonly to?: string | null;
  readonly input?: string;
  readonly value?: string;
  readonly gas?: string;
}

/**
 * Why a mined transaction reverted, as the chain says when the same call runs again on the state
 * it ran on. Each local block holds one transaction, so the state before its block is that state.
 */
export async function evmRevertReason(evm: EvmChain, hash: string, blockNumber: number): Promise<string> {
  const tx = (await evm.rpc.call('eth_getTransactionByHash', [hash])) as MinedTransaction | null;
  if (tx === null) return 'execution reverted';
  const call = { from: tx.from, to: tx.to, data: tx.input, value: tx.value, gas: tx.gas };
  try {
    await evm.rpc.call('eth_call', [call, toQuantity(BigInt(Math.max(blockNumber - 1, 0)))]);
  } catch (error) {
    if (error instanceof EvmRpcError) return error.message;
    throw error;
  }
  return 'execution reverted';
}
