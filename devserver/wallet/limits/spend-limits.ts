import { WalletDecimal } from '@/wallet/chain/amounts/wallet-decimal';
import type { RecordTable } from '../../store/record-tables';
import type { AssetTables } from '../assets/asset-tables';
import type { WalletStore } from '../wallet-store';

/** The window the daily limit sums over. */
export const LIMIT_DAY_MS = 24 * 60 * 60_000;

/** Ledger entries that are a spend of their user. */
const SPEND_KINDS = new Set(['transfer_out', 'request_paid', 'envelope_out', 'withdrawal']);

/** The limits that hold for a user, as decimal USD texts; "" is none. */
export interface LimitsInForce {
  readonly singleUSD: string;
  readonly dailyUSD: string;
  readonly strangerUSD: string;
}

/** An on-chain operation counted in its user's day, once it was let through to execute. */
export interface OnChainSpend {
  readonly operationID: string;
  readonly userID: string;
  readonly chainID: string;
  /** The payee, as the chain writes it. */
  readonly to: string;
  /** "" when the payment has no price: it counts as the whole daily limit. */
  readonly usd: string;
  readonly at: number;
}

/** A spend about to be made: its value ("" when unpriced) and whether the payee is new to the user. */
export interface PlannedSpend {
  readonly usd: string;
  readonly newRecipient: boolean;
}

function preferenceOf(store: WalletStore, userID: string, key: string): string {
  const value = store.read(userID).preferences[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The user's transfer limits applied on the server: a spend over the single or the new-recipient
 * limit, or one that takes the day's total over the daily limit, needs the limit override. The day
 * sums every spend of the user in the last 24 hours: the asset ledger's spends and the on-chain
 * operations let through. Callers check and record within one synchronous step, so concurrent
 * spends cannot pass on the same room.
 */
export class SpendLimits {
  constructor(
    private readonly store: WalletStore,
    private readonly onChain: RecordTable<OnChainSpend>,
  ) {}

  /** The limits the user saved; "" where none. */
  own(userID: string): LimitsInForce {
    return {
      singleUSD: preferenceOf(this.store, userID, 'singleLimitUSD'),
      dailyUSD: preferenceOf(this.store, userID, 'dailyLimitUSD'),
      strangerUSD: preferenceOf(this.store, userID, 'strangerLimitUSD'),
    };
  }

  /** The limits on ledger spends: the user's own, the daily one falling back to the service's default. */
  inForce(userID: string): LimitsInForce {
    const own = this.own(userID);
    return { ...own, dailyUSD: own.dailyUSD !== '' ? own.dailyUSD : this.#ledger.settings.dailyLimitUSD };
  }

  /** What the user spent since `now` minus a day, in USD; an unpriced spend counts as the whole limit. */
  spentToday(userID: string, now: number): WalletDecimal {
    const since = now - LIMIT_DAY_MS;
    // An unpriced spend takes the whole day's room, whichever limit is weighed.
    const whole = WalletDecimal.parse(this.inForce(userID).dailyUSD) ?? WalletDecimal.zero;
    const { prices } = this.#ledger.settings;
    let sum = WalletDecimal.zero;
    for (const entry of this.#ledger.entries.values()) {
      if (entry.userID !== userID || entry.createdAt <= since || !SPEND_KINDS.has(entry.kind)) continue;
      const asset = this.#ledger.catalog.get(entry.assetID);
      const price = WalletDecimal.parse(prices[entry.assetID] ?? null);
      sum = sum.plus(
        asset === undefined || price === null
          ? whole
          : WalletDecimal.of(BigInt(entry.units), asset.decimals).times(price),
      );
    }
    for (const spend of this.onChain.values()) {
      if (spend.userID !== userID || spend.at <= since) continue;
      sum = sum.plus(WalletDecimal.parse(spend.usd) ?? whole);
    }
    return sum;
  }

  /** Whether the spend needs the limit override under these limits of the user. */
  exceeds(userID: string, spend: PlannedSpend, now: number, limits: LimitsInForce): boolean {
    const value = WalletDecimal.parse(spend.usd);
    // No price: over any limit there is, since its worth is unknown.
    if (value === null) return limits.singleUSD !== '' || limits.dailyUSD !== '' || limits.strangerUSD !== '';
    const over = (limit: string, amount: WalletDecimal) => {
      const cap = WalletDecimal.parse(limit);
      return cap !== null && amount.compareTo(cap) > 0;
    };
    return (
      over(limits.singleUSD, value) ||
      (spend.newRecipient && over(limits.strangerUSD, value)) ||
      over(limits.dailyUSD, this.spentToday(userID, now).plus(value))
    );
  }

  /** Whether the user has paid this address on this chain before. */
  paidBefore(userID: string, chainID: string, to: string): boolean {
    for (const spend of this.onChain.values()) {
      if (spend.userID === userID && spend.chainID === chainID && spend.to === to) return true;
    }
    return false;
  }

  counted(operationID: string): boolean {
    return this.onChain.has(operationID);
  }

  /** Counts an on-chain operation once, whatever number of executes it takes. */
  recordOnChain(spend: OnChainSpend): void {
    if (!this.onChain.has(spend.operationID)) this.onChain.set(spend.operationID, spend);
  }

  get #ledger(): AssetTables {
    return this.store.assets;
  }
}
