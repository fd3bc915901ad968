/*
 * Turns decoded JSON about wallet security requests and audit entries into frozen model objects.
 * Each parser wraps the value in a `LenientFields`, reads the members by name and hands them to a
 * constructor that copies and then freezes them. A request's times go through `isoTimeOrNull` and
 * its nested limits through their own parser. The kind is taken as sent; only the getters sort it.
 */
import type { ModelFields } from './model-fields';
import { withoutNulls, type JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/**
 * Matches the shape only, in either letter case: a date, then optionally a time with seconds, up
 * to nine fraction digits and an offset. An offset without a time does not match.
 */
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date and time, or null when the text is not one. */
function isoTimeOrNull(text: string): Date | null {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return null;
  // Brings the text to the form `Date.parse` takes: "2024-05-01 10:20:30,5Z" becomes
  // "2024-05-01T10:20:30.5Z". The pattern allows at most one space and one comma, so replacing the
  // first of each is enough.
  const ms = Date.parse(trimmed.replace(' ', 'T').replace(',', '.'));
  // "2024-13-01" fits the pattern but names no real month, so the parse gives NaN and the result
  // is null.
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The transfer limits a "limits" request asks for, as decimal USD amounts. */
export class WalletRecoveryLimits {
  declare readonly singleUSD: string;
  declare readonly dailyUSD: string;
  declare readonly strangerUSD: string;

  constructor(fields: ModelFields<WalletRecoveryLimits>) {
    // Must come before the freeze: assigning to a frozen object throws a TypeError.
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletRecoveryLimitsFromJson(value: unknown): WalletRecoveryLimits {
  const j = new LenientFields(value);
  return new WalletRecoveryLimits({
    singleUSD: j.text('singleUSD'),
    dailyUSD: j.text('dailyUSD'),
    strangerUSD: j.text('strangerUSD'),
  });
}

const CONFIRMATION_KINDS: readonly string[] = ['limits', 'cooldown_cancel', 'export'];

/** A pending security request on a wallet, held by the server with a waiting period. */
export class WalletRecoveryRequest {
  declare readonly id: string;
  declare readonly walletID: string;
  /** "social_recovery", or a confirmation kind: "limits", "cooldown_cancel", "export". */
  declare readonly kind: string;
  declare readonly requestedAt: Date | null;
  declare readonly notBefore: Date | null;
  declare readonly approvedAt: Date | null;
  declare readonly canApprove: boolean;
  declare readonly isRequester: boolean;
  declare readonly canComplete: boolean;
  declare readonly challenge: string;
  declare readonly limits: WalletRecoveryLimits | null;

  /**
   * The two getters are left out of the fields: they have no setter, so `Object.assign` would
   * throw on them.
   */
  constructor(fields: ModelFields<WalletRecoveryRequest, 'isSocial' | 'isConfirmation'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isSocial(): boolean {
    return this.kind === 'social_recovery';
  }

  /**
   * A kind that is neither "social_recovery" nor in the list makes both getters false, so neither
   * is the opposite of the other.
   */
  get isConfirmation(): boolean {
    return CONFIRMATION_KINDS.includes(this.kind);
  }
}

export function walletRecoveryRequestFromJson(value: unknown): WalletRecoveryRequest {
  const j = new LenientFields(value);
  return new WalletRecoveryRequest({
    id: j.text('id'),
    walletID: j.text('walletID'),
    kind: j.text('kind'),
    requestedAt: isoTimeOrNull(j.text('requestedAt')),
    notBefore: isoTimeOrNull(j.text('notBefore')),
    approvedAt: isoTimeOrNull(j.text('approvedAt')),
    canApprove: j.flag('canApprove'),
    isRequester: j.flag('isRequester'),
    canComplete: j.flag('canComplete'),
    challenge: j.text('challenge'),
    limits: j.recordOrNull('limits', walletRecoveryLimitsFromJson),
  });
}

/** One entry of the wallet's security audit log. */
export class WalletAudit {
  declare readonly sessionID: string | null;
  declare readonly ceremonyKind: string | null;
  declare readonly mpcEpoch: number | null;
  declare readonly curve: string | null;
  declare readonly operationID: string | null;
  declare readonly id: string;
  declare readonly walletID: string;
  declare readonly action: string;
  declare readonly result: string;
  declare readonly ip: string;
  declare readonly createdAt: string;

  constructor(fields: ModelFields<WalletAudit>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A member added to the class must be added here too, as nothing checks this list against the
   * fields. The names match those `walletAuditFromJson` reads.
   */
  toJson(): JsonOut {
    return withoutNulls([
      ['sessionID', this.sessionID],
      ['ceremonyKind', this.ceremonyKind],
      ['mpcEpoch', this.mpcEpoch],
      ['curve', this.curve],
      ['operationID', this.operationID],
      ['id', this.id],
      ['walletID', this.walletID],
      ['action', this.action],
      ['result', this.result],
      ['ip', this.ip],
      ['createdAt', this.createdAt],
    ]);
  }
}

export function walletAuditFromJson(value: unknown): WalletAudit {
  const j = new LenientFields(value);
  return new WalletAudit({
    sessionID: j.textOrNull('sessionID'),
    ceremonyKind: j.textOrNull('ceremonyKind'),
    mpcEpoch: j.intOrNull('mpcEpoch'),
    curve: j.textOrNull('curve'),
    operationID: j.textOrNull('operationID'),
    id: j.text('id'),
    walletID: j.text('walletID'),
    action: j.text('action'),
    result: j.text('result'),
    ip: j.text('ip'),
    createdAt: j.text('createdAt'),
  });
}
