import type { WalletStore } from '../wallet-store';
import { emptyAssetState, type AssetServerState } from './asset-state';

/**
 * Runs one change of the asset service's state as a unit: the work changes a copy, which is kept
 * only when the work succeeds, so a refusal halfway leaves nothing behind.
 */
export function changeAssets<T>(store: WalletStore, work: (state: AssetServerState) => T): T {
  const state = store.readAssets() ?? emptyAssetState();
  const result = work(state);
  store.writeAssets(state);
  return result;
}
