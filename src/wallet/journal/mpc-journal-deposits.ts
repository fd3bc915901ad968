import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext } from '../wallet-context';
import { WalletSecureStorage } from '../wallet-secure-storage';

type Entry = Record<string, unknown>;

const conflict = () => new MpcWorkerError('mpc_session_conflict');

/** An encoded part never holds ":", so the key splits back into user, kind and operation. */
function depositKey(userID: string, operationID = ''): string {
  return `kexo.mpc.journal.${encodeURIComponent(userID)}:deposit:${encodeURIComponent(operationID)}`;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function asEntry(text: string): Entry {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw conflict();
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Entry) : {};
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof MpcWorkerError || error instanceof MpcProtectionError) throw error;
    throw new MpcProtectionError('storage_unavailable', { cause: error });
  }
}

/** The ledger deposits this device has confirmed and not yet seen reserved, one secure-storage entry each. */
export const MpcJournal = {
  async saveDeposit(context: WalletContext | undefined, record: Entry): Promise<void> {
    const userID = textOf(record['userID']);
    const operationID = textOf(record['operationID']);
    if (userID === '' || operationID === '') throw conflict();
    await guarded(() =>
      WalletSecureStorage.write(context, depositKey(userID, operationID), JSON.stringify(record)),
    );
  },

  async listDeposits(userID: string): Promise<Entry[]> {
    const prefix = depositKey(userID);
    const all = await guarded(() => WalletSecureStorage.readAll());
    const entries: Entry[] = [];
    for (const [key, value] of all) {
      if (!key.startsWith(prefix)) continue;
      const entry = asEntry(value);
      if (textOf(entry['userID']) !== userID || textOf(entry['operationID']) === '') throw conflict();
      entries.push(entry);
    }
    return entries;
  },

  async forgetDeposit(
    context: WalletContext | undefined,
    userID: string,
    operationID: string,
  ): Promise<void> {
    await guarded(() => WalletSecureStorage.delete(context, depositKey(userID, operationID)));
  },
};
