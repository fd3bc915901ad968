import type { LocalChains } from '../chains/local-chains';
import { simulateEvmTransaction } from './evm-simulation';
import { simulation, type SimulationJson } from './simulation-json';
import { simulateSolanaTransaction } from './solana-simulation';
import { simulateTronTransaction } from './tron-simulation';

/**
 * The simulation of a prepared operation by the chain it runs on. A message moves nothing, so its
 * simulation is an empty successful one; a transaction gets the chain's own dry run.
 */
export async function simulateOperation(
  chains: LocalChains,
  method: string,
  payload: readonly unknown[],
  requestDigest: string,
): Promise<SimulationJson> {
  const request = payload[0];
  switch (method) {
    case 'eth_sendTransaction':
      return simulateEvmTransaction(chains.evm, request, requestDigest);
    case 'solana_signAndSendTransaction':
    case 'solana_signTransaction':
      return simulateSolanaTransaction(chains.solana, request, requestDigest);
    case 'tron_sendTransaction':
    case 'tron_signTransaction':
      return simulateTronTransaction(chains.tron, request, requestDigest);
    default:
      return simulation(requestDigest, []);
  }
}

/** The simulation of an operation as it is held, for its preview. */
export function heldSimulation(
  chains: LocalChains,
  held: { readonly json: Readonly<Record<string, unknown>>; readonly payload: readonly unknown[] },
): Promise<SimulationJson> {
  const { method, digest } = held.json;
  return simulateOperation(chains, String(method), held.payload, String(digest ?? ''));
}
