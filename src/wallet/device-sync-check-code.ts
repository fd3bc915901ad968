// 64 symbols, the same on every device and in this order.
const emojiTable = [
  '🍎',
  '🍐',
  '🍊',
  '🍋',
  '🍌',
  '🍉',
  '🍇',
  '🍓',
  '🍒',
  '🍑',
  '🍍',
  '🥝',
  '🥑',
  '🍅',
  '🥕',
  '🌽',
  '🥦',
  '🍄',
  '🥜',
  '🍞',
  '🧀',
  '🍕',
  '🍪',
  '🍩',
  '🐶',
  '🐱',
  '🐭',
  '🐰',
  '🦊',
  '🐻',
  '🐼',
  '🐨',
  '🐯',
  '🦁',
  '🐮',
  '🐷',
  '🐸',
  '🐵',
  '🐧',
  '🐢',
  '🌵',
  '🌲',
  '🌴',
  '🌻',
  '🌷',
  '🍀',
  '🍁',
  '🌿',
  '☀️',
  '🌙',
  '⭐',
  '☁️',
  '🌈',
  '❄️',
  '⚡',
  '🔥',
  '⚽',
  '🏀',
  '🎾',
  '🎲',
  '🎈',
  '🔑',
  '⚓',
  '🔔',
] as const;

/** The short code both devices show during device sync: six digits and four emoji. */
export class DeviceSyncCheckCode {
  constructor(
    readonly digits: string,
    readonly emoji: readonly string[],
  ) {}

  get display(): string {
    return `${this.digits} ${this.emoji.join(' ')}`;
  }
}

export function deriveDeviceSyncCheckCode(digest: Uint8Array): DeviceSyncCheckCode {
  // Seven bytes are used: four for the digits and three for the emoji, whose 24 bits make four
  // groups of six.
  if (digest.length < 7) throw new RangeError('device sync check digest too short');
  // The offset and length matter when the digest is a subarray; without them the view would start
  // at the beginning of the underlying buffer.
  const view = new DataView(digest.buffer, digest.byteOffset, digest.byteLength);
  const digits = String(view.getUint32(0) % 1_000_000).padStart(6, '0');
  const bits = (digest[4]! << 16) | (digest[5]! << 8) | digest[6]!;
  // The mask keeps six bits, so an index runs from 0 to 63 and always hits the table. The highest
  // bits give the first emoji.
  const emoji = [18, 12, 6, 0].map((shift) => emojiTable[(bits >> shift) & 63]!);
  return new DeviceSyncCheckCode(digits, emoji);
}

/**
 * Relies on the digits coming first in the display text and being padded to exactly six.
 */
export function deviceSyncCheckDigits(display: string): string {
  return display.slice(0, 6);
}

export function isDeviceSyncCheckDigits(text: string): boolean {
  return /^\d{6}$/.test(text);
}

export const deviceSyncEmojiTable: readonly string[] = emojiTable;
