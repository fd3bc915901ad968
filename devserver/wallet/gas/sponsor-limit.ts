import { localPricesUSD, parseUnits } from '../chains/chain-prices';
import type { ChainAsset } from '../chains/chain-types';
import { walletError } from '../wallet-error';

/** Price and limit texts are read to this many decimals. */
const USD_DECIMALS = 8;
/** The window of a user's sponsor budget. */
const DAY_MS = 24 * 60 * 60_000;

const usdUnits = (text: string): bigint | null =>
  /^\d+(?:\.\d+)?$/.test(text) ? parseUnits(text, USD_DECIMALS) : null;

/** What the platform spent for a user, in USD at the limit's scale. */
interface Spent {
  readonly at: number;
  readonly usd: bigint;
}

/**
 * The most the platform spends on one request, in USD: the native coin it sends as gas, or the fee
 * it pays as Solana fee payer. Published in the catalogue as the sponsor's small-transfer limit.
 * On top of it, each user has a budget over a rolling day: every funding counts, used or not, so
 * gas taken and spent elsewhere is bounded per account.
 */
export class SponsorLimit {
  #usd = '5';
  #dailyUSD = '20';
  readonly #spent = new Map<string, Spent[]>();

  constructor(private readonly now: () => number = Date.now) {}

  get usd(): string {
    return this.#usd;
  }

  set usd(text: string) {
    if (usdUnits(text) === null) throw new Error(`not a USD amount: ${text}`);
    this.#usd = text;
  }

  get dailyUSD(): string {
    return this.#dailyUSD;
  }

  set dailyUSD(text: string) {
    if (usdUnits(text) === null) throw new Error(`not a USD amount: ${text}`);
    this.#dailyUSD = text;
  }

  /**
   * Refuses a request whose coin is worth more than the limit, or more than what is left of the
   * user's day; a coin without a price is never spent.
   */
  assertWithin(userID: string, units: bigint, coin: ChainAsset): void {
    const usd = this.#usdOf(units, coin);
    if (usd === null || usd > usdUnits(this.#usd)!)
      throw walletError('gas_sponsor_limit', "The request is over the sponsor's limit");
    if (this.#spentToday(userID) + usd > usdUnits(this.#dailyUSD)!)
      throw walletError('gas_sponsor_limit', "The sponsor's budget for this account is used up for today");
  }

  /** Checks and counts a spend at once; the answer takes it back when the coin never left. */
  charge(userID: string, units: bigint, coin: ChainAsset): () => void {
    this.assertWithin(userID, units, coin);
    const entry: Spent = { at: this.now(), usd: this.#usdOf(units, coin)! };
    const list = this.#spent.get(userID) ?? [];
    list.push(entry);
    this.#spent.set(userID, list);
    return () => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /** Rounded up, so that many small spends never add up to less than they cost. */
  #usdOf(units: bigint, coin: ChainAsset): bigint | null {
    const price = usdUnits(localPricesUSD[coin.symbol] ?? '');
    if (price === null) return null;
    const one = 10n ** BigInt(coin.decimals);
    return (units * price + one - 1n) / one;
  }

  #spentToday(userID: string): bigint {
    const since = this.now() - DAY_MS;
    const list = (this.#spent.get(userID) ?? []).filter((entry) => entry.at > since);
    this.#spent.set(userID, list);
    return list.reduce((sum, entry) => sum + entry.usd, 0n);
  }
}
