import { isJsonObject } from '@/foundation/json-readers';

const packIdPattern = /^p_[0-9a-f]{16}$/;
const stickerIdPattern = /^s_[0-9a-f]{16}$/;
const unsafeEmoji = /[<>"'&\s]/;
const maxEmojiLength = 32;

/** The emoji text that stands for a sticker, or "" when it is too long or could break markup. */
function cleanEmoji(value: unknown): string {
  return typeof value === 'string' && value.length <= maxEmojiLength && !unsafeEmoji.test(value) ? value : '';
}

/** One sticker of a sticker pack, as a custom message carries it. */
export class StickerPayload {
  constructor(
    readonly packId: string,
    readonly stickerId: string,
    readonly emoji: string,
  ) {}

  /** The whole content of the custom message that carries the sticker. */
  encode(): string {
    return JSON.stringify({
      customType: 'sticker',
      data: { packId: this.packId, stickerId: this.stickerId, emoji: cleanEmoji(this.emoji) },
    });
  }

  /** From the "data" of a received sticker message; anything malformed gives none. */
  static tryParse(value: unknown): StickerPayload | undefined {
    if (!isJsonObject(value)) return undefined;
    const { packId, stickerId } = value;
    if (typeof packId !== 'string' || !packIdPattern.test(packId)) return undefined;
    if (typeof stickerId !== 'string' || !stickerIdPattern.test(stickerId)) return undefined;
    return new StickerPayload(packId, stickerId, cleanEmoji(value['emoji']));
  }
}
