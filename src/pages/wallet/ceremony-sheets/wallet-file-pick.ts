import { AppError } from '@/foundation/app-error';
import { isJsonObject } from '@/foundation/json-readers';

/** The browser's stand-in for the system file picker and the checks every picked wallet file passes. */

/** Every wallet file picker offers these. */
export const WALLET_FILE_EXTENSIONS = ['json', 'pvx'] as const;
export const MAX_RECOVERY_FILE_BYTES = 2_097_152;

/** A picked file that is not what the sheet accepts. */
export class WalletFileRefused extends AppError {
  constructor(why: string) {
    super(why);
    this.name = 'WalletFileRefused';
  }
}

/** Opens the picker; the chosen files, or none when the user cancelled it. */
export function pickWalletFiles(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = WALLET_FILE_EXTENSIONS.map((e) => `.${e}`).join(',');
    input.multiple = multiple;
    input.hidden = true;
    input.dataset['walletFilePick'] = '';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done(files.length === 0 ? null : files);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The file's text: the reported size is checked before reading, the bytes after, strict UTF-8. */
export async function readWalletFileText(file: File, maxBytes: number): Promise<string> {
  if (file.size > maxBytes) throw new WalletFileRefused('too large');
  const bytes = new Uint8Array(await file.arrayBuffer());
  try {
    if (bytes.length > maxBytes) throw new WalletFileRefused('too large');
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    if (error instanceof WalletFileRefused) throw error;
    throw new WalletFileRefused('not UTF-8');
  }
}

function jsonObject(text: string): Readonly<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WalletFileRefused('not JSON');
  }
  if (!isJsonObject(value)) throw new WalletFileRefused('not an object');
  return value;
}

/** A file that looks like an encrypted recovery file; opening it is the ceremony's job. */
export async function readRecoveryFile(file: File): Promise<string> {
  if (!(WALLET_FILE_EXTENSIONS as readonly string[]).includes(extensionOf(file.name)))
    throw new WalletFileRefused('extension');
  const text = await readWalletFileText(file, MAX_RECOVERY_FILE_BYTES);
  const parsed = jsonObject(text);
  if (parsed['format'] !== 'kexo-mpc-recovery' || parsed['cipher'] !== 'AES-256-GCM')
    throw new WalletFileRefused('not a recovery file');
  return text;
}
