/*
 * Turns a decoded history reply into frozen records and single movements back into JSON.
 * walletHistoryResultFromJson reads the page and passes the entries of its list to
 * walletHistoryItemFromJson. A movement is written under the same keys it is read from, while the
 * page itself has a reader but no writer.
 */
import type { ModelFields } from './model-fields';
import { withoutNulls, type JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** One on-chain movement of a wallet. */
export class WalletHistoryItem {
  /** "internal" for items made from funding-ledger entries. */
  declare readonly source: string;
  /** "deposit", "withdraw" and "envelope" are named specially. */
  declare readonly kind: string;
  /**
   * Null and 0 stay distinct: null means the reply gave no block number.
   */
  declare readonly blockNumber: number | null;
  declare readonly feeUnits: string | null;
  /** "in" or "out". */
  declare readonly direction: string;
  declare readonly id: string;
  declare readonly walletID: string;
  declare readonly chainID: string;
  declare readonly hash: string;
  declare readonly from: string;
  declare readonly to: string;
  declare readonly contract: string;
  /**
   * Kept as text because a number rounds above 2^53: 9007199254740993 would become
   * 9007199254740992.
   */
  declare readonly units: string;
  /** "confirmed", "submitted", "pending", "failed" or "reverted". */
  declare readonly status: string;
  declare readonly createdAt: string;

  /**
   * The copy must come before the freeze, since assigning to a frozen object throws a TypeError.
   * The `declare` fields emit no initialisers, so this copy is what creates the properties.
   */
  constructor(fields: ModelFields<WalletHistoryItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Null blockNumber and feeUnits are left out, and reading the result back gives null for them
   * again.
   */
  toJson(): JsonOut {
    return withoutNulls([
      ['source', this.source],
      ['kind', this.kind],
      ['blockNumber', this.blockNumber],
      ['feeUnits', this.feeUnits],
      ['direction', this.direction],
      ['id', this.id],
      ['walletID', this.walletID],
      ['chainID', this.chainID],
      ['hash', this.hash],
      ['from', this.from],
      ['to', this.to],
      ['contract', this.contract],
      ['units', this.units],
      ['status', this.status],
      ['createdAt', this.createdAt],
    ]);
  }
}

export function walletHistoryItemFromJson(value: unknown): WalletHistoryItem {
  const j = new LenientFields(value);
  return new WalletHistoryItem({
    source: j.text('source'),
    kind: j.text('kind'),
    blockNumber: j.intOrNull('blockNumber'),
    feeUnits: j.textOrNull('feeUnits'),
    direction: j.text('direction'),
    id: j.text('id'),
    walletID: j.text('walletID'),
    chainID: j.text('chainID'),
    hash: j.text('hash'),
    from: j.text('from'),
    to: j.text('to'),
    contract: j.text('contract'),
    units: j.text('units'),
    status: j.text('status'),
    createdAt: j.text('createdAt'),
  });
}

/** One page of history; the cursor's "before" and "beforeID" ask for the next page. */
export class WalletHistoryResult {
  declare readonly list: readonly WalletHistoryItem[];
  /**
   * Null when the reply carries no cursor; presence is tested before the map is read.
   */
  declare readonly nextCursor: Readonly<Record<string, string>> | null;

  /**
   * The freeze is shallow: list cannot be replaced, but the array itself is read-only by type
   * alone.
   */
  constructor(fields: ModelFields<WalletHistoryResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletHistoryResultFromJson(value: unknown): WalletHistoryResult {
  const j = new LenientFields(value);
  return new WalletHistoryResult({
    list: j.list('list', walletHistoryItemFromJson),
    nextCursor: j.has('nextCursor') ? j.textMap('nextCursor') : null,
  });
}
