import { localPricesUSD } from '../chains/chain-prices';
import type { LocalChains } from '../chains/local-chains';
import type { LedgerAssetRecord } from './asset-state';
import type { AssetTables } from './asset-tables';

/** The address each chain's deposits go to and its withdrawals are paid from: the chain's faucet. */
function serviceAddresses(chains: LocalChains): Readonly<Record<string, string>> {
  return {
    [chains.evm.chainID]: chains.evm.faucet,
    [chains.solana.chainID]: chains.solana.faucet.address,
    [chains.tron.chainID]: chains.tron.faucet,
  };
}

/** The local chains' coins and test tokens as the asset service lists them, under the wallet's token IDs. */
export function chainCatalogue(chains: LocalChains): LedgerAssetRecord[] {
  const addresses = serviceAddresses(chains);
  return chains.all.flatMap((chain) =>
    chain.assets.map((asset) => ({
      id: asset.tokenID,
      chainID: asset.chainID,
      symbol: asset.symbol,
      decimals: asset.decimals,
      contract: asset.contract,
      depositAddress: addresses[chain.chainID] ?? '',
      minimumWithdrawal: '0',
      withdrawalEnabled: true,
    })),
  );
}

/**
 * A service that lists no asset yet (a fresh data directory) lists the local chains' own, priced
 * as the wallet prices them, with deposits and withdrawals open: chat money works from the start.
 * A catalogue someone set stays as it is.
 */
export function seedChainCatalogue(ledger: AssetTables, chains: LocalChains): void {
  if ([...ledger.catalog.values()].length > 0) return;
  const list = chainCatalogue(chains);
  const prices = Object.fromEntries(
    list.flatMap((asset) => {
      const price = localPricesUSD[asset.symbol];
      return price === undefined ? [] : [[asset.id, price] as const];
    }),
  );
  ledger.change(() => {
    for (const asset of list) ledger.catalog.put(asset);
    ledger.putSettings({ withdrawalEnabled: true, prices: { ...prices, ...ledger.settings.prices } });
  });
  ledger.store.commit();
}
