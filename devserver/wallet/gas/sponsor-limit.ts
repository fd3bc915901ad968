import { randomUUID } from 'node:crypto';
import { RecordTable } from '../../store/record-tables';
import { localPricesUSD, parseUnits } from '../chains/chain-prices';
import type { ChainAsset } from '../chains/chain-types';
import { walletError } from '../wallet-error';

/** Price and limit texts are read to this many decimals. */
const USD_DECIMALS = 8;
/** The window of a user's sponsor budget. */
const DAY_MS = 24 * 60 * 60_000;

const usdUnits = (text: string): bigint | null =>
  /^\d+(?:\.\d+)?$/.test(text) ? parseUnits(text, USD_DECIMALS) : null;

/** What the platform spent for a user, in USD at the limit's scale (a decimal text of those units). */
export interface SponsorSpend {
  readonly userID: string;
  readonly at: number;
  readonly usd: string;
}

/**
 * The most the platform spends on one request, in USD: the native coin it sends as gas, or the fee
 * it pays as Solana fee payer. Published in the catalogue as the sponsor's small-transfer limit.
 * On top of it, each user has a budget over a rolling day: every funding counts, used or not, so
 * gas taken and spent elsewhere is bounded per account. The spends are kept in the server's
 * store once `keepIn` names its table, so a restart forgets none of the day.
 */
export class SponsorLimit {
  #usd = '5';
  #dailyUSD = '20';
  #spent = new RecordTable<SponsorSpend>('wallet_sponsor_spends', [], () => undefined);
  #commit: () => void = () => undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps the spends in this table of the server's store, each change committed at once. */
  keepIn(table: RecordTable<SponsorSpend>, commit: () => void): void {
    this.#spent = table;
    this.#commit = commit;
  }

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
    const id = randomUUID();
    const spends = this.#spent;
    spends.set(id, { userID, at: this.now(), usd: this.#usdOf(units, coin)!.toString() });
    // Kept before the coin leaves: a crash after it never gives the budget back.
    this.#commit();
    return () => {
      if (spends.delete(id)) this.#commit();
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
    let sum = 0n;
    for (const [id, spend] of [...this.#spent]) {
      // Past the day, a spend counts for no one again.
      if (spend.at <= since) this.#spent.delete(id);
      else if (spend.userID === userID) sum += BigInt(spend.usd);
    }
    return sum;
  }
}
