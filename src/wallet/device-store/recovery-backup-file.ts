/** The recovery file's creation and opening, each on a worker of its own. */
import { MpcDerivationRecord, mpcDerivationRecordFromJson } from '../mpc/mpc-derivation-record';
import { MpcShareBundle } from '../mpc/mpc-share-bundle';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcRecoveryBackup } from './recovery-backup-crypto';
import { recoveryReplyFailure, type RecoveryWorkerRunner } from './recovery-backup-protocol';

/**
 * Turns class instances into plain objects before the runner and rebuilds them afterwards, because
 * structured cloning between threads drops prototypes and their methods.
 */
export class MpcRecoveryBackupFiles {
  constructor(private readonly run: RecoveryWorkerRunner) {}

  async createMpcRecoveryBackup(
    bundle: MpcShareBundle,
    password: string,
    options: { derivation?: MpcDerivationRecord | null } = {},
  ): Promise<string> {
    // An omitted or null derivation is sent as null, which makes the worker write a version 1
    // file.
    const reply = await this.run({
      op: 'create',
      bundle: MpcShareBundle.toJson(bundle),
      password,
      derivation: options.derivation ? options.derivation.toJson() : null,
    });
    if (!reply.ok) throw recoveryReplyFailure(reply);
    // A successful reply has two shapes; one that belongs to the other operation is refused as
    // "invalid_backup".
    if (!('text' in reply)) throw new MpcProtectionError('invalid_backup');
    return reply.text;
  }

  async openMpcRecoveryBackupFile(
    text: string,
    password: string,
    binding: MpcWalletBinding,
  ): Promise<MpcRecoveryBackup> {
    // The binding and its public keys are copied into plain objects for the message.
    const reply = await this.run({
      op: 'open',
      text,
      password,
      binding: { ...binding, publicKeys: { ...binding.publicKeys } },
    });
    // Failures crossed over as name and code only, and are rebuilt here as an error class the
    // caller can test.
    if (!reply.ok) throw recoveryReplyFailure(reply);
    if (!('bundle' in reply)) throw new MpcProtectionError('invalid_backup');
    return {
      bundle: MpcShareBundle.fromJson(reply.bundle),
      derivation: reply.derivation === null ? null : mpcDerivationRecordFromJson(reply.derivation),
    };
  }
}
