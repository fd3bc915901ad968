import { getWalletSession } from '../wallet-session';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { recoveryFilePostThrough, sendRecoveryFile } from './recovery-file-send';

/** What a scripted delivery does: mails the file through the local server and hands back its receipt. */
export async function mailRecoveryFileForTest(fileText: string): Promise<{ receiptID: string }> {
  const sent = await sendRecoveryFile(
    recoveryFilePostThrough(new WalletHttpClient(appWalletHttpDeps)),
    await getWalletSession(),
    fileText,
    crypto.randomUUID(),
  );
  return sent.receipt;
}
