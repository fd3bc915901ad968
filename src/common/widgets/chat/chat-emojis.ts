/** The composer's emoji list, row by row, eight a row. The heart carries its variation selector. */
// prettier-ignore
export const chatEmojis: readonly string[] = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '🥰', '😘',
  '😜', '🤗', '🤔', '😎', '🤩', '🥳', '😭', '😤',
  '👍', '👎', '👏', '🙏', '🔥', '\u2764\uFE0F', '💯', '🎉',
  '🌹', '💪', '✨', '⭐', '🎵', '📢', '👋', '🤝',
  '😅', '😢', '😡', '🤯', '😴', '🤮', '😷', '🤒',
  '🙈', '🙉', '🙊', '💀', '👻', '🤖', '🐱', '🐶',
];

export interface TextWithCaret {
  readonly text: string;
  readonly caret: number;
}

/**
 * The text with the emoji in place of the selection (at the end without a valid selection), and
 * the caret just after it, counted in UTF-16 units.
 */
export function insertEmoji(text: string, start: number, end: number, emoji: string): TextWithCaret {
  let from = start;
  let to = end;
  if (from < 0 || to < 0) from = to = text.length;
  if (from > to) [from, to] = [to, from];
  from = Math.min(from, text.length);
  to = Math.min(to, text.length);
  return { text: text.slice(0, from) + emoji + text.slice(to), caret: from + emoji.length };
}
