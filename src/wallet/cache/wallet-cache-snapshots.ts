/*
 * Holds two cached views as frozen values and turns them to JSON and back. The readers are
 * lenient: a part of the wrong shape, such as audits that are not a list, reads as empty instead
 * of failing the whole snapshot. `toJson` and the matching reader must name the same members, or a
 * value is lost on its way through preferences.
 */
import { AssetDepositIntent, assetDepositIntentFromJson } from '../models/asset-deposit';
import {
  LedgerBalance,
  LedgerEntry,
  ledgerBalanceFromJson,
  ledgerEntryFromJson,
} from '../models/asset-ledger';
import { RecoveryEmailStatus, recoveryEmailStatusFromJson } from '../models/recovery-email-status';
import { WalletAudit, walletAuditFromJson } from '../models/wallet-recovery';
import type { JsonOut } from '@/foundation/json-readers';
import { lenientInt, lenientList, lenientObject } from '@/foundation/json-lenient';

/** An account's cached security view: the recovery e-mail half and the audit half. */
export class WalletSecuritySnapshot {
  constructor(
    readonly email: RecoveryEmailStatus,
    readonly audits: readonly WalletAudit[],
  ) {
    // Freezes the object alone; the list inside is frozen by the reader below, not here.
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return { email: this.email.toJson(), audits: this.audits.map((audit) => audit.toJson()) };
  }
}

export function walletSecuritySnapshotFromJson(value: unknown): WalletSecuritySnapshot {
  const j = lenientObject(value);
  return new WalletSecuritySnapshot(
    recoveryEmailStatusFromJson(lenientObject(j['email'])),
    Object.freeze(lenientList(j['audits'], walletAuditFromJson)),
  );
}

/** The funding ledger as the assets page last saw it. */
export class WalletLedgerSnapshot {
  constructor(
    readonly balances: readonly LedgerBalance[],
    readonly entries: readonly LedgerEntry[],
    readonly total: number,
    readonly deposits: readonly AssetDepositIntent[],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return {
      balances: this.balances.map((balance) => balance.toJson()),
      entries: this.entries.map((entry) => entry.toJson()),
      total: this.total,
      deposits: this.deposits.map((deposit) => deposit.toJson()),
    };
  }
}

export function walletLedgerSnapshotFromJson(value: unknown): WalletLedgerSnapshot {
  const j = lenientObject(value);
  // `total` is stored beside the entries and not counted from them, so the two may differ.
  return new WalletLedgerSnapshot(
    Object.freeze(lenientList(j['balances'], ledgerBalanceFromJson)),
    Object.freeze(lenientList(j['entries'], ledgerEntryFromJson)),
    lenientInt(j['total']),
    Object.freeze(lenientList(j['deposits'], assetDepositIntentFromJson)),
  );
}
