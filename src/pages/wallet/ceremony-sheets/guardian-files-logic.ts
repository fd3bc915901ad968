import { action, makeObservable, observable } from 'mobx';
import { textOf, textWithParams } from '@/common/res/strings/text-engine';
import { TextController } from '@/common/widgets/text-controller';
import type { MpcGuardianFiles } from '@/wallet/mpc/ceremony/guardian-backup';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import {
  extensionOf,
  MAX_RECOVERY_FILE_BYTES,
  readWalletFileText,
  WalletFileRefused,
} from './wallet-file-pick';
import { isJsonObject } from '@/foundation/json-readers';

export const MAX_GUARDIAN_SHARE_BYTES = 32_768;
const LEGACY_SHARE_FORMAT = 'kexo-mpc-guardian-share';

/** An unencrypted share file of an earlier version: a JSON object of the old share format. */
export function hasLegacyShares(texts: readonly string[]): boolean {
  return texts.some((text) => {
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) && value['format'] === LEGACY_SHARE_FORMAT;
    } catch {
      return false;
    }
  });
}

/**
 * The texts of one pick: exactly two guardian files or one social recovery file, each a ".json"
 * within its size, strict UTF-8 and JSON, all different. Whether they fit together is the
 * ceremony's to find out.
 */
export async function readGuardianPick(files: readonly File[], shares: boolean): Promise<string[]> {
  if (files.length !== (shares ? 2 : 1)) throw new WalletFileRefused('count');
  const limit = shares ? MAX_GUARDIAN_SHARE_BYTES : MAX_RECOVERY_FILE_BYTES;
  const texts: string[] = [];
  for (const file of files) {
    if (extensionOf(file.name) !== 'json') throw new WalletFileRefused('extension');
    const text = await readWalletFileText(file, limit);
    try {
      JSON.parse(text);
    } catch {
      throw new WalletFileRefused('not JSON');
    }
    texts.push(text);
  }
  if (new Set(texts).size !== texts.length) throw new WalletFileRefused('duplicate');
  return texts;
}

type Lifetime = Pick<WalletSensitiveSession, 'canContinue' | 'capture' | 'check' | 'checkPublicReturn'>;

/** What the guardian files sheet holds: the chosen files, the two passwords and the last pick's error. */
export class GuardianFilesLogic {
  readonly passwords = [new TextController(), new TextController()] as const;
  busy: 'recovery' | 'shares' | null = null;
  recoveryText: string | null = null;
  recoveryName: string | null = null;
  shareTexts: string[] = [];
  shareNames: string[] = [];
  error: string | null = null;
  #closed = false;

  constructor(
    readonly isVerification: boolean,
    private readonly pick: (multiple: boolean) => Promise<File[] | null>,
  ) {
    makeObservable(this, {
      busy: observable,
      recoveryName: observable,
      shareNames: observable,
      error: observable,
      set: action,
    });
  }

  set(
    change: Partial<
      Pick<
        GuardianFilesLogic,
        'busy' | 'recoveryText' | 'recoveryName' | 'shareTexts' | 'shareNames' | 'error'
      >
    >,
  ): void {
    Object.assign(this, change);
  }

  get hasLegacy(): boolean {
    return hasLegacyShares(this.shareTexts);
  }

  get canConfirm(): boolean {
    return this.recoveryText !== null && this.shareTexts.length === 2;
  }

  /** A failed pick keeps the earlier choice; a good one replaces the earlier choice of its kind. */
  async choose(lifetime: Lifetime, shares: boolean): Promise<void> {
    if (this.busy !== null || !lifetime.canContinue) return;
    const generation = lifetime.capture();
    this.set({ busy: shares ? 'shares' : 'recovery' });
    try {
      const files = await this.pick(shares);
      await lifetime.checkPublicReturn();
      if (files === null || this.#closed) return;
      const texts = await readGuardianPick(files, shares);
      // Plaintext shares picked while the app was away are not taken: the sheet was wiped meanwhile.
      if (shares && hasLegacyShares(texts)) await lifetime.check(generation);
      else await lifetime.checkPublicReturn();
      if (this.#closed) return;
      if (shares) this.set({ shareTexts: texts, shareNames: files.map((f) => f.name), error: null });
      else this.set({ recoveryText: texts[0]!, recoveryName: files[0]!.name, error: null });
    } catch {
      if (!this.#closed) this.set({ error: textOf('walletGuardianInvalidFile') });
    } finally {
      if (!this.#closed) this.set({ busy: null });
    }
  }

  /** The files and passwords as typed, or none while the sheet cannot continue. */
  answer(lifetime: Pick<WalletSensitiveSession, 'canContinue'>): MpcGuardianFiles | null {
    if (!lifetime.canContinue || !this.canConfirm) return null;
    return {
      backup: this.recoveryText!,
      shares: [...this.shareTexts],
      passwords: this.passwords.map((p) => p.text),
    };
  }

  /** Idle or away: the passwords go, and plaintext shares with them; encrypted files stay. */
  wipe(): void {
    for (const field of this.passwords) field.clear();
    if (this.hasLegacy) this.set({ shareTexts: [], shareNames: [] });
  }

  close(): void {
    this.#closed = true;
    for (const field of this.passwords) field.clear();
    this.recoveryText = null;
    this.shareTexts = [];
  }
}

/** "Guardian n password", counting from 1. */
export const guardianSecretLabel = (at: number) =>
  textWithParams('walletGuardianSecret', [['index', String(at + 1)]]);

/** A password field named after the guardian file it opens; by its place while none is chosen. */
export const guardianFilePasswordLabel = (fileName: string | undefined, at: number) =>
  fileName === undefined || fileName === ''
    ? guardianSecretLabel(at)
    : textWithParams('walletGuardianFilePassword', [['file', fileName]]);

/** "Copy guardian n password", counting from 1. */
export const guardianCopyLabel = (at: number) =>
  textWithParams('walletGuardianCopyPassword', [['index', String(at + 1)]]);
