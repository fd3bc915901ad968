import type { AssetEnvelope } from '@/wallet/models/asset-envelope';
import type { AssetRequest, AssetTransfer } from '@/wallet/models/asset-chat-records';

/** Where an asset card's message sits: its sender, its group (empty one to one) and its receiver. */
export interface AssetCardContext {
  readonly sendID: string;
  readonly groupID: string;
  readonly recvID: string;
}

function sameConversation(
  context: AssetCardContext,
  groupID: string,
  participants: readonly string[],
): boolean {
  if (groupID !== '') return groupID === context.groupID;
  if (context.groupID !== '' || context.recvID === '') return false;
  return participants.includes(context.recvID);
}

/** A transfer or request belongs to its message: same sender, same conversation, same counterpart. */
export function assetTransferMatchesCard(
  record: AssetTransfer | AssetRequest,
  context: AssetCardContext,
): boolean {
  if (record.senderID === '' || record.senderID !== context.sendID) return false;
  const counterpart = 'payerID' in record ? record.payerID : record.recipientID;
  return sameConversation(context, record.groupID, [counterpart]);
}

export function assetEnvelopeMatchesCard(envelope: AssetEnvelope, context: AssetCardContext): boolean {
  if (envelope.senderID === '' || envelope.senderID !== context.sendID) return false;
  return sameConversation(context, envelope.groupID, envelope.recipients);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A record time as local "yyyy-MM-dd HH:mm"; the server sends seconds or milliseconds. */
export function formatAssetCardTime(time: number): string {
  if (!Number.isFinite(time) || time < 1) return '';
  const date = new Date(time > 1_000_000_000_000 ? time : time * 1000);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
