import { localPricesUSD, parseUnits } from '../chains/chain-prices';
import type { ChainAsset } from '../chains/chain-types';
import { walletError } from '../wallet-error';

/** Price and limit texts are read to this many decimals. */
const USD_DECIMALS = 8;

const usdUnits = (text: string): bigint | null =>
  /^\d+(?:\.\d+)?$/.test(text) ? parseUnits(text, USD_DECIMALS) : null;

/**
 * The most the platform spends on one request, in USD: the native coin it sends as gas, or the fee
 * it pays as Solana fee payer. Published in the catalogue as the sponsor's small-transfer limit.
 */
export class SponsorLimit {
  #usd = '5';

  get usd(): string {
    return this.#usd;
  }

  set usd(text: string) {
    if (usdUnits(text) === null) throw new Error(`not a USD amount: ${text}`);
    this.#usd = text;
  }

  /** Refuses a request whose coin is worth more than the limit; a coin without a price is never spent. */
  assertWithin(units: bigint, coin: ChainAsset): void {
    const price = usdUnits(localPricesUSD[coin.symbol] ?? '');
    const limit = usdUnits(this.#usd)!;
    // Exact: units x price against limit x one coin, both in the same USD scale.
    if (price === null || units * price > limit * 10n ** BigInt(coin.decimals))
      throw walletError('gas_sponsor_limit', "The request is over the sponsor's limit");
  }
}
