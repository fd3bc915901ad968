/*
 * Builds sticker packs in memory when a shelf is created, and adds one more on request. Each
 * sticker's design follows from its position in the pack; its gzipped animation and SVG poster go
 * into one shared file map, and the catalogue refers to them by path.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { type StickerDesign, type StickerMotion, stickerDocument, stickerPoster } from './sticker-art';

interface ShelfFile {
  bytes: Uint8Array;
  contentType: string;
}

interface ShelfSticker {
  id: string;
  emoji: string;
  format: 'tgs';
  file: string;
  poster: string;
  fps: number;
  frames: number;
}

interface ShelfPack {
  id: string;
  name: string;
  stickers: ShelfSticker[];
  animateEmoji?: true;
  attribution?: string;
}

const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');
/**
 * The first 16 hex digits of the seed's hash: the same pack name and position give the same ID
 * after a restart.
 */
const idOf = (prefix: string, seed: string) => `${prefix}_${sha256(seed).slice(0, 16)}`;

const palette: readonly (readonly [number, number, number])[] = [
  [255, 99, 72],
  [46, 134, 222],
  [16, 172, 132],
  [254, 202, 87],
  [155, 89, 182],
  [255, 159, 243],
  [72, 219, 251],
  [238, 82, 83],
];
const motions: readonly StickerMotion[] = ['spin', 'pulse', 'bounce', 'orbit'];

/** The server's sticker packs and the files they name, by the SHA-256 of each file's bytes. */
export class StickerShelf {
  readonly files = new Map<string, ShelfFile>();
  #packs: ShelfPack[] = [];
  #revision = 1;

  constructor() {
    // The field initialisers have already run, so `files` exists when the packs store into it.
    this.#packs = [
      this.#pack('Bouncy', 30, 60, ['😀', '😎', '🥳', '😺', '🐶', '🌟', '🍩', '🚀']),
      this.#pack(
        'Spinners',
        60,
        120,
        ['🌀', '⚽', '🎯', '🍕', '🌈', '🎈', '🧁', '🪐'],
        'Shapes drawn by the Chirpvale team.',
      ),
      { ...this.#pack('Animated emoji', 30, 60, ['👍', '❤️', '🎉', '😂']), animateEmoji: true },
    ];
  }

  get version(): string {
    return `dev-${this.#revision}`;
  }

  get catalogue(): { version: string; packs: ShelfPack[] } {
    return { version: this.version, packs: this.#packs };
  }

  /** A new version with one more pack; answers the pack. */
  publish(): ShelfPack {
    // Raised before the pack is named, so the first publish yields "Fresh 2" in version "dev-2".
    this.#revision += 1;
    const pack = this.#pack(`Fresh ${this.#revision}`, 30, 45, ['🆕', '🍀']);
    // A new array, so a catalogue handed out earlier keeps its old list.
    this.#packs = [...this.#packs, pack];
    return pack;
  }

  #pack(
    name: string,
    fps: number,
    frames: number,
    emoji: readonly string[],
    attribution?: string,
  ): ShelfPack {
    const stickers = emoji.map((e, i) => {
      // Shape, motion and colours cycle at different lengths. Index 5 is a square that pulses (5 %
      // 4 = 1), in palette colour 5 with accent 0 (8 % 8). The pack's name plays no part, so
      // stickers at the same position in two packs share one poster file.
      const design: StickerDesign = {
        shape: i % 2 === 0 ? 'circle' : 'square',
        motion: motions[i % motions.length] ?? 'spin',
        colour: palette[i % palette.length] ?? [0, 0, 0],
        accent: palette[(i + 3) % palette.length] ?? [0, 0, 0],
      };
      const tgs = new Uint8Array(gzipSync(JSON.stringify(stickerDocument(design, fps, frames))));
      return {
        id: idOf('s', `${name}/${i}`),
        emoji: e,
        format: 'tgs' as const,
        file: this.#put(tgs, 'application/x-tgsticker'),
        poster: this.#put(new TextEncoder().encode(stickerPoster(design)), 'image/svg+xml'),
        fps,
        frames,
      };
    });
    // Without an attribution the key is left out altogether.
    return { id: idOf('p', name), name, stickers, ...(attribution !== undefined ? { attribution } : {}) };
  }

  #put(bytes: Uint8Array, contentType: string): string {
    // The map key and the last part of the path are the same hash; identical bytes are stored
    // once.
    const name = sha256(bytes);
    this.files.set(name, { bytes, contentType });
    return `/stickers/files/${name}`;
  }
}
