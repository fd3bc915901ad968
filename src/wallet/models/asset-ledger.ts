/*
 * Models the ledger's assets, balances and movements as frozen records that can be read from JSON
 * and written back. Each class pairs with a reader function using the same keys, so a member has
 * to be added to the class, its `toJson` and its reader together. The catalog and the balance
 * summary hold lists of other records and leave each element's conversion to that element's own
 * reader and `toJson`. Amounts stay text throughout, and no totals are computed here.
 */
import type { ModelFields } from './model-fields';
import type { JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** An asset the ledger holds. */
export class LedgerAsset {
  /** Also the wallet token ID used when the asset moves on chain. */
  declare readonly id: string;
  declare readonly chainID: string;
  declare readonly symbol: string;
  /**
   * Gives the scale of base-unit amounts: with 6 decimals, a `minimumWithdrawal` of "1500000"
   * stands for 1.5 of the asset.
   */
  declare readonly decimals: number;
  declare readonly contract: string;
  /** The service's deposit address; empty when the asset cannot be deposited. */
  declare readonly depositAddress: string;
  /** In base units. */
  declare readonly minimumWithdrawal: string;
  /**
   * Concerns this asset alone. The catalog carries a flag of the same name for withdrawals as a
   * whole, and neither is derived from the other here.
   */
  declare readonly withdrawalEnabled: boolean;

  constructor(fields: ModelFields<LedgerAsset>) {
    Object.assign(this, fields);
    // All members are primitives, so the shallow freeze fixes the whole record.
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return {
      id: this.id,
      chainID: this.chainID,
      symbol: this.symbol,
      decimals: this.decimals,
      contract: this.contract,
      depositAddress: this.depositAddress,
      minimumWithdrawal: this.minimumWithdrawal,
      withdrawalEnabled: this.withdrawalEnabled,
    };
  }
}

/**
 * Does not check that the members fit together: an asset with an empty deposit address is still
 * built, and callers have to test for that.
 */
export function ledgerAssetFromJson(value: unknown): LedgerAsset {
  const j = new LenientFields(value);
  return new LedgerAsset({
    id: j.text('id'),
    chainID: j.text('chainID'),
    symbol: j.text('symbol'),
    decimals: j.int('decimals'),
    contract: j.text('contract'),
    depositAddress: j.text('depositAddress'),
    minimumWithdrawal: j.text('minimumWithdrawal'),
    withdrawalEnabled: j.flag('withdrawalEnabled'),
  });
}

/** The assets of the ledger and whether withdrawals are open at all. */
export class AssetCatalog {
  /**
   * `readonly` stops changes to the array at compile time only; the freeze in the constructor
   * protects the reference to it, not its contents.
   */
  declare readonly list: readonly LedgerAsset[];
  declare readonly withdrawalEnabled: boolean;

  constructor(fields: ModelFields<AssetCatalog>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    // Converts each asset through its own `toJson`, so the result holds plain data and no class
    // instances.
    return { list: this.list.map((asset) => asset.toJson()), withdrawalEnabled: this.withdrawalEnabled };
  }
}

export function assetCatalogFromJson(value: unknown): AssetCatalog {
  const j = new LenientFields(value);
  // The list reader gets `ledgerAssetFromJson` for its elements, so the catalog holds real
  // `LedgerAsset` instances, which `toJson` relies on.
  return new AssetCatalog({
    list: j.list('list', ledgerAssetFromJson),
    withdrawalEnabled: j.flag('withdrawalEnabled'),
  });
}

/** One asset's ledger balance. */
export class LedgerBalance {
  declare readonly assetID: string;
  /** Spendable units. */
  declare readonly available: string;
  /** Units held and not spendable. */
  declare readonly frozen: string;
  /**
   * Arrives as text along with the unit amounts and is not calculated from them.
   */
  declare readonly valueUSD: string;

  constructor(fields: ModelFields<LedgerBalance>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Both amounts are written separately; a reader that wants the whole holding has to add
   * `available` and `frozen`, as integers and not as strings.
   */
  toJson(): JsonOut {
    return { assetID: this.assetID, available: this.available, frozen: this.frozen, valueUSD: this.valueUSD };
  }
}

export function ledgerBalanceFromJson(value: unknown): LedgerBalance {
  const j = new LenientFields(value);
  return new LedgerBalance({
    assetID: j.text('assetID'),
    available: j.text('available'),
    frozen: j.text('frozen'),
    valueUSD: j.text('valueUSD'),
  });
}

/** The user's ledger balances with their total. */
export class FundingBalanceSummary {
  declare readonly list: readonly LedgerBalance[];
  /**
   * Taken over as given, not summed from `list`, so replacing a balance in a new summary does not
   * update the total.
   */
  declare readonly totalUSD: string;
  /** Balances without a price. */
  declare readonly unpricedAssetCount: number;

  constructor(fields: ModelFields<FundingBalanceSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    // The total and the unpriced count are written beside the list because they cannot be
    // recovered from it by the reader.
    return {
      list: this.list.map((balance) => balance.toJson()),
      totalUSD: this.totalUSD,
      unpricedAssetCount: this.unpricedAssetCount,
    };
  }
}

/**
 * Reads the three members independently and does not compare the total or the count with the list.
 */
export function fundingBalanceSummaryFromJson(value: unknown): FundingBalanceSummary {
  const j = new LenientFields(value);
  return new FundingBalanceSummary({
    list: j.list('list', ledgerBalanceFromJson),
    totalUSD: j.text('totalUSD'),
    unpricedAssetCount: j.int('unpricedAssetCount'),
  });
}

/** One movement of the ledger. */
export class LedgerEntry {
  declare readonly id: string;
  declare readonly assetID: string;
  /** "deposit", or a kind naming a transfer, envelope or withdrawal. */
  declare readonly kind: string;
  /**
   * Text like the balances, so comparing two amounts with < would order them by character: "9"
   * would come after "10".
   */
  declare readonly units: string;
  /** Balances after the entry. */
  declare readonly available: string;
  declare readonly frozen: string;
  /** The record behind the entry, or empty. */
  declare readonly referenceID: string;
  declare readonly counterpartyID: string;
  declare readonly note: string;
  declare readonly createdAt: number;

  /**
   * An entry is a snapshot: its balances belong to the moment of the movement and do not follow
   * later ones.
   */
  constructor(fields: ModelFields<LedgerEntry>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Writes an empty `referenceID` as it stands, so the key is present even when no record lies
   * behind the entry.
   */
  toJson(): JsonOut {
    return {
      id: this.id,
      assetID: this.assetID,
      kind: this.kind,
      units: this.units,
      available: this.available,
      frozen: this.frozen,
      referenceID: this.referenceID,
      counterpartyID: this.counterpartyID,
      note: this.note,
      createdAt: this.createdAt,
    };
  }
}

/**
 * Passes `kind` on without matching it against a list, so code that switches on it needs a branch
 * for kinds it does not know.
 */
export function ledgerEntryFromJson(value: unknown): LedgerEntry {
  const j = new LenientFields(value);
  return new LedgerEntry({
    id: j.text('id'),
    assetID: j.text('assetID'),
    kind: j.text('kind'),
    units: j.text('units'),
    available: j.text('available'),
    frozen: j.text('frozen'),
    referenceID: j.text('referenceID'),
    counterpartyID: j.text('counterpartyID'),
    note: j.text('note'),
    createdAt: j.int('createdAt'),
  });
}
