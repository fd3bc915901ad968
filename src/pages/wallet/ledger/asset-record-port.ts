import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';

/** Opens the record of a chat transfer, red packet or request from its Funding entry. */
export type OpenAssetRecord = (kind: string, referenceID: string, note: string) => Promise<void>;

// The record sheet comes with the chat payments; until it is wired in, opening one refuses.
let opener: OpenAssetRecord = async () => {
  throw new MpcWorkerError('not_available_yet');
};

export function installAssetRecordOpener(open: OpenAssetRecord): void {
  opener = open;
}

export function openAssetRecord(kind: string, referenceID: string, note: string): Promise<void> {
  return opener(kind, referenceID, note);
}
