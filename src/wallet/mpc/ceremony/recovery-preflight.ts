/**
 * What the wallet's operation flow asks before it starts a reshare: whether an earlier run of it
 * already left validated new shares here, and otherwise the recovery share to start from.
 */
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import type { PendingMpcCeremony } from '../../journal/mpc-journal-ceremonies';
import type { WalletAccount } from '../../models/wallet-account';
import type { WalletContext } from '../../wallet-context';
import { assertWalletSession } from '../../wallet-session';
import { MpcShareBundle, validateMpcBundle } from '../mpc-share-bundle';
import {
  readRecoveryBackupWithRetry,
  requestLocalRecoveryPassword,
  type MpcCeremonyInteractions,
} from './ceremony-interactions';
import type { MpcCeremonyCollaborators } from './ceremony-run';
import { shareValidator } from './ceremony-steps';
import { openMpcGuardianRecovery } from './guardian-backup';

const conflict = () => new MpcWorkerError('mpc_session_conflict');

/** Whether a ceremony kind puts the wallet's keys back on this device from its recovery share. */
export function isRestoreCeremony(kind: string): boolean {
  return kind === 'recover' || kind === 'social_recovery';
}

/** The wallet's recovery share (C) for "recover" (the file) or "social_recovery" (two guardians). */
export async function readMpcRecoveryShare(
  ports: MpcCeremonyCollaborators,
  account: WalletAccount,
  kind: string,
  interactions: MpcCeremonyInteractions,
  context: WalletContext,
): Promise<MpcShareBundle> {
  // Refuses other kinds before the user is asked for anything.
  if (!isRestoreCeremony(kind)) throw new MpcWorkerError('mpc_ceremony_unsupported');
  const binding = await ports.walletBinding(account, context);
  const validate = shareValidator(binding, ports.createEngine);
  const store = ports.deviceStore;
  // A guardian backup counts only for the epoch it was made in. One from epoch 3 is treated as
  // absent once the wallet is at 4.
  const guardian = account.guardianBackup?.epoch === binding.epoch ? account.guardianBackup : null;
  let bundle: MpcShareBundle;
  if (kind === 'social_recovery') {
    if (!guardian) throw new MpcProtectionError('recovery_missing');
    const files = await interactions.readGuardianFiles();
    bundle = await openMpcGuardianRecovery(
      ports.createEngine,
      ports.guardianFiles,
      files,
      binding,
      guardian,
      validate,
      {
        // Lets the guardian path pin the chain code it finds in this device's store, under the
        // same user and wallet as the binding.
        pinChainCode: (chainCode) => store.pinChainCode(context, binding.userID, binding.walletID, chainCode),
      },
    );
  } else {
    // The user may need several tries, so the opening of the file is passed in as a callback and
    // runs with each new file and password.
    bundle = await readRecoveryBackupWithRetry(interactions, 'recover', guardian !== null, (input) =>
      store.openMpcRecoveryBackup(context, input.fileText, input.password, binding),
    );
    // The guardian path was given `validate` to use itself; the file path has to call it here.
    await validate(bundle);
  }
  // Checks both paths alike: the bundle must be share C and match the wallet's binding, epoch
  // included.
  validateMpcBundle(MpcShareBundle.toJson(bundle), 'C', { expected: binding });
  // Reading files and passwords can take long, so the session is checked again before the share is
  // handed out.
  if (context.session) await assertWalletSession(context.session);
  return bundle;
}

/**
 * True when a recovery of this kind already left new shares here that pass validation (the local
 * password, when one is needed, goes to `onPassword`), false when there is none to continue.
 */
export async function hasValidatedRecoveryContinuation(
  ports: MpcCeremonyCollaborators,
  request: {
    readonly account: WalletAccount;
    readonly kind: string;
    readonly pending: readonly PendingMpcCeremony[];
    readonly interactions: MpcCeremonyInteractions;
    /**
     * Called only when a local password was needed, and before the shares are validated with it.
     */
    readonly onPassword: (password: string) => void;
    readonly context: WalletContext;
  },
): Promise<boolean> {
  const { account, kind, interactions, context } = request;
  const store = ports.deviceStore;
  const binding = await ports.walletBinding(account, context);
  const staged = await store.inspectPending(binding, context);
  const mine = request.pending.filter((p) => p.walletID === account.id && p.kind === kind);
  // One wallet can have one recovery of a kind to continue; with two, none is chosen.
  if (mine.length >= 2) throw conflict();
  const ceremony = mine[0];
  // Without a started ceremony nothing should be staged. Staged shares that no journal entry
  // accounts for are a conflict, not something to continue or to ignore.
  if (!ceremony?.started) {
    if (staged === null) return false;
    throw conflict();
  }
  const localPassword = async (status: Parameters<typeof requestLocalRecoveryPassword>[0]) => {
    // No password where one is required stops the check with an error, so the caller cannot
    // mistake it for "nothing to continue".
    const password = await requestLocalRecoveryPassword(status, interactions);
    if (password === undefined) throw new MpcProtectionError('password_required');
    request.onPassword(password);
    return password;
  };
  // Nothing is staged although the ceremony started, so the new shares may already be the device's
  // active ones. That holds only if the wallet, the journal's target and the stored shares are all
  // at the same epoch; for a recovery to 5, each must say 5.
  if (staged === null) {
    const status = await store.inspectBinding(binding, context);
    if (ceremony.targetEpoch !== binding.epoch || status?.epoch !== binding.epoch) throw conflict();
    const validate = shareValidator(binding, ports.createEngine);
    // The password is needed while the device still holds the recovery share or has no backup
    // digest. Otherwise unlocking and validating share A is enough.
    if (status.hasRecovery || !status.hasBackupDigest)
      await store.validateStored(context, binding, validate, await localPassword(status));
    else await validate(await store.unlock(context, binding, { role: 'A' }));
    return true;
  }
  // Staged shares must come from this very session and be for the wallet's epoch or the next. With
  // the wallet at 4 and a target of 5, staged epoch 5 fits and 6 does not. A target below 1 is not
  // compared.
  const epoch = staged.status.epoch;
  const fits =
    staged.sessionID === ceremony.sessionID &&
    (ceremony.targetEpoch < 1 || ceremony.targetEpoch === epoch) &&
    (epoch === binding.epoch || epoch === binding.epoch + 1);
  if (!fits) throw conflict();
  // Validates against the staged epoch, which is one ahead of the wallet's when the server has not
  // yet finished the ceremony.
  const next = { ...binding, epoch };
  const password = await localPassword(staged.status);
  await store.validateStored(
    context,
    next,
    shareValidator(next, ports.createEngine),
    password,
    ceremony.sessionID,
  );
  return true;
}
