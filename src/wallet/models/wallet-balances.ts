import type { ModelFields } from './model-fields';
import { readTokenFields, writeTokenFields, type WalletTokenFields } from './wallet-chains';
import { withoutNulls, type JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** One token balance of a wallet: the token's fields and the amounts. */
export class WalletBalance implements WalletTokenFields {
  /** Token ID. */
  declare readonly id: string;
  declare readonly chainID: string;
  declare readonly contract: string;
  declare readonly symbol: string;
  declare readonly decimals: number;
  declare readonly priceID: string;
  declare readonly name: string;
  declare readonly logoURI: string;
  declare readonly source: string;
  /** The balance as a decimal integer of the token's smallest unit. */
  declare readonly units: string;
  /** The balance as a plain decimal number of whole tokens. */
  declare readonly amount: string;
  declare readonly priceUSD: string | null;
  declare readonly valueUSD: string | null;
  /** Why the balance could not be read; null when it was. */
  declare readonly error: string | null;
  declare readonly isImported: boolean;
  declare readonly verified: boolean;

  constructor(fields: ModelFields<WalletBalance>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return withoutNulls([
      ...Object.entries(writeTokenFields(this)),
      ['units', this.units],
      ['amount', this.amount],
      ['priceUSD', this.priceUSD],
      ['valueUSD', this.valueUSD],
      ['error', this.error],
      ['isImported', this.isImported],
      ['verified', this.verified],
    ]);
  }
}

export function walletBalanceFromJson(value: unknown): WalletBalance {
  const j = new LenientFields(value);
  // Object.assign, not a spread: the spread made reading cached records four times slower
  return new WalletBalance(
    Object.assign(readTokenFields(j), {
      units: j.text('units'),
      amount: j.text('amount'),
      priceUSD: j.textOrNull('priceUSD'),
      valueUSD: j.textOrNull('valueUSD'),
      error: j.nonEmptyTextOrNull('error'),
      isImported: j.flag('isImported'),
      verified: j.flagDefaultTrue('verified'),
    }),
  );
}

/** The balances of one wallet. */
export class WalletBalanceResult {
  declare readonly list: readonly WalletBalance[];
  declare readonly totalUSD: string;
  declare readonly isComplete: boolean;
  declare readonly pricesAvailable: boolean;
  /** Set when the result is valued; 0 as read. */
  declare readonly unpricedAssetCount: number;

  constructor(fields: ModelFields<WalletBalanceResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletBalanceResultFromJson(value: unknown): WalletBalanceResult {
  const j = new LenientFields(value);
  return new WalletBalanceResult({
    list: j.list('list', walletBalanceFromJson),
    totalUSD: j.text('totalUSD'),
    isComplete: j.flag('isComplete'),
    pricesAvailable: j.flag('pricesAvailable'),
    unpricedAssetCount: 0,
  });
}

/** The state of the server's indexer for one chain of a wallet. */
export class WalletIndexerStatus {
  /** Every state other than "synced" counts as still indexing. */
  declare readonly state: string;

  constructor(fields: ModelFields<WalletIndexerStatus, 'isSynced'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isSynced(): boolean {
    return this.state === 'synced';
  }
}

export function walletIndexerStatusFromJson(value: unknown): WalletIndexerStatus {
  return new WalletIndexerStatus({ state: new LenientFields(value).text('state') });
}
