/**
 * The reshares: "rotate" from this device's share, "recover" from the recovery file and
 * "social_recovery" from guardian files, each to fresh shares of A and C at the next epoch. A run
 * stopped after the new shares were staged continues from them without running the engine again.
 */
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import { MpcSessionDriver } from '../mpc-session-driver';
import type { MpcShareBundle } from '../mpc-share-bundle';
import { validateMpcBundle, MpcShareBundle as Bundle } from '../mpc-share-bundle';
import { requestLocalRecoveryPassword, requestNewRecoveryPassword } from './ceremony-interactions';
import type { CeremonyRun, MpcCeremonyResult } from './ceremony-run';
import { acknowledge, reshareBundles } from './ceremony-steps';
import { MpcRecoverySeal } from '../mpc-recovery-seal';

/** Runs the engines of this device in the session and stages the new A and C; gives C. */
async function reshare(run: CeremonyRun): Promise<MpcShareBundle> {
  // The share this reshare starts from: A for a rotation, otherwise a C that comes from the
  // request, the recovery file or the guardian files.
  const { store, context, current, request } = run;
  let from: MpcShareBundle;
  if (request.kind === 'rotate') {
    // Protection of the stored wallet is ensured before its share A is unlocked.
    await store.ensureProtected(context, current);
    from = await store.unlock(context, current, { role: 'A' });
  } else {
    // A bundle already carried by the request wins, and then no file is read.
    from =
      request.recoveryBundle ??
      (request.kind === 'recover' ? await run.readRecovery(true) : await run.readGuardian());
    // A share from outside this device's store must pass as a C bundle of the current binding, and
    // then validateCurrent, before a new password is asked for or an engine starts.
    validateMpcBundle(Bundle.toJson(from), 'C', { expected: current });
    await run.validateCurrent(from);
  }
  // A password the run already holds is reused, so the person is asked at most once here.
  const password =
    run.password ??
    (await requestNewRecoveryPassword(run.interactions, undefined, {
      afterRecovery: request.kind === 'recover',
      holds: true,
    }));
  // The password prompt can stay open for long, so the session is asserted again before any engine
  // work.
  await run.assertSession();
  run.interactions.showProgress?.('key_shares');
  // One instance serves both ends: the driver seals the new C with it, and reshareBundles opens
  // that result with it further down.
  const seal = new MpcRecoverySeal();
  const driver = new MpcSessionDriver(run.transport, run.view, {
    createEngine: run.ports.createEngine,
    sealRecovery: seal.seal,
    ...run.ports.driver,
  });
  // The journal is marked before the driver starts, so a run that stops in between is already
  // recorded as started.
  await run.ports.journal.markSessionStarted(context, run.userID, run.view);
  // The old share goes in under its own role; a rotation passes only A, a recovery only C.
  await driver.start({ [from.role === 'A' ? 'A' : 'C']: from });
  const result = await driver.complete();
  const { device, recovery } = await reshareBundles(result, run.userID, (sealed) => seal.open(sealed));
  await run.assertSession();
  // Both new shares are stored in one call, still beside the current binding; commit in the
  // ceremony's result activates them later.
  await store.commitRecovered(context, {
    password,
    device,
    current,
    recovery,
    sessionID: run.view.sessionID,
    validate: run.validateTarget,
  });
  // Set only after the store took the shares, so the later backup and activation steps use the
  // password they were stored under.
  run.password = password;
  return recovery;
}

export async function runReshare(run: CeremonyRun): Promise<MpcCeremonyResult> {
  try {
    return await reshareAndBackUp(run);
  } finally {
    // Runs on failure too, so no progress display is left behind by a run that threw.
    run.interactions.showProgress?.(null);
  }
}

/**
 * Control goes from inspecting the store, through continuing or resharing, to the backup, the
 * acknowledgement and a commit function handed back to the caller. Each step leaves a mark in the
 * store that a later run can pick up.
 */
async function reshareAndBackUp(run: CeremonyRun): Promise<MpcCeremonyResult> {
  const { store, context, current, target, view, interactions } = run;
  const sessionID = view.sessionID;
  const staged = await store.inspectPending(current, context);
  const status = await store.inspectBinding(current, context);
  // True when nothing is staged, the stored binding already has the target epoch, and a backup
  // digest stands where the recovery share was. Such a run needs neither a password nor another
  // backup.
  const verified =
    staged === null && status?.epoch === target.epoch && !status.hasRecovery && status.hasBackupDigest;
  // With current epoch 3 and target 4, shares staged at 4 by this same session continue, as does a
  // binding already at 4. Shares staged at 4 by another session, with the binding still at 3, do
  // not. The session must also be ready or completed.
  const continuing =
    ((staged?.status.epoch === target.epoch && staged.sessionID === sessionID) ||
      status?.epoch === target.epoch) &&
    (view.status === 'ready' || view.status === 'completed');
  let recovery: MpcShareBundle | null = null;
  const legacy = run.legacy;
  if (continuing) {
    // A legacy completion's stored shares were proved when it was accepted.
    if (legacy === null && !verified) {
      run.password ??= await requestLocalRecoveryPassword(staged?.status ?? status, interactions);
      if (run.password === undefined) throw new MpcProtectionError('password_required');
      // The stored shares are opened and checked against the target again, since this run did not
      // see them being made.
      await store.validateStored(context, target, run.validateTarget, run.password, sessionID);
    } else if (legacy === null) await run.deviceShare(target, run.validateTarget);
  } else if (legacy !== null) {
    // Its engines ran in the older form: nothing of it runs here again.
    throw new MpcWorkerError('mpc_session_conflict');
  } else recovery = await reshare(run);

  let receiptID = '';
  if (!verified && legacy === null) {
    // A receipt stored by an earlier run is used again, so the backup file is not made and
    // delivered a second time.
    const marker = await store.verifiedBackup(target, sessionID, context);
    const stagedReceipt = marker?.['receiptID'];
    if (typeof stagedReceipt === 'string' && stagedReceipt !== '') receiptID = stagedReceipt;
    else if (view.status !== 'completed') {
      const password =
        run.password ??
        (await requestNewRecoveryPassword(interactions, run.request.backupPassword, { holds: true }));
      interactions.showProgress?.('backup_file');
      // After a fresh reshare C is still in memory; a continued run has to unlock it from the
      // store.
      recovery ??= await store.unlockPendingOrActiveRecovery(context, target, password, sessionID);
      const record = await run.rootRecord();
      const fileText = await store.files.createMpcRecoveryBackup(recovery, password, { derivation: record });
      // The file just written is opened again with the same password and validated, so one that
      // cannot be read back stops the run before it is delivered.
      await run.validateTarget(await store.openMpcRecoveryBackup(context, fileText, password, target));
      ({ receiptID } = await interactions.deliverBackup(fileText, context.session));
      if (!receiptID) throw new MpcProtectionError('recovery_receipt_required');
      await run.assertSession();
      // Staged only after delivery gave a receipt, and before the acknowledgement: a run that
      // stops in between finds this marker and skips the backup.
      await store.stageBackupVerification(context, target, fileText, sessionID, { receiptID });
      run.password = password;
    }
  }
  await acknowledge(run.transport, view, target, { legacyCompletion: legacy, recoveryReceiptID: receiptID });
  return {
    cleanup: null,
    sessionID,
    finishData: receiptID === '' ? { sessionID } : { sessionID, receiptID },
    // Activation is left to the caller, after the session was acknowledged.
    commit: async () => {
      // A new epoch already active needs no password: nothing staged is opened.
      await store.activateRecovered(context, target, current, run.password ?? '', sessionID);
      // The backup is completed after activation, and only if a marker is stored for this epoch
      // and session.
      if ((await store.verifiedBackup(target, sessionID, context)) !== null)
        await store.completeVerifiedBackup(context, target, sessionID);
    },
  };
}
