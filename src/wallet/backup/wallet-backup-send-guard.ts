import { AppError } from '@/foundation/app-error';
import { textOf } from '@/common/res/strings/text-engine';

/** Wallet backups, guardian files and key exports never travel through a chat. */
export class WalletBackupChatError extends AppError {
  constructor() {
    super(textOf('walletBackupChatBlocked'));
    this.name = 'WalletBackupChatError';
  }
}

const backupName = /chirpvale[-_ ].*(backup|recovery|guardian|scalar|private.?key)|kexo[-_ ]mpc/i;
const backupFormat =
  /"format"\s*:\s*"(kexo-mpc-(recovery|guardian-(backup|share|encrypted-share)|scalars)|chirpvale-hd-private-keys)"/i;
const fileNameField = /"fileName"\s*:\s*"([^"]*)"/gi;
const escapedQuote = /\\+"/g;

const scanLimit = 268_435_456;
const windowStep = 1_048_576;
// Windows overlap by 4 KiB, so a marker across a window boundary is still seen whole.
const windowSize = windowStep + 4096;

export function isWalletBackupName(name: string): boolean {
  return backupName.test(name);
}

export function isWalletBackupContent(text: string): boolean {
  const plain = text.replace(escapedQuote, '"');
  if (backupFormat.test(plain)) return true;
  for (const match of plain.matchAll(fileNameField)) if (isWalletBackupName(match[1] ?? '')) return true;
  return false;
}

/** Refuses a message (its JSON text) or an attachment name that looks like a wallet backup. */
export function assertWalletChatContent(text: string, fileName = ''): void {
  if (isWalletBackupName(fileName) || isWalletBackupContent(text)) throw new WalletBackupChatError();
}

/** Refuses an attachment whose name or first 256 MiB look like a wallet backup, read in slices. */
export async function assertSafeWalletAttachment(file: Blob, fileName: string): Promise<void> {
  assertWalletChatContent('', fileName);
  const limit = Math.min(file.size, scanLimit);
  const decoder = new TextDecoder('utf-8');
  for (let offset = 0; offset < limit; offset += windowStep) {
    const bytes = new Uint8Array(
      await file.slice(offset, Math.min(offset + windowSize, limit)).arrayBuffer(),
    );
    if (bytes.length === 0) return;
    if (isWalletBackupContent(decoder.decode(bytes))) throw new WalletBackupChatError();
  }
}
