import type { StickerCatalog, StickerEntry } from '@/common/models/sticker-catalog';
import { wellFormedCustomPayloadOf } from '@/common/utils/custom-message-views';
import { customViewTypeOf } from '@/common/utils/message-texts';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';

const textKinds: readonly unknown[] = [MessageType.text, MessageType.atText];
const cardKinds: readonly unknown[] = [
  MessageType.file,
  MessageType.merger,
  MessageType.card,
  MessageType.location,
];
const cardViews: readonly unknown[] = [
  'asset',
  'dapp',
  'dapp_notification',
  'dapp_group_invite',
  'live',
  'csCard',
  'sticker',
];

/** Whether the current message continues the previous one's run (same sender, texts, within a minute). */
export function continuesChatMessage(
  previous: Message,
  current: Message,
  { hasAnimatedEmoji = false }: { hasAnimatedEmoji?: boolean } = {},
): boolean {
  if (hasAnimatedEmoji) return false;
  if (!textKinds.includes(previous.contentType) || !textKinds.includes(current.contentType)) return false;
  if (previous.sendID === undefined || previous.sendID === '' || previous.sendID !== current.sendID)
    return false;
  if (typeof previous.sendTime !== 'number' || typeof current.sendTime !== 'number') return false;
  const gap = current.sendTime - previous.sendTime;
  if (gap < 0 || gap > 60000) return false;
  return current.exMap?.['showTime'] !== true;
}

/** Files, merged forwards, cards, locations and the card-like custom views stand on their own. */
export function isStandaloneCard(message: Message): boolean {
  if (cardKinds.includes(message.contentType)) return true;
  if (message.contentType !== MessageType.custom || wellFormedCustomPayloadOf(message) === undefined)
    return false;
  return cardViews.includes(customViewTypeOf(message));
}

/** The gap below a row, in logical points. */
export function chatMessageSpacingAfter(
  message: Message,
  next: Message | undefined,
  nextHasAnimatedEmoji: boolean,
): number {
  if (next === undefined) return 8;
  if (nextHasAnimatedEmoji) return 12;
  if (isStandaloneCard(message) || isStandaloneCard(next)) return 12;
  if (continuesChatMessage(message, next)) return 2;
  return 8;
}

/** The animated sticker a text message consists of, if any. */
export function animatedEmojiForMessage(
  message: Message | undefined,
  catalog: StickerCatalog,
): StickerEntry | undefined {
  if (message === undefined || message.contentType !== MessageType.text) return undefined;
  return catalog.findAnimatedEmoji(message.textElem?.content);
}

/** How a row sits among its neighbours: its run and the gap below it. */
export interface ChatRowLayout {
  continuesPrevious: boolean;
  lastInRun: boolean;
  spacing: number;
}

/** The layout of the row at `index` of a list ordered oldest first. */
export function chatRowLayout(
  list: readonly Message[],
  index: number,
  catalog: StickerCatalog,
): ChatRowLayout {
  const message = list[index];
  const previous = index > 0 ? list[index - 1] : undefined;
  const next = list[index + 1];
  const own = message !== undefined && animatedEmojiForMessage(message, catalog) !== undefined;
  const previousSide = own || animatedEmojiForMessage(previous, catalog) !== undefined;
  const nextSide = own || animatedEmojiForMessage(next, catalog) !== undefined;
  if (message === undefined) return { continuesPrevious: false, lastInRun: true, spacing: 8 };
  return {
    continuesPrevious:
      previous !== undefined && continuesChatMessage(previous, message, { hasAnimatedEmoji: previousSide }),
    lastInRun: next === undefined || !continuesChatMessage(message, next, { hasAnimatedEmoji: nextSide }),
    spacing: chatMessageSpacingAfter(message, next, nextSide),
  };
}
