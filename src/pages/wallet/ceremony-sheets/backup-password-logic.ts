import { action, makeObservable, observable } from 'mobx';
import { textOf, type TextLookupKey } from '@/common/res/strings/text-engine';
import { TextController } from '@/common/widgets/text-controller';
import {
  backupPasswordShortfall,
  type BackupPasswordShortfall,
} from '@/wallet/backup/backup-password-strength';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';

// Each names what the typed password lacks, not the whole rule again.
const SHORTFALL_TEXTS: Readonly<Record<BackupPasswordShortfall, TextLookupKey>> = {
  too_short: 'walletBackupNewPasswordHint',
  too_long: 'walletBackupPasswordTooLong',
  guessable: 'walletBackupPasswordGuessable',
};

/** The backup password sheet's fields and its confirm rule; `clear` wipes what was typed. */
export class BackupPasswordLogic {
  readonly password = new TextController();
  readonly confirmation = new TextController();
  revealed = false;
  error: string | null = null;
  /** Confirmed, and kept open while the ceremony works on. */
  held = false;

  constructor(readonly existing: boolean) {
    makeObservable(this, {
      revealed: observable,
      error: observable,
      held: observable,
      toggleReveal: action,
      clear: action,
      hold: action,
    });
  }

  hold(): void {
    this.held = true;
  }

  toggleReveal(): void {
    this.revealed = !this.revealed;
  }

  clear(): void {
    this.password.clear();
    this.confirmation.clear();
    this.revealed = false;
    this.error = null;
  }

  /** The password exactly as typed when it may close the sheet; else none, with the error set. */
  confirm(lifetime: Pick<WalletSensitiveSession, 'canContinue'>): string | null {
    if (!lifetime.canContinue) return null;
    const text = this.password.text;
    const error = this.#errorOf(text);
    action(() => (this.error = error))();
    return error === null ? text : null;
  }

  #errorOf(text: string): string | null {
    if (this.existing) return text === '' ? textOf('walletBackupExistingPasswordHelp') : null;
    const shortfall = backupPasswordShortfall(text);
    if (shortfall !== null) return textOf(SHORTFALL_TEXTS[shortfall]);
    return text === this.confirmation.text ? null : textOf('walletBackupPasswordMismatch');
  }
}
