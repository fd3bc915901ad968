import { processorCount } from '@/platform/stickers/processor-count';
import { stickerCacheByteBudget, stickerPanelCacheByteBudget } from './sticker-policy';

/** A raster frame; its memory is given back by `close`. */
export type StickerRaster = ImageBitmap;

/** The raster frames of one animation at one pixel size, shared by every view that shows it. */
export class StickerFrames {
  readonly images: (StickerRaster | undefined)[];
  readonly pending = new Set<number>();
  refs = 0;
  lastUse = 0;
  disposed = false;

  constructor(
    readonly key: string,
    readonly frameCount: number,
    readonly side: number,
  ) {
    this.images = new Array<StickerRaster | undefined>(frameCount).fill(undefined);
  }

  /** Counted in full from creation, drawn or not. */
  get cost(): number {
    return this.frameCount * this.side * this.side * 4;
  }

  dispose(): void {
    this.disposed = true;
    for (let i = 0; i < this.images.length; i++) {
      this.images[i]?.close();
      this.images[i] = undefined;
    }
  }
}

const observingCaches = new Set<StickerFrameCache>();

/** Raster frames under a byte budget; entries no view holds are evicted oldest first. */
export class StickerFrameCache {
  static #chat: StickerFrameCache | undefined;
  static #panel: StickerFrameCache | undefined;

  /** Stickers in chats. */
  static get instance(): StickerFrameCache {
    StickerFrameCache.#chat ??= new StickerFrameCache({
      byteBudget: stickerCacheByteBudget(processorCount()),
    });
    return StickerFrameCache.#chat;
  }

  /** Stickers in the sticker panel. */
  static get panel(): StickerFrameCache {
    StickerFrameCache.#panel ??= new StickerFrameCache({
      byteBudget: stickerPanelCacheByteBudget(processorCount()),
    });
    return StickerFrameCache.#panel;
  }

  /**
   * A browser gives no memory-pressure notice, so nothing calls this on its own; it is here for a
   * host that has one.
   */
  static didHaveMemoryPressure(): void {
    for (const cache of observingCaches) cache.trim();
  }

  readonly byteBudget: number;
  readonly entries = new Map<string, StickerFrames>();
  clock = 0;
  observing = false;
  /** Rasterisations in flight, kept by the painter. */
  rasterizing = 0;

  constructor(options: { byteBudget?: number } = {}) {
    this.byteBudget = options.byteBudget ?? stickerCacheByteBudget(processorCount());
  }

  get reservedBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.cost;
    return total;
  }

  /** The shared frames of the file at this side, held by the caller; none when they cannot be cached. */
  acquire(file: string, frameCount: number, side: number): StickerFrames | undefined {
    if (frameCount < 1 || side < 1) return undefined;
    if (!this.observing) {
      this.observing = true;
      observingCaches.add(this);
    }
    const key = `${file}@${side}`;
    let entry = this.entries.get(key);
    if (entry === undefined) {
      const created = new StickerFrames(key, frameCount, side);
      if (!this.#makeRoom(created.cost)) return undefined;
      this.entries.set(key, created);
      entry = created;
    }
    entry.refs += 1;
    entry.lastUse = ++this.clock;
    return entry;
  }

  release(frames: StickerFrames): void {
    if (frames.refs > 0) frames.refs -= 1;
    frames.lastUse = ++this.clock;
  }

  /** Drops every entry nobody holds. */
  trim(): void {
    for (const [key, entry] of this.entries) {
      if (entry.refs > 0) continue;
      this.entries.delete(key);
      entry.dispose();
    }
  }

  didHaveMemoryPressure(): void {
    this.trim();
  }

  #makeRoom(bytes: number): boolean {
    if (this.byteBudget < bytes) return false;
    const unheld = [...this.entries.values()]
      .filter((e) => e.refs === 0)
      .sort((a, b) => a.lastUse - b.lastUse);
    let used = this.reservedBytes;
    for (const entry of unheld) {
      if (this.byteBudget >= bytes + used) break;
      this.entries.delete(entry.key);
      entry.dispose();
      used -= entry.cost;
    }
    return this.byteBudget >= bytes + used;
  }
}
