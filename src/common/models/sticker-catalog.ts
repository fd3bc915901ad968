import { isJsonObject } from '@/foundation/json-readers';

const filePath = /^\/stickers\/files\/[0-9a-f]{64}$/;
const singleEmoji =
  /^(?:\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}?(?:\u200D\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}?)*|\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3|\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F})$/u;

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** One animated sticker ("tgs"). */
export class StickerEntry {
  constructor(
    readonly id: string,
    readonly emoji: string,
    readonly file: string,
    readonly poster: string,
    readonly fps: number = 60,
    readonly frames: number = 0,
  ) {}

  static tryParse(json: unknown): StickerEntry | undefined {
    if (!isJsonObject(json) || json['format'] !== 'tgs') return undefined;
    const { id, file, poster, emoji, fps, frames } = json;
    if (typeof id !== 'string' || typeof file !== 'string' || typeof poster !== 'string') return undefined;
    if (!filePath.test(file) || !filePath.test(poster)) return undefined;
    return new StickerEntry(
      id,
      typeof emoji === 'string' ? emoji : '',
      file,
      poster,
      isInteger(fps) ? fps : 60,
      isInteger(frames) ? frames : 0,
    );
  }

  toJson(): Record<string, unknown> {
    const { id, emoji, file, poster, fps, frames } = this;
    return { id, emoji, format: 'tgs', file, poster, fps, frames };
  }
}

/** A pack of stickers, never empty. */
export class StickerPack {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly stickers: readonly StickerEntry[],
    readonly animateEmoji: boolean = false,
    readonly attribution: string | undefined = undefined,
  ) {}

  static tryParse(json: unknown): StickerPack | undefined {
    if (!isJsonObject(json) || typeof json['id'] !== 'string') return undefined;
    const raw = json['stickers'];
    const stickers = Array.isArray(raw)
      ? raw.map((s) => StickerEntry.tryParse(s)).filter((s): s is StickerEntry => s !== undefined)
      : [];
    if (stickers.length === 0) return undefined;
    const name = json['name'];
    const attribution = json['attribution'];
    return new StickerPack(
      json['id'],
      name === undefined || name === null ? '' : typeof name === 'string' ? name : JSON.stringify(name),
      stickers,
      json['animateEmoji'] === true,
      typeof attribution === 'string' && attribution.trim() !== '' ? attribution : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      stickers: this.stickers.map((s) => s.toJson()),
      ...(this.animateEmoji ? { animateEmoji: true } : {}),
      ...(this.attribution !== undefined ? { attribution: this.attribution } : {}),
    };
  }
}

/** The server's sticker packs at one version. */
export class StickerCatalog {
  static readonly empty = new StickerCatalog('', []);

  constructor(
    readonly version: string,
    readonly packs: readonly StickerPack[],
  ) {}

  /** Tolerant: a bad pack or sticker is dropped, never fatal. */
  static parse(json: unknown): StickerCatalog {
    if (!isJsonObject(json)) return StickerCatalog.empty;
    const version = typeof json['version'] === 'string' ? json['version'] : '';
    const raw = json['packs'];
    const packs = Array.isArray(raw)
      ? raw.map((p) => StickerPack.tryParse(p)).filter((p): p is StickerPack => p !== undefined)
      : [];
    return new StickerCatalog(version, packs);
  }

  toJson(): Record<string, unknown> {
    return { version: this.version, packs: this.packs.map((p) => p.toJson()) };
  }

  find(packId: string, stickerId: string): StickerEntry | undefined {
    for (const pack of this.packs) {
      if (pack.id !== packId) continue;
      const found = pack.stickers.find((s) => s.id === stickerId);
      if (found) return found;
    }
    return undefined;
  }

  /** The sticker standing in for a text that is one emoji; an exact match wins over one without U+FE0F. */
  findAnimatedEmoji(text: string | null | undefined): StickerEntry | undefined {
    if (text === null || text === undefined) return undefined;
    const trimmed = text.trim();
    if (!singleEmoji.test(trimmed)) return undefined;
    const bare = trimmed.replaceAll('\uFE0F', '');
    let fallback: StickerEntry | undefined;
    for (const pack of this.packs) {
      if (!pack.animateEmoji) continue;
      for (const sticker of pack.stickers) {
        if (sticker.emoji === trimmed) return sticker;
        if (!fallback && sticker.emoji.replaceAll('\uFE0F', '') === bare && singleEmoji.test(sticker.emoji))
          fallback = sticker;
      }
    }
    return fallback;
  }
}
