/*
 * Turns untyped JSON into frozen records of ledger deposits and withdrawals. The reader functions
 * pull each member out by name and type through `LenientFields` and pass the result to a
 * constructor that copies and freezes it. A deposit can also be written back to JSON under the
 * same keys, and it derives its progress flags from its status members on each read. Withdrawals
 * are only read.
 */
import type { ModelFields } from './model-fields';
import type { JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/**
 * Any status outside this list, an unknown or empty one included, counts as no longer pending.
 */
const PENDING_STATES: readonly string[] = ['reserving', 'chain_pending'];

/** A deposit from one of the user's wallets into the ledger. */
export class AssetDepositIntent {
  /** "deposit_intent_" followed by the operation ID. */
  declare readonly id: string;
  /**
   * `declare` gives only the type and emits no field; the property itself comes from
   * `Object.assign` in the constructor.
   */
  declare readonly userID: string;
  declare readonly walletID: string;
  declare readonly assetID: string;
  /**
   * Kept as text, since a JavaScript number loses exact digits above 2^53.
   */
  declare readonly units: string;
  declare readonly decimals: number;
  declare readonly symbol: string;
  /** "reserving" (known only on this device), "chain_pending", or a final state. */
  declare readonly status: string;
  declare readonly operationID: string;
  declare readonly chainID: string;
  declare readonly from: string;
  /** The asset's deposit address. */
  declare readonly to: string;
  declare readonly txHash: string;
  declare readonly eventID: string;
  declare readonly createdAt: number;
  declare readonly updatedAt: number;
  declare readonly startedAt: number;
  declare readonly checkedAt: number;
  declare readonly chainStage: string;
  declare readonly confirmations: number;
  declare readonly requiredConfirmations: number;

  /**
   * The two names in the type are getters, which callers do not pass. They have no setter, so
   * `Object.assign` would throw on them.
   */
  constructor(fields: ModelFields<AssetDepositIntent, 'isPending' | 'hasConfirmationCount'>) {
    Object.assign(this, fields);
    // Freezing is shallow, which is enough here because every member is a string or a number. An
    // update needs a new instance.
    Object.freeze(this);
  }

  get isPending(): boolean {
    return PENDING_STATES.includes(this.status);
  }

  /** The chain has included the transfer and counts confirmations towards a known target. */
  get hasConfirmationCount(): boolean {
    // With status "chain_pending", stage "included" and 12 required confirmations this is true.
    // With 0 required it is false, so a caller dividing by the target never divides by zero.
    return (
      this.status === 'chain_pending' && this.chainStage === 'included' && this.requiredConfirmations >= 1
    );
  }

  /**
   * Leaves out the two getters, which can be worked out again from the written members. A new
   * member has to be added here and in `assetDepositIntentFromJson`, or it is lost on a round
   * trip.
   */
  toJson(): JsonOut {
    return {
      id: this.id,
      userID: this.userID,
      walletID: this.walletID,
      assetID: this.assetID,
      units: this.units,
      decimals: this.decimals,
      symbol: this.symbol,
      status: this.status,
      operationID: this.operationID,
      chainID: this.chainID,
      from: this.from,
      to: this.to,
      txHash: this.txHash,
      eventID: this.eventID,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      startedAt: this.startedAt,
      checkedAt: this.checkedAt,
      chainStage: this.chainStage,
      confirmations: this.confirmations,
      requiredConfirmations: this.requiredConfirmations,
    };
  }
}

/**
 * Takes the status and stage as plain text without comparing them with the known values; the
 * getters decide what they mean.
 */
export function assetDepositIntentFromJson(value: unknown): AssetDepositIntent {
  const j = new LenientFields(value);
  return new AssetDepositIntent({
    id: j.text('id'),
    userID: j.text('userID'),
    walletID: j.text('walletID'),
    assetID: j.text('assetID'),
    units: j.text('units'),
    decimals: j.int('decimals'),
    symbol: j.text('symbol'),
    status: j.text('status'),
    operationID: j.text('operationID'),
    chainID: j.text('chainID'),
    from: j.text('from'),
    to: j.text('to'),
    txHash: j.text('txHash'),
    eventID: j.text('eventID'),
    createdAt: j.int('createdAt'),
    updatedAt: j.int('updatedAt'),
    startedAt: j.int('startedAt'),
    checkedAt: j.int('checkedAt'),
    chainStage: j.text('chainStage'),
    confirmations: j.int('confirmations'),
    requiredConfirmations: j.int('requiredConfirmations'),
  });
}

/** A withdrawal to a chain address. */
export class AssetWithdrawal {
  declare readonly id: string;
  declare readonly assetID: string;
  declare readonly units: string;
  /** The destination. */
  declare readonly address: string;
  /** "reviewing" under review, then final values. */
  declare readonly status: string;
  declare readonly txHash: string;
  declare readonly createdAt: number;

  /**
   * No member is derived here, so the type excludes nothing and callers pass every one.
   */
  constructor(fields: ModelFields<AssetWithdrawal>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/**
 * Builds the record from the named members only; anything else in the JSON is dropped.
 */
export function assetWithdrawalFromJson(value: unknown): AssetWithdrawal {
  const j = new LenientFields(value);
  return new AssetWithdrawal({
    id: j.text('id'),
    assetID: j.text('assetID'),
    units: j.text('units'),
    address: j.text('address'),
    status: j.text('status'),
    txHash: j.text('txHash'),
    createdAt: j.int('createdAt'),
  });
}
