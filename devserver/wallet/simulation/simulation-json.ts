import type { LocalChain } from '../chains/chain-types';
import { tokenIDOf, nativeTokenID } from '../chains/chain-types';

/** An asset a simulation names, as the wallet's token list names it. */
export interface SimulatedAsset {
  readonly tokenID: string;
  readonly symbol: string;
  /** Null when the chain could not tell (a contract the local chain does not list). */
  readonly decimals: number | null;
}

export interface SimulationChangeJson extends SimulatedAsset {
  readonly address: string;
  readonly units: string;
  readonly direction: 'in' | 'out';
}

export interface SimulationApprovalJson extends SimulatedAsset {
  readonly address: string;
  readonly spender: string;
  readonly units: string;
}

/** The simulation of a prepared operation, as the wallet's review reads it. */
export interface SimulationJson {
  readonly isSuccessful: boolean;
  readonly source: string;
  readonly requestDigest: string;
  readonly warnings: readonly string[];
  readonly changes: readonly SimulationChangeJson[];
  readonly approvals: readonly SimulationApprovalJson[];
}

/** What every simulation here comes from: the local chain's own execution. */
export const localChainSource = 'local_chain';

/** The asset of a contract ("" for the native coin) when the chain lists it. */
export function listedAsset(chain: LocalChain, contract: string): SimulatedAsset | null {
  const asset = chain.assets.find((a) => a.contract.toLowerCase() === contract.toLowerCase());
  if (!asset) return null;
  return { tokenID: asset.tokenID, symbol: asset.symbol, decimals: asset.decimals };
}

export function unlistedAsset(chain: LocalChain, contract: string): SimulatedAsset {
  return {
    tokenID: contract === '' ? nativeTokenID(chain.chainID) : tokenIDOf(chain.chainID, contract),
    symbol: '',
    decimals: null,
  };
}

/** Net balance changes per address and asset, from single moves. */
export class BalanceDeltas {
  readonly #deltas = new Map<string, { address: string; asset: SimulatedAsset; units: bigint }>();

  add(address: string, asset: SimulatedAsset, units: bigint): void {
    if (units === 0n) return;
    const key = `${address}\u0000${asset.tokenID}`;
    const known = this.#deltas.get(key);
    this.#deltas.set(key, { address, asset, units: (known?.units ?? 0n) + units });
  }

  move(from: string, to: string, asset: SimulatedAsset, units: bigint): void {
    this.add(from, asset, -units);
    this.add(to, asset, units);
  }

  changes(): SimulationChangeJson[] {
    return [...this.#deltas.values()]
      .filter((delta) => delta.units !== 0n)
      .map(({ address, asset, units }) => ({
        address,
        ...asset,
        units: (units < 0n ? -units : units).toString(),
        direction: units < 0n ? 'out' : 'in',
      }));
  }
}

export function simulation(
  requestDigest: string,
  changes: readonly SimulationChangeJson[],
  approvals: readonly SimulationApprovalJson[] = [],
): SimulationJson {
  return { isSuccessful: true, source: localChainSource, requestDigest, warnings: [], changes, approvals };
}

/**
 * A simulation that found nothing it can vouch for: the chain refused the transaction
 * ("asset_changes_unknown"), or could not run it ("simulation_unavailable").
 */
export function failedSimulation(
  requestDigest: string,
  warning: 'asset_changes_unknown' | 'simulation_unavailable',
): SimulationJson {
  return {
    isSuccessful: false,
    source: localChainSource,
    requestDigest,
    warnings: [warning],
    changes: [],
    approvals: [],
  };
}
