import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { requireLoopback } from '../http/request-callers';
import type { BusinessContext } from '../business-context';
import { okReply } from '../http/envelope';
import { walletError } from './wallet-error';
import { walletUser } from './wallet-gate';
import type { WalletStore } from './wallet-store';

/** The largest recovery file the app reads back; the server takes nothing larger. */
const MAX_FILE_BYTES = 2_097_152;
const REQUEST_ID = /^[A-Za-z0-9-]{8,64}$/;

/** One mailed recovery file, as the outbox shows it. */
export interface RecoveryFileMail {
  readonly receiptID: string;
  readonly to: string;
  readonly walletID: string;
  readonly epoch: number;
  readonly requestID: string;
  readonly ciphertextSHA256: string;
  readonly attachment: string;
  readonly sentAt: number;
}

/** One-shot faults the browser tests switch on. */
export interface RecoveryFileFaults {
  /** The next reply is dropped after its mail was recorded. */
  dropNextReply: boolean;
  /** The next reply carries a digest that is not the file's. */
  wrongDigestOnce: boolean;
}

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The clear binding of a recovery file's bundle; the shares inside stay encrypted. */
function fileBinding(text: string): { userID: string; walletID: string; epoch: number } {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw walletError('invalid_backup', 'The file is not JSON');
  }
  const bundle = isJsonObject(file) ? file['bundle'] : null;
  if (!isJsonObject(file) || file['format'] !== 'kexo-mpc-recovery' || !isJsonObject(bundle))
    throw walletError('invalid_backup', 'Not a recovery file');
  const { userID, walletID, epoch } = bundle;
  if (typeof userID !== 'string' || typeof walletID !== 'string' || !Number.isSafeInteger(epoch))
    throw walletError('invalid_backup', 'The bundle names no wallet');
  return { userID, walletID, epoch: epoch as number };
}

/**
 * The account's recovery-file mail: what was sent to whom, and the receipts the backup finish
 * accepts. A repeated request ID answers its first receipt and mails nothing.
 */
export class RecoveryFileOutbox {
  readonly #mails = new Map<string, RecoveryFileMail[]>();
  readonly #byRequest = new Map<string, RecoveryFileMail>();
  readonly #faults = new Map<string, RecoveryFileFaults>();

  constructor(private readonly log: (line: string) => void) {}

  /** One account's faults, so that parallel tests of other accounts are untouched. */
  faultsOf(address: string): RecoveryFileFaults {
    const key = address.toLowerCase();
    let faults = this.#faults.get(key);
    if (!faults) this.#faults.set(key, (faults = { dropNextReply: false, wrongDigestOnce: false }));
    return faults;
  }

  mailsOf(address: string): readonly RecoveryFileMail[] {
    return this.#mails.get(address.toLowerCase()) ?? [];
  }

  /** The mail of this request, sent now unless the same request sent it before. */
  send(userID: string, to: string, requestID: string, walletID: string, epoch: number, file: string) {
    const digest = sha256Hex(file);
    const key = `${userID}\n${requestID}`;
    const earlier = this.#byRequest.get(key);
    if (earlier) {
      if (earlier.ciphertextSHA256 !== digest || earlier.walletID !== walletID)
        throw walletError('idempotency_conflict', 'This request ID sent another file');
      return earlier;
    }
    const mail: RecoveryFileMail = {
      receiptID: crypto.randomUUID(),
      to,
      walletID,
      epoch,
      requestID,
      ciphertextSHA256: digest,
      attachment: file,
      sentAt: Date.now(),
    };
    this.#byRequest.set(key, mail);
    const box = this.#mails.get(to.toLowerCase()) ?? [];
    box.push(mail);
    this.#mails.set(to.toLowerCase(), box);
    this.#receipts.set(mail.receiptID, { userID, walletID, epoch });
    this.log(`[wallet] recovery file for ${walletID} mailed to ${to}: receipt ${mail.receiptID}`);
    return mail;
  }

  readonly #receipts = new Map<string, { userID: string; walletID: string; epoch: number }>();

  /** Whether this server mailed that receipt's file, for this wallet at this epoch. */
  issued(userID: string, walletID: string, receiptID: string, epoch: number): boolean {
    const receipt = this.#receipts.get(receiptID);
    return receipt?.userID === userID && receipt.walletID === walletID && receipt.epoch === epoch;
  }
}

/**
 * A reply lost on the way: a gateway failure with no body. Closing the socket instead would not
 * do, since the browser silently repeats a request whose reused connection was closed.
 */
function dropReply(c: Context): Response {
  return c.body(null, 502);
}

/** "/wallet/recovery-file/send", its outbox on this machine and its test faults. */
export function registerRecoveryFileRoutes(
  app: Hono,
  state: BusinessContext,
  store: WalletStore,
  outbox: RecoveryFileOutbox,
  /** The address a guest's login verified; a guest has no account to take it from. */
  guestAddress: (guestID: string) => string = () => '',
): void {
  app.post('/wallet/recovery-file/send', async (c) => {
    const userID = walletUser(c);
    const body: unknown = await c.req.json().catch(() => null);
    if (!isJsonObject(body) || Object.keys(body).sort().join() !== 'file,requestID,walletID')
      throw walletError('invalid_request', 'Expected "walletID", "file" and "requestID"');
    const { walletID, file, requestID } = body;
    if (typeof walletID !== 'string' || typeof file !== 'string' || typeof requestID !== 'string')
      throw walletError('invalid_request', 'Expected three texts');
    if (!REQUEST_ID.test(requestID)) throw walletError('invalid_request', 'Bad "requestID"');
    if (Buffer.byteLength(file, 'utf8') > MAX_FILE_BYTES)
      throw walletError('invalid_backup', 'The file is too large');
    const binding = fileBinding(file);
    const wallet = store.read(userID).list.find((w) => w['id'] === binding.walletID);
    if (binding.walletID !== walletID || binding.userID !== userID || !wallet || wallet['kind'] !== 'mpc')
      throw walletError('wallet_not_found', 'The file names no wallet of this account');
    const to = state.registry.getUser(userID)?.email ?? guestAddress(userID);
    if (to === '') throw walletError('recovery_email_required', 'The account has no e-mail address');
    const mail = outbox.send(userID, to, requestID, walletID, binding.epoch, file);
    const faults = outbox.faultsOf(to);
    if (faults.dropNextReply) {
      faults.dropNextReply = false;
      return dropReply(c);
    }
    let digest = mail.ciphertextSHA256;
    if (faults.wrongDigestOnce) {
      faults.wrongDigestOnce = false;
      digest = sha256Hex(`${file} `);
    }
    return c.json(
      okReply({ status: 'sent', receiptID: mail.receiptID, ciphertextSHA256: digest, email: to }),
    );
  });

  // Beside "/dev/verification-code": the mail a test reads, for callers on this machine only.
  app.get('/dev/recovery-file-outbox', (c) => {
    requireLoopback(c);
    const to = (c.req.query('to') ?? '').trim();
    const list = outbox
      .mailsOf(to)
      .map(({ receiptID, walletID, requestID, ciphertextSHA256, attachment }) => ({
        receiptID,
        walletID,
        requestID,
        ciphertextSHA256,
        attachment,
      }));
    return c.json(okReply({ list }));
  });

  app.post('/dev/recovery-file-faults', async (c) => {
    requireLoopback(c);
    const body: unknown = await c.req.json().catch(() => null);
    if (!isJsonObject(body) || typeof body['to'] !== 'string' || body['to'].trim() === '')
      throw walletError('invalid_request', 'Expected the account\'s "to" address');
    const faults = outbox.faultsOf(body['to'].trim());
    for (const name of ['dropNextReply', 'wrongDigestOnce'] as const) {
      const value = body[name];
      if (value !== undefined && typeof value !== 'boolean')
        throw walletError('invalid_request', `"${name}" must be true or false`);
      if (value !== undefined) faults[name] = value;
    }
    return c.json(okReply({ ...faults }));
  });
}
