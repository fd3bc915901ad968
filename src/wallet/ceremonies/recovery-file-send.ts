/**
 * Mailing a new recovery file through the wallet server: the delivery counts only when the server
 * reports it sent, with a receipt, an address and the digest of exactly this file.
 */
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { hexlify } from '../chain/crypto/hex';
import type { MpcBackupReceipt } from '../mpc/ceremony/ceremony-interactions';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import { withWalletSession } from '../wallet-session';
import { lenientObject } from '@/foundation/json-lenient';

export const RECOVERY_FILE_SEND_PATH = '/wallet/recovery-file/send';

/** A confirmed delivery: its receipt and the address the file went to. */
export interface RecoveryFileSent {
  readonly receipt: MpcBackupReceipt;
  readonly email: string;
}

/** How the send reaches the wallet server. */
export type RecoveryFilePost = (path: string, data: unknown, context: WalletContext) => Promise<unknown>;

/** The lower-hex SHA-256 of the text's UTF-8 bytes (the platform's, as files run to 2 MiB). */
export async function recoveryFileDigest(fileText: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(fileText));
  return hexlify(new Uint8Array(digest), { prefix: false });
}

/** The wallet a recovery file's bundle names; empty when it names none. */
function bundleWalletID(fileText: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fileText);
  } catch {
    parsed = null;
  }
  const file = lenientObject(parsed);
  if (file['format'] !== 'kexo-mpc-recovery') throw new MpcProtectionError('invalid_backup');
  const walletID = lenientObject(file['bundle'])['walletID'];
  return typeof walletID === 'string' ? walletID : '';
}

/** Anything but a clear confirmation of this very file is uncertain. */
export async function confirmedDelivery(reply: unknown, fileText: string): Promise<RecoveryFileSent> {
  const data = lenientObject(reply);
  const { status, receiptID, ciphertextSHA256, email } = data;
  if (
    status !== 'sent' ||
    typeof receiptID !== 'string' ||
    receiptID === '' ||
    typeof email !== 'string' ||
    ciphertextSHA256 !== (await recoveryFileDigest(fileText))
  )
    throw new MpcWorkerError('recovery_delivery_uncertain');
  return { receipt: { receiptID }, email };
}

/** Posts the file under the request ID; the same ID again reports the earlier delivery. */
export async function sendRecoveryFile(
  post: RecoveryFilePost,
  session: WalletSession,
  fileText: string,
  requestID: string,
): Promise<RecoveryFileSent> {
  const walletID = bundleWalletID(fileText);
  const reply = await withWalletSession(session, (context) =>
    post(RECOVERY_FILE_SEND_PATH, { walletID, file: fileText, requestID }, context),
  );
  return await confirmedDelivery(reply, fileText);
}

/** A wallet HTTP client as the send's transport. */
export function recoveryFilePostThrough(http: Pick<WalletHttpClient, 'post'>): RecoveryFilePost {
  return (path, data, context) => http.post(path, { data, context });
}
