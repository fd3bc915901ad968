/*
 * Keeps the state behind the sheet that asks for a recovery file and its password. A pick runs
 * through choose, which stores the text and name once the file was read and the session still
 * stands; answer then joins that text with the typed password. Every wait in choose is followed by
 * a look at the session or at #closed, because the sheet can go away in between.
 */
import { action, makeObservable, observable } from 'mobx';
import { textOf, type TextLookupKey } from '@/common/res/strings/text-engine';
import { TextController } from '@/common/widgets/text-controller';
import type {
  MpcBackupInput,
  MpcBackupReadPurpose,
  MpcBackupReadRequest,
} from '@/wallet/mpc/ceremony/ceremony-interactions';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import { readRecoveryFile } from './wallet-file-pick';

/**
 * Each purpose maps to a pair: index 0 is the title, index 1 the hint.
 */
const TITLES: Record<MpcBackupReadPurpose, readonly [TextLookupKey, TextLookupKey]> = {
  recover: ['walletRecover', 'walletRecoveryFileHint'],
  backup: ['walletRebackup', 'walletBackupReadBackupHint'],
  export: ['walletExport', 'walletBackupReadExportHint'],
  removal: ['walletRemoveDevice', 'walletBackupReadRemovalHint'],
  migration: ['walletBackupReadTitle', 'walletBackupReadMigrationHint'],
};

export const recoveryFileSheetTitle = (purpose: MpcBackupReadPurpose) => textOf(TITLES[purpose][0]);
export const recoveryFileSheetHint = (purpose: MpcBackupReadPurpose) => textOf(TITLES[purpose][1]);

/** What the recovery file sheet holds: the accepted file, its name, the password and the last pick's error. */
export class RecoveryFileLogic {
  readonly password = new TextController();
  busy = false;
  fileText: string | null = null;
  fileName: string | null = null;
  error: string | null = null;
  #closed = false;

  constructor(
    readonly request: MpcBackupReadRequest,
    private readonly pick: () => Promise<File[] | null>,
  ) {
    // fileText is not observable; choose sets it in one action with fileName, and that change
    // redraws the sheet.
    makeObservable(this, { busy: observable, fileName: observable, error: observable, set: action });
  }

  set(change: Partial<Pick<RecoveryFileLogic, 'busy' | 'fileText' | 'fileName' | 'error'>>): void {
    Object.assign(this, change);
  }

  get canConfirm(): boolean {
    return this.fileText !== null && this.password.text !== '';
  }

  /** The answer for the ceremony, or none while the sheet cannot continue. */
  answer(lifetime: Pick<WalletSensitiveSession, 'canContinue'>): MpcBackupInput | null {
    // Repeats the tests of canConfirm at the moment of the tap, since the password can be wiped or
    // the session end after the button was drawn.
    if (!lifetime.canContinue || this.fileText === null || this.password.text === '') return null;
    return { fileText: this.fileText, password: this.password.text };
  }

  /** A failed or abandoned pick keeps the file accepted before; only the error changes. */
  async choose(lifetime: WalletSensitiveSession): Promise<void> {
    if (this.busy || !lifetime.canContinue) return;
    this.set({ busy: true });
    try {
      const files = await this.pick();
      await lifetime.checkPublicReturn();
      const file = files?.[0];
      // A null or empty pick leaves the earlier file and error as they were; finally still resets
      // busy.
      if (file === undefined || this.#closed) return;
      const text = await readRecoveryFile(file);
      await lifetime.checkPublicReturn();
      if (this.#closed) return;
      this.set({ fileText: text, fileName: file.name, error: null });
    } catch {
      // The failure may be the session check itself, so it is asked again and a rejection becomes
      // false: the invalid file message appears only if the session still stands.
      const back = await lifetime.checkPublicReturn().then(
        () => true,
        () => false,
      );
      if (back && !this.#closed) this.set({ error: textOf('walletBackupInvalidFile') });
    } finally {
      if (!this.#closed) this.set({ busy: false });
    }
  }

  close(): void {
    // Makes a choose that is still waiting drop its result, so the text cleared below is not put
    // back.
    this.#closed = true;
    this.password.clear();
    this.fileText = null;
    this.fileName = null;
  }
}
