import { createHash } from 'node:crypto';

import type { AssetCallContext, ProgressCardPost } from './asset-context';
import { newTransfer } from './asset-chat-service';
import type { ChainIntentRecord } from './asset-state';

/**
 * Where the service's progress cards go: the chat, through the checks a message of the sender
 * meets. A post answers false when the chat refused it (the sender left the group, was blocked, …).
 */
export class ProgressCards {
  readonly #withheld = new Set<string>();

  constructor(readonly post: (card: ProgressCardPost) => boolean) {}

  /** Whether the service posts the progress cards of this sender's chain transfers. */
  offered(senderID: string): boolean {
    return !this.#withheld.has(senderID);
  }

  /** A test lever: the sender's next reservations get no progress card and the app posts its own. */
  setOffered(senderID: string, offered: boolean): void {
    if (offered) this.#withheld.delete(senderID);
    else this.#withheld.add(senderID);
  }
}

/** A name-based ID (RFC 9562 version 8) of the intent's progress card message. */
export function progressCardMessageID(intentID: string): string {
  const hex = createHash('sha256').update(`chain-transfer-progress:${intentID}`).digest('hex');
  const variant = ((parseInt(hex[16]!, 16) & 3) | 8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The chat transfer of an intent, as the intent stands; the intent names it from then on. */
export function recordIntentTransfer(ctx: AssetCallContext, intent: ChainIntentRecord): void {
  const transfer = newTransfer(ctx, {
    senderID: intent.senderID,
    recipientID: intent.recipientID,
    groupID: intent.groupID,
    assetID: intent.assetID,
    units: intent.units,
    note: intent.note,
    source: 'chain',
    status: intent.status,
    chainStage: intent.chainStage,
    confirmations: intent.confirmations,
    requiredConfirmations: intent.requiredConfirmations,
    txHash: intent.txHash,
    chainID: intent.chainID,
  });
  intent.transferID = transfer.id;
}

/**
 * The transfer a progress card shows, made once the intent's transaction has left for its chain;
 * never before, so no card stands for a payment that was only reserved.
 */
export function progressTransfer(ctx: AssetCallContext, intent: ChainIntentRecord): void {
  if (intent.progressCard && intent.transferID === '' && intent.txHash !== '')
    recordIntentTransfer(ctx, intent);
}

/** Keeps a progress card's transfer where its intent stands on the chain. */
export function followProgress(ctx: AssetCallContext, intent: Readonly<ChainIntentRecord>): void {
  if (!intent.progressCard || intent.transferID === '') return;
  const transfer = ctx.ledger.transfers.edit(intent.transferID);
  if (transfer === undefined) return;
  transfer.status = intent.status;
  transfer.chainStage = intent.chainStage;
  transfer.confirmations = intent.confirmations;
  transfer.txHash = intent.txHash;
}

/** Asks for the intent's card when its transfer exists and no card was posted yet. */
export function requestProgressCard(ctx: AssetCallContext, intent: Readonly<ChainIntentRecord>): void {
  if (!intent.progressCard || intent.cardSent || intent.transferID === '') return;
  ctx.progressCards?.post({
    intentID: intent.id,
    senderID: intent.senderID,
    recipientID: intent.groupID === '' ? intent.recipientID : '',
    groupID: intent.groupID,
    clientMsgID: progressCardMessageID(intent.id),
    data: JSON.stringify({
      customType: 'asset',
      version: 1,
      kind: 'transfer',
      referenceID: intent.transferID,
      note: intent.note,
      progressCard: true,
    }),
  });
}
