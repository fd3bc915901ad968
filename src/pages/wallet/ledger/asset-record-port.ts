import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import {
  assetCustomType,
  assetPayloadVersion,
  tryParseAssetMessagePayload,
} from '@/wallet/models/asset-message-payload';

/** Opens the record of a chat transfer, red packet or request from its Funding entry. */
export type OpenAssetRecord = (kind: string, referenceID: string, note: string) => Promise<void>;

/** Opens the chat card's record sheet for the record the entry names; `showFailure` tells of a wallet failure. */
export const assetRecordOpener =
  (showFailure: (text: string) => void): OpenAssetRecord =>
  async (kind, referenceID, note) => {
    const payload = tryParseAssetMessagePayload({
      customType: assetCustomType,
      version: assetPayloadVersion,
      kind,
      referenceID,
      note,
    });
    if (payload === null) throw new MpcWorkerError('invalid_request');
    const { appAssetRecordDeps, showAssetRecordSheet } =
      await import('@/widgets/chat-cards/asset-record-sheet');
    await showAssetRecordSheet(payload, appAssetRecordDeps(showFailure));
  };
