/**
 * The device's durable note of one request to have a Solana fee sponsored, so a crash, a retry or
 * a second tab finds the operation already prepared instead of preparing (and funding) another.
 * Every change is one read-check-write of the record under the wallet storage fence.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { mpcBase64 } from '../chain/crypto/base64';
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcPayloadError } from '../chain/errors/mpc-payload-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { SOLANA_KEY_BYTES, SolanaWireTransaction } from '../chain/solana/solana-wire-transaction';

export const SOLANA_SPONSOR_KEY_PREFIX = 'kexo.wallet.solana-sponsor.';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const uncertain = () => new MpcWorkerError('operation_uncertain');

export interface SolanaSponsorAttemptFields {
  readonly key: string;
  readonly requestID: string;
  readonly originalParams: readonly unknown[];
  readonly operationID: string;
  readonly started: boolean;
  readonly feePayer: string;
  readonly authorizationHash: string;
  readonly preparedPayload: readonly unknown[] | null;
  readonly operationBinding: string | null;
}

export interface SolanaSponsorSave {
  readonly operationID?: string;
  readonly preparedPayload?: readonly unknown[];
  readonly operationBinding?: string;
}

export class SolanaSponsorAttempt implements SolanaSponsorAttemptFields {
  declare readonly key: string;
  /** Sent to the server as the preparation's request ID. */
  declare readonly requestID: string;
  /** Exactly one Base64 Solana transaction. */
  declare readonly originalParams: readonly unknown[];
  /** Empty until the server has prepared the operation. */
  declare readonly operationID: string;
  /** Once true, never false again. */
  declare readonly started: boolean;
  declare readonly feePayer: string;
  declare readonly authorizationHash: string;
  declare readonly preparedPayload: readonly unknown[] | null;
  declare readonly operationBinding: string | null;

  constructor(fields: SolanaSponsorAttemptFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The stored attempt when there is one (its text kept as it is), else this one, stored. */
  async getOrCreate(storage: WalletSecureStore, context: WalletContext): Promise<SolanaSponsorAttempt> {
    return storage.updateRecord(context, this.key, (current) => {
      const stored = decode(this.key, current);
      return stored ? [stored, current] : [this, encode(this)];
    });
  }

  /** Records the prepared operation and whether signing started; contradicting the stored attempt fails. */
  async save(
    storage: WalletSecureStore,
    context: WalletContext,
    started: boolean,
    changes: SolanaSponsorSave = {},
  ): Promise<void> {
    await storage.updateRecord(context, this.key, (current) => {
      const stored = decode(this.key, current);
      const operationID = changes.operationID ?? this.operationID;
      if (stored) {
        if (
          stored.requestID !== this.requestID ||
          stored.feePayer !== this.feePayer ||
          stored.authorizationHash !== this.authorizationHash ||
          JSON.stringify(stored.originalParams) !== JSON.stringify(this.originalParams) ||
          (stored.operationID !== '' && stored.operationID !== operationID)
        ) {
          throw uncertain();
        }
      } else if (started) {
        throw uncertain();
      }
      if (stored?.operationBinding != null && changes.operationBinding !== undefined) {
        if (stored.operationBinding !== changes.operationBinding)
          throw new MpcWorkerError('request_mismatch');
      }
      if (stored?.preparedPayload != null && changes.preparedPayload !== undefined) {
        if (JSON.stringify(stored.preparedPayload) !== JSON.stringify(changes.preparedPayload)) {
          throw new MpcWorkerError('request_mismatch');
        }
      }
      const next = new SolanaSponsorAttempt({
        ...this,
        operationID,
        started: stored?.started === true ? true : started,
        preparedPayload: changes.preparedPayload ?? stored?.preparedPayload ?? this.preparedPayload,
        operationBinding: changes.operationBinding ?? stored?.operationBinding ?? this.operationBinding,
      });
      decodeFields(this.key, recordOf(next));
      return [undefined, encode(next)];
    });
  }
}

/** A new attempt, not yet stored, with a fresh request ID. */
export function createSolanaSponsorAttempt(
  key: string,
  originalParams: readonly unknown[],
  feePayer: string,
  authorizationHash = '',
): SolanaSponsorAttempt {
  return new SolanaSponsorAttempt({
    key,
    requestID: crypto.randomUUID(),
    originalParams,
    operationID: '',
    started: false,
    feePayer,
    authorizationHash,
    preparedPayload: null,
    operationBinding: null,
  });
}

/**
 * The same request repeated with a fresh blockhash lands on the same key; another wallet, app,
 * origin or transaction body lands on another.
 */
export function solanaSponsorAttemptKey(
  appID: string | null | undefined,
  origin: string | null | undefined,
  params: unknown,
  userID: string,
  walletID: string,
): string {
  if (!Array.isArray(params) || params.length !== 1) throw new MpcPayloadError();
  const transaction = SolanaWireTransaction.parse(params[0]);
  const message = transaction.message.slice();
  message.fill(0, transaction.blockhashOffset, transaction.blockhashOffset + SOLANA_KEY_BYTES);
  const text = JSON.stringify([walletID, appID ?? '', origin ?? '', mpcBase64(message)]);
  const digest = hexlify(sha256Bytes(utf8Bytes(text)), { prefix: false });
  return `${SOLANA_SPONSOR_KEY_PREFIX}${encodeURIComponent(userID)}:${digest}`;
}

export async function loadSolanaSponsorAttempt(
  storage: WalletSecureStore,
  context: WalletContext,
  key: string,
): Promise<SolanaSponsorAttempt | undefined> {
  return decode(key, await storage.read(context, key));
}

/** Deletes the attempt of that request; a started one only while `allowStarted`. */
export async function forgetSolanaSponsorAttempt(
  storage: WalletSecureStore,
  context: WalletContext,
  key: string,
  requestID: string,
  { allowStarted = true }: { allowStarted?: boolean } = {},
): Promise<void> {
  await storage.updateRecord(context, key, (current) => {
    const stored = decode(key, current);
    if (stored && (stored.requestID !== requestID || (!allowStarted && stored.started))) throw uncertain();
    return [undefined, null];
  });
}

function recordOf(attempt: SolanaSponsorAttempt): Record<string, unknown> {
  return {
    requestID: attempt.requestID,
    originalParams: attempt.originalParams,
    operationID: attempt.operationID,
    started: attempt.started,
    feePayer: attempt.feePayer,
    authorizationHash: attempt.authorizationHash,
    preparedPayload: attempt.preparedPayload,
    operationBinding: attempt.operationBinding,
  };
}

function encode(attempt: SolanaSponsorAttempt): string {
  return JSON.stringify(recordOf(attempt));
}

/** The stored attempt; a record that does not validate is "operation_uncertain" and stays as it is. */
function decode(key: string, text: string | null): SolanaSponsorAttempt | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw uncertain();
  }
  return decodeFields(key, value);
}

function decodeFields(key: string, value: unknown): SolanaSponsorAttempt {
  if (!isJsonObject(value)) throw uncertain();
  const { requestID, originalParams, operationID, started, feePayer, authorizationHash } = value;
  const preparedPayload = value['preparedPayload'];
  const operationBinding = value['operationBinding'];
  if (
    typeof requestID !== 'string' ||
    typeof operationID !== 'string' ||
    typeof feePayer !== 'string' ||
    typeof authorizationHash !== 'string' ||
    typeof started !== 'boolean' ||
    !Array.isArray(originalParams) ||
    !(preparedPayload === null || Array.isArray(preparedPayload)) ||
    !(operationBinding === null || typeof operationBinding === 'string') ||
    !UUID.test(requestID) ||
    originalParams.length !== 1
  ) {
    throw uncertain();
  }
  try {
    SolanaWireTransaction.parse(originalParams[0]);
  } catch {
    throw uncertain();
  }
  if (started && (operationID === '' || preparedPayload === null || operationBinding === null))
    throw uncertain();
  return new SolanaSponsorAttempt({
    key,
    requestID,
    originalParams: originalParams as unknown[],
    operationID,
    started,
    feePayer,
    authorizationHash,
    preparedPayload: preparedPayload as unknown[] | null,
    operationBinding,
  });
}
