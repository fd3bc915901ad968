import { AssetDepositIntent } from '../models/asset-deposit';
import { LedgerBalance, LedgerEntry } from '../models/asset-ledger';
import { RecoveryEmailStatus } from '../models/recovery-email-status';
import type { JsonOut } from '../models/wallet-json-readers';
import { WalletAudit } from '../models/wallet-recovery';
import { walletInt, walletList, walletMap } from '../wallet-json';

/** An account's cached security view: the recovery e-mail half and the audit half. */
export class WalletSecuritySnapshot {
  constructor(
    readonly email: RecoveryEmailStatus,
    readonly audits: readonly WalletAudit[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletSecuritySnapshot {
    const j = walletMap(value);
    return new WalletSecuritySnapshot(
      RecoveryEmailStatus.fromJson(walletMap(j['email'])),
      Object.freeze(walletList(j['audits'], WalletAudit.fromJson)),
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
    const j = walletMap(value);
    return new WalletLedgerSnapshot(
      Object.freeze(walletList(j['balances'], LedgerBalance.fromJson)),
      Object.freeze(walletList(j['entries'], LedgerEntry.fromJson)),
      walletInt(j['total']),
      Object.freeze(walletList(j['deposits'], AssetDepositIntent.fromJson)),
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
