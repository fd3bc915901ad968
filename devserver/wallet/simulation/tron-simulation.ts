/*
 * Turns a Tron request's raw transaction hex into balance changes: the ledger dry-runs it, and the
 * one movement it reports is entered as a move from sender to recipient in the listed or unlisted
 * asset.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { TronLedgerError, type TronLedger } from '../chains/tron/tron-ledger';
import {
  BalanceDeltas,
  failedSimulation,
  listedAsset,
  simulation,
  unlistedAsset,
  type SimulationJson,
} from './simulation-json';

/** The asset changes of a Tron transaction from the ledger's dry run of it; the burned fee is the network fee. */
export function simulateTronTransaction(
  tron: TronLedger,
  request: unknown,
  requestDigest: string,
): SimulationJson {
  const hex = isJsonObject(request) ? request['raw_data_hex'] : undefined;
  if (typeof hex !== 'string' || !/^(?:[0-9a-fA-F]{2})+$/.test(hex))
    return failedSimulation(requestDigest, 'asset_changes_unknown');
  let move;
  try {
    move = tron.dryRun(hex);
  } catch (error) {
    // Only the ledger's own error becomes a failed simulation; anything else is rethrown, so it
    // does not pass for unknown asset changes.
    if (error instanceof TronLedgerError) return failedSimulation(requestDigest, 'asset_changes_unknown');
    throw error;
  }
  const deltas = new BalanceDeltas();
  const asset = listedAsset(tron, move.contract) ?? unlistedAsset(tron, move.contract);
  deltas.move(move.from, move.to, asset, move.units);
  return simulation(requestDigest, deltas.changes());
}
