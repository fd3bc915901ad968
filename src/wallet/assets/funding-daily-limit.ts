import { WalletDecimal } from '../chain/amounts/wallet-decimal';
import type { WalletAssetsApi } from './assets-api';

/**
 * The daily limit the asset service applies to the user's Funding spends, as a decimal USD text:
 * the user's own, or the service's default when the user set none. "" when it applies none or
 * lists no asset. The wallet list carries only what the user saved; the spend plan of the
 * smallest spend carries the limit in force and changes nothing on the server.
 */
export async function fundingDailyLimitUSD(
  assets: Pick<WalletAssetsApi, 'catalog' | 'spendPlan'>,
): Promise<string> {
  const asset = (await assets.catalog()).list[0];
  if (asset === undefined) return '';
  const plan = await assets.spendPlan(asset.id, '', '1');
  const limit = WalletDecimal.parse(plan.dailyLimitUSD);
  return limit === null || limit.isZero() ? '' : limit.toString();
}
