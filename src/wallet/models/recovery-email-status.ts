/*
 * Turns an untyped reply about the recovery e-mail address into a frozen value, and that value
 * back into plain JSON. Parsed fields go through the constructor, so a change of state means a new
 * object. The shared empty value is frozen too, so no user of it can alter it for another.
 */
import type { ModelFields } from './model-fields';
import type { JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** The state of the account's recovery e-mail address, as the step-up service reports it. */
export class RecoveryEmailStatus {
  declare readonly configured: boolean;
  declare readonly canReleaseProtection: boolean;
  declare readonly bound: boolean;
  declare readonly stale: boolean;
  declare readonly address: string;
  declare readonly accountAddress: string;
  declare readonly accountVerified: boolean;
  declare readonly verifiedAt: string;

  /**
   * Freezing has to come last: assigning to a frozen object throws.
   */
  constructor(fields: ModelFields<RecoveryEmailStatus>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every flag false, every text empty. */
  static readonly empty = new RecoveryEmailStatus({
    configured: false,
    canReleaseProtection: false,
    bound: false,
    stale: false,
    address: '',
    accountAddress: '',
    accountVerified: false,
    verifiedAt: '',
  });

  /**
   * A field added to the class but forgotten here still compiles and is silently lost on writing,
   * whereas the constructor's type forces the parser to supply it.
   */
  toJson(): JsonOut {
    return {
      configured: this.configured,
      canReleaseProtection: this.canReleaseProtection,
      bound: this.bound,
      stale: this.stale,
      address: this.address,
      accountAddress: this.accountAddress,
      accountVerified: this.accountVerified,
      verifiedAt: this.verifiedAt,
    };
  }
}

export function recoveryEmailStatusFromJson(value: unknown): RecoveryEmailStatus {
  const j = new LenientFields(value);
  return new RecoveryEmailStatus({
    configured: j.flag('configured'),
    canReleaseProtection: j.flag('canReleaseProtection'),
    bound: j.flag('bound'),
    stale: j.flag('stale'),
    address: j.text('address'),
    accountAddress: j.text('accountAddress'),
    accountVerified: j.flag('accountVerified'),
    verifiedAt: j.text('verifiedAt'),
  });
}
