/** A backup of the wallet's recovery share: to a new recovery file, or to three guardians. */
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { acknowledge } from './ceremony-steps';
import { requestNewRecoveryPassword } from './ceremony-interactions';
import type { CeremonyRun, MpcCeremonyResult } from './ceremony-run';
import { createMpcGuardianBackup, openMpcGuardianRecovery } from './guardian-backup';

/**
 * Both kinds of backup follow one order: open the new backup again, prove share A and the session,
 * stage, then acknowledge. Staging comes before the acknowledgement so that a run stopped between
 * the two finds the staged data next time and only repeats the acknowledgement.
 */
export async function runBackup(run: CeremonyRun): Promise<MpcCeremonyResult> {
  const { store, context, current, interactions, view } = run;
  const sessionID = view.sessionID;
  await store.ensureProtected(context, current);
  // Not run here: the caller first finishes the session with the server using `finishData`, then
  // commits.
  const commit = () => store.completeVerifiedBackup(context, current, sessionID);

  // Staged before a stop: acknowledge again with what was staged, nothing new is made.
  const staged = await store.backupFinishData(current, sessionID, context);
  if (staged !== null) {
    await run.deviceShare();
    await run.assertSession();
    const receiptID = staged['receiptID'];
    // Without a string receipt this passes '', and `acknowledge` then leaves the receipt fields
    // out of C's message.
    await acknowledge(run.transport, view, current, {
      recoveryReceiptID: typeof receiptID === 'string' ? receiptID : '',
    });
    return { cleanup: null, sessionID, finishData: staged, commit };
  }

  const journaled = await run.ports.journal.getGuardianFinish(run.userID, current.walletID, sessionID);
  // A journaled descriptor means this session already made its guardian files, so the user is not
  // asked to choose again and must supply those files.
  if (journaled !== null || (await interactions.chooseGuardianBackup())) {
    const record = await run.rootRecord();
    let descriptor = journaled;
    let files;
    if (descriptor === null) {
      const recovery = await run.readRecovery();
      const made = await createMpcGuardianBackup(
        run.ports.createEngine,
        run.ports.guardianFiles,
        recovery,
        run.validateCurrent,
        record,
      );
      descriptor = made.metadata;
      files = await interactions.confirmGuardianBackupSaved(made);
    } else files = await interactions.readGuardianFiles();
    // Opens the files the user handed back, not the ones held in memory, so a set that cannot be
    // opened is neither journaled nor staged.
    await openMpcGuardianRecovery(
      run.ports.createEngine,
      run.ports.guardianFiles,
      files,
      current,
      descriptor,
      run.validateCurrent,
      {
        pinChainCode: (chainCode) => run.pinChainCode(chainCode),
        ...(record ? { requiredChainCode: record.chainCode } : {}),
      },
    );
    await run.deviceShare();
    await run.assertSession();
    // Journaled before staging: after a stop in between, the next run asks for the same files
    // instead of making a second set.
    await run.ports.journal.saveGuardianFinish(context, run.userID, current.walletID, sessionID, descriptor);
    const guardianBackup = { backupID: descriptor.backupID, ciphertextSHA256: descriptor.ciphertextSHA256 };
    await store.stageBackupVerification(context, current, files.backup, sessionID, { guardianBackup });
    await acknowledge(run.transport, view, current);
    return { cleanup: null, sessionID, finishData: { sessionID, guardianBackup }, commit };
  }

  const record = await run.rootRecord();
  const recovery = await run.readRecovery();
  const password = await requestNewRecoveryPassword(interactions, run.password);
  const fileText = await store.files.createMpcRecoveryBackup(recovery, password, { derivation: record });
  // The file must open with its password and hold a valid share before the user receives it.
  await run.validateCurrent(await store.openMpcRecoveryBackup(context, fileText, password, current));
  const { receiptID } = await interactions.deliverBackup(fileText, context.session);
  // An empty receipt means the file was not delivered; stopping here leaves nothing staged or
  // acknowledged.
  if (!receiptID) throw new MpcProtectionError('recovery_receipt_required');
  await run.deviceShare();
  await run.assertSession();
  await store.stageBackupVerification(context, current, fileText, sessionID, { receiptID });
  await acknowledge(run.transport, view, current, { recoveryReceiptID: receiptID });
  return { cleanup: null, sessionID, finishData: { sessionID, receiptID }, commit };
}
