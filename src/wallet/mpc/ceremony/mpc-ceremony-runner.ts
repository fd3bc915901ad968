/**
 * Runs the device side of a key ceremony the wallet server started: "backup", "export", "rotate",
 * "recover" and "social_recovery". The caller finishes the ceremony with the server, then runs
 * the result's `commit`, and its `cleanup` last in every case.
 */
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import { MpcSessionView } from '../mpc-session-view';
import { assertMpcCompletionView, isLegacyMpcCompletion } from '../mpc-session-view-check';
import { assertMpcBinding } from '../mpc-wallet-binding';
import { runBackup } from './backup-ceremony';
import {
  CeremonyRun,
  type MpcCeremonyCollaborators,
  type MpcCeremonyRequest,
  type MpcCeremonyResult,
} from './ceremony-run';
import { sessionBinding, shareValidator } from './ceremony-steps';
import { runExport } from './export-ceremony';
import { legacyCompletionPorts, validateLegacyMpcCompletion } from './legacy-completion';
import { runReshare } from './reshare-ceremony';
import { hasValidatedRecoveryContinuation, readMpcRecoveryShare } from './recovery-preflight';
import type { MpcCeremonyInteractions } from './ceremony-interactions';
import type { WalletAccount } from '../../models/wallet-account';
import type { WalletContext } from '../../wallet-context';
import type { MpcShareBundle } from '../mpc-share-bundle';

/**
 * The kinds that replace the wallet's shares and move it to the next epoch. The others, "backup"
 * and "export", work within the current epoch.
 */
const RESHARES = ['recover', 'rotate', 'social_recovery'];

/**
 * Accepts a parsed view or the server's raw JSON, and tells them apart by the two fields
 * `targetEpoch` and `source`; anything without both is parsed.
 */
function viewOf(view: MpcCeremonyRequest['view']): MpcSessionView {
  const isView = 'targetEpoch' in view && 'source' in view;
  return isView ? (view as MpcSessionView) : MpcSessionView.fromJson(view);
}

export class MpcCeremonyRunner {
  constructor(private readonly ports: MpcCeremonyCollaborators) {}

  /** The recovery share a "recover" or "social_recovery" starts from, read before the server starts it. */
  readRecoveryShare(
    account: WalletAccount,
    kind: string,
    interactions: MpcCeremonyInteractions,
    context: WalletContext,
  ): Promise<MpcShareBundle> {
    return readMpcRecoveryShare(this.ports, account, kind, interactions, context);
  }

  /** Whether an earlier run of this recovery left validated new shares here to continue from. */
  hasValidatedRecoveryContinuation(
    request: Parameters<typeof hasValidatedRecoveryContinuation>[1],
  ): Promise<boolean> {
    return hasValidatedRecoveryContinuation(this.ports, request);
  }

  async run(request: MpcCeremonyRequest): Promise<MpcCeremonyResult> {
    const { account, kind, context } = request;
    // The check is optional: a host that does not provide it is taken to have an engine. It comes
    // first so that nothing is requested or journaled when no engine can run.
    if (this.ports.engineAvailable && !this.ports.engineAvailable())
      throw new MpcWorkerError('mpc_unavailable');
    if (account.derivation) throw new MpcWorkerError('derived_wallet');
    const transport = await this.ports.createTransport(context);
    const binding = await this.ports.walletBinding(account, context);
    const view = viewOf(request.view);
    assertMpcCompletionView(view);
    // The server's session must be for the kind and wallet the caller asked for, or the device
    // would work on another ceremony's shares.
    if (view.kind !== kind || view.walletID !== account.id) throw new MpcWorkerError('mpc_session_conflict');
    // Recorded before any share work, so that a run stopped later still has its session in the
    // journal.
    if (!isLegacyMpcCompletion(view)) await this.ports.journal.rememberSession(context, binding.userID, view);
    const target = sessionBinding(view, binding.userID);
    // The wallet's own epoch is put into the target first, so this compares the other fields. The
    // epochs may differ rightly and are checked below.
    assertMpcBinding({ ...target, epoch: binding.epoch }, binding);
    const reshare = RESHARES.includes(kind);
    const workingEpoch = reshare ? view.specs[0]!.epoch : binding.epoch;
    // For a rotation from 1 to 2 the working epoch is 1. A wallet at 1 fits; a wallet already at 2
    // fits only if the session is completed, as when the app stopped after the finish. For backup
    // and export the two are equal by construction.
    const epochFits =
      binding.epoch === workingEpoch ||
      (reshare && binding.epoch === view.targetEpoch && view.status === 'completed');
    if (!epochFits) throw new MpcWorkerError('mpc_epoch_conflict');
    // `current` describes the shares the ceremony starts from and `target` those it ends with, and
    // each gets its own validator.
    const current = { ...binding, epoch: workingEpoch };
    const validateTarget = shareValidator(target, this.ports.createEngine);
    const legacy = await validateLegacyMpcCompletion(
      view,
      target,
      validateTarget,
      transport.assertIdentity,
      legacyCompletionPorts(this.ports, context),
    );
    const run = new CeremonyRun(
      this.ports,
      request,
      transport,
      view,
      current,
      target,
      shareValidator(current, this.ports.createEngine),
      validateTarget,
      legacy,
    );
    // The share was read before the start, from the guardian backup the account listed then. If
    // the server now announces another one, or either side has none, the share may belong to a
    // different backup, so all fields must agree and the epoch must be the working one.
    if (kind === 'social_recovery' && request.recoveryBundle) {
      const own = account.guardianBackup;
      const announced = run.announcedGuardian;
      const agree =
        own !== null &&
        announced !== null &&
        own.backupID === announced.backupID &&
        own.ciphertextSHA256 === announced.ciphertextSHA256 &&
        own.epoch === announced.epoch &&
        own.epoch === workingEpoch;
      if (!agree) throw new MpcProtectionError('binding_mismatch');
    }
    if (kind === 'backup') return runBackup(run);
    if (kind === 'export') return runExport(run);
    // A reshare moves exactly one epoch, such as 3 to 4. A larger step, or an unknown kind, ends
    // in `invalid_request`.
    if (reshare && view.targetEpoch === workingEpoch + 1) return runReshare(run);
    throw new MpcWorkerError('invalid_request');
  }
}
