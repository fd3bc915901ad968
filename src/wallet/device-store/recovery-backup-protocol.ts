/** The messages between the page and the short-lived worker that creates or opens a recovery file. */
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { mpcDerivationRecordFromJson } from '../mpc/mpc-derivation-record';
import { MpcShareBundle } from '../mpc/mpc-share-bundle';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import { createRecoveryBackup, openRecoveryBackup } from './recovery-backup-crypto';

export type RecoveryWorkerRequest =
  | {
      readonly op: 'create';
      readonly bundle: Record<string, unknown>;
      readonly password: string;
      readonly derivation: Record<string, unknown> | null;
    }
  | {
      readonly op: 'open';
      readonly text: string;
      readonly password: string;
      readonly binding: MpcWalletBinding;
    };

export type RecoveryWorkerReply =
  | { readonly ok: true; readonly text: string }
  | {
      readonly ok: true;
      readonly bundle: Record<string, unknown>;
      readonly derivation: Record<string, unknown> | null;
    }
  | { readonly ok: false; readonly name: string; readonly code: string };

/** Runs one request inside the worker; a failure travels back as its kind and code only. */
export async function answerRecoveryRequest(request: RecoveryWorkerRequest): Promise<RecoveryWorkerReply> {
  try {
    if (request.op === 'create') {
      const derivation = request.derivation === null ? null : mpcDerivationRecordFromJson(request.derivation);
      const text = await createRecoveryBackup(
        MpcShareBundle.fromJson(request.bundle),
        request.password,
        derivation,
      );
      return { ok: true, text };
    }
    const opened = await openRecoveryBackup(request.text, request.password, request.binding);
    return {
      ok: true,
      bundle: MpcShareBundle.toJson(opened.bundle),
      derivation: opened.derivation === null ? null : opened.derivation.toJson(),
    };
  } catch (error) {
    if (error instanceof MpcProtectionError || error instanceof MpcWorkerError)
      return { ok: false, name: error.name, code: error.code };
    return { ok: false, name: 'Error', code: 'invalid_backup' };
  }
}

/** The failure a reply stands for, rebuilt on the page's side. */
export function recoveryReplyFailure(reply: { name: string; code: string }): Error {
  return reply.name === 'MpcWorkerError'
    ? new MpcWorkerError(reply.code)
    : new MpcProtectionError(reply.code);
}

/** Runs a request on a fresh worker that ends with the call. */
export type RecoveryWorkerRunner = (request: RecoveryWorkerRequest) => Promise<RecoveryWorkerReply>;
