import type { LiveDanmaku } from '@/live/live-room-logic';

/** The bullet comments the room shows at once. */
export const shownDanmakus = 12;

/** The emoji of the room's emoji panel, in panel order. */
export const liveEmojis: readonly string[] = [
  '😀',
  '😁',
  '😂',
  '🤣',
  '😊',
  '😍',
  '🥰',
  '😘',
  '😜',
  '🤗',
  '🤔',
  '😎',
  '🤩',
  '🥳',
  '😭',
  '😤',
  '👍',
  '👎',
  '👏',
  '🙏',
  '🔥',
  '\u2764\uFE0F',
  '💯',
  '🎉',
  '🌹',
  '💪',
  '✨',
  '⭐',
  '🎵',
  '📢',
  '👋',
  '🤝',
];

/** The newest comments, oldest first. */
export function newestDanmakus(list: readonly LiveDanmaku[]): readonly LiveDanmaku[] {
  return list.length <= shownDanmakus ? list : list.slice(list.length - shownDanmakus);
}

export interface EditedText {
  readonly text: string;
  readonly cursor: number;
}

/**
 * Puts an emoji over the selection (a negative bound counts as the end of the text) and places
 * the cursor right after it.
 */
export function insertEmoji(text: string, start: number, end: number, emoji: string): EditedText {
  const from = start < 0 ? text.length : Math.min(start, text.length);
  const to = end < 0 ? text.length : Math.min(Math.max(end, from), text.length);
  return { text: text.slice(0, from) + emoji + text.slice(to), cursor: from + emoji.length };
}
