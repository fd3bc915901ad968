import { AssetDepositIntent } from '../models/asset-deposit';
import { LedgerBalance, LedgerEntry } from '../models/asset-ledger';
import { RecoveryEmailStatus } from '../models/recovery-email-status';
import { WalletAudit } from '../models/wallet-recovery';
import type { JsonOut } from '@/foundation/json-readers';
import { lenientInt, lenientList, lenientObject } from '@/foundation/json-lenient';

/** An account's cached security view: the recovery e-mail half and the audit half. */
export class WalletSecuritySnapshot {
  constructor(
    readonly email: RecoveryEmailStatus,
    readonly audits: readonly WalletAudit[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletSecuritySnapshot {
    const j = lenientObject(value);
    return new WalletSecuritySnapshot(
      RecoveryEmailStatus.fromJson(lenientObject(j['email'])),
      Object.freeze(lenientList(j['audits'], WalletAudit.fromJson)),
    );
  }

  toJson(): JsonOut {
    return { email: this.email.toJson(), audits: this.audits.map((audit) => audit.toJson()) };
  }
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

  static fromJson(value: unknown): WalletLedgerSnapshot {
    const j = lenientObject(value);
    return new WalletLedgerSnapshot(
      Object.freeze(lenientList(j['balances'], LedgerBalance.fromJson)),
      Object.freeze(lenientList(j['entries'], LedgerEntry.fromJson)),
      lenientInt(j['total']),
      Object.freeze(lenientList(j['deposits'], AssetDepositIntent.fromJson)),
    );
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
