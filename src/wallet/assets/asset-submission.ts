/*
 * Holds the choices for one asset card as a frozen value and decides whether it may go ahead. The
 * constructor copies the fields in, and `validate` then runs its checks in a fixed sequence,
 * throwing an `MpcWorkerError` at the first failure and returning normally otherwise. Envelopes
 * get a second round in `#validateEnvelope`, which runs last because it relies on `units` having
 * been matched with the typed amount. Neither method changes the object, so it can be validated
 * again with a new balance.
 */
import { amountToAssetUnits } from '../chain/amounts/asset-units';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { HoldingCondition } from '../models/asset-envelope';
import type { LedgerAsset } from '../models/asset-ledger';
import type { ModelFields } from '../models/model-fields';
import type { WalletAccount } from '../models/wallet-account';

export const assetEnvelopeModes = ['random', 'equal', 'directed', 'password', 'condition'] as const;

const KINDS: readonly string[] = ['transfer', 'request', 'envelope'];
const SOURCES: readonly string[] = ['internal', 'chain'];
/**
 * Digits only, so `BigInt` can't throw on a string that passes; signs, decimal points and the
 * empty string are refused.
 */
const UNITS = /^\d+$/;

export const envelopeMaxHours = 168;
export const requestMaxHours = 720;
export const envelopeMaxShares = 1000;
export const directedMaxRecipients = 200;

/**
 * The `never` return lets the compiler narrow types after a failed check: `validate` reads
 * `this.wallet.addresses` without a second null test.
 */
function fail(code: string): never {
  throw new MpcWorkerError(code);
}

/**
 * Whole hours with both ends included: for a maximum of 168, 1 and 168 pass, while 0, 1.5, 169 and
 * null fail.
 */
function withinHours(hours: number | null, max: number): boolean {
  return hours !== null && Number.isInteger(hours) && hours >= 1 && hours <= max;
}

/** One asset card the user is about to create, checked as a whole before anything is sent. */
export class AssetSubmission {
  declare readonly kind: string;
  declare readonly source: string;
  declare readonly asset: LedgerAsset;
  /** As typed, trimmed, in whole tokens. */
  declare readonly amount: string;
  /** The same amount in base units. */
  declare readonly units: string;
  declare readonly recipientID: string;
  declare readonly groupID: string;
  declare readonly note: string;
  declare readonly mode: string;
  declare readonly count: number;
  declare readonly recipients: readonly string[];
  /** Untrimmed: blanks belong to the claim code. */
  declare readonly password: string;
  declare readonly wallet: WalletAccount | null;
  declare readonly condition: HoldingCondition | null;
  declare readonly expiresInHours: number | null;

  constructor(fields: ModelFields<AssetSubmission>) {
    // Copying the list before freezing it leaves the caller's array usable and keeps later changes
    // to it out of this object.
    Object.assign(this, { ...fields, recipients: Object.freeze([...fields.recipients]) });
    Object.freeze(this);
  }

  /**
   * Throws the first failing check's code; `available` is the spendable balance in base units, or
   * null when it is not known. The order decides which code the user sees.
   */
  validate(available: string | null): void {
    if (!KINDS.includes(this.kind) || !SOURCES.includes(this.source)) fail('invalid_request');
    if (this.source === 'chain' && this.kind !== 'transfer') fail('invalid_request');
    // Ties the two amount fields together, so the `BigInt(this.units)` comparisons below judge
    // what the user typed.
    if (amountToAssetUnits(this.amount, this.asset.decimals) !== this.units) fail('invalid_amount');
    if (this.kind !== 'envelope' && this.recipientID === '') fail('invalid_request');
    if (this.kind === 'envelope' && !withinHours(this.expiresInHours, envelopeMaxHours))
      fail('invalid_amount');
    if (this.kind === 'request' && !withinHours(this.expiresInHours, requestMaxHours)) fail('invalid_amount');
    if (this.source === 'chain') {
      if (this.wallet === null || this.wallet.status !== 'active') fail('wallet_unavailable');
      // An active wallet may still have no address on this asset's chain.
      if ((this.wallet.addresses[this.asset.chainID] ?? '') === '') fail('wallet_unavailable');
    }
    // A request spends nothing of the asker's, so it passes even when `available` is null.
    if (this.kind !== 'request') {
      if (available === null || !UNITS.test(available)) fail('balance_unavailable');
      // Compared as `BigInt` because base units can exceed what a number holds exactly. Spending
      // the whole balance is allowed.
      if (BigInt(this.units) > BigInt(available)) fail('insufficient_balance');
    }
    if (this.kind !== 'envelope') return;
    this.#validateEnvelope();
  }

  #validateEnvelope(): void {
    if (this.groupID === '' || !(assetEnvelopeModes as readonly string[]).includes(this.mode))
      fail('invalid_amount');
    if (!Number.isInteger(this.count) || this.count < 1 || this.count > envelopeMaxShares)
      fail('invalid_amount');
    // Leaves at least one base unit per share: 10 units over 10 shares pass, 9 over 10 fail.
    if (BigInt(this.units) < BigInt(this.count)) fail('invalid_amount');
    if (this.mode === 'directed') {
      const distinct = new Set(this.recipients);
      // Each named recipient gets one share. A repeated name shrinks the set, so two shares for
      // the same person give sizes 1 and 2 and fail.
      if (
        this.count !== this.recipients.length ||
        distinct.size !== this.recipients.length ||
        distinct.has('') ||
        this.count > directedMaxRecipients
      )
        fail('invalid_amount');
    }
    if (this.mode === 'password' && (this.password.length < 4 || this.password.length > 72))
      fail('wrong_password');
    if (this.mode === 'condition') {
      const c = this.condition;
      // The null test and the digit test must come before `BigInt(c.minUnits)`, which throws on
      // text that isn't a number. A minimum of "0" is refused.
      if (
        c === null ||
        c.chainID === '' ||
        c.contract === '' ||
        !UNITS.test(c.minUnits) ||
        BigInt(c.minUnits) <= 0n
      )
        fail('invalid_amount');
    }
  }
}
