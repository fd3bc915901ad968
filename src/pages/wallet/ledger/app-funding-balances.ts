import { walletServer } from '@/core/wallet-runtime';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { FundingBalances } from './funding-balances';

/**
 * An account's Funding balances holder, read from the asset service and kept in the cache. The
 * asset client loads with the first read, so the wallet home can hold one from the first screen.
 */
export function appFundingBalances(): FundingBalances {
  return new FundingBalances({
    read: async () => (await walletServer()).assets.fundingBalanceSummary(),
    cached: (accountID) => appWalletViewCache().readFundingBalances(accountID),
    save: (accountID, summary) => appWalletViewCache().writeFundingBalances(accountID, summary),
  });
}
