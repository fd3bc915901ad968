import { cacheStorageDirectory, type StickerDirectory } from '@/platform/stickers/sticker-disk-cache';
import { decodeTgs } from './decode-tgs';
import type { LottieDocument } from './lottie-document';
import { stickerHttpGet } from './sticker-http';
import { stickerLoaderUrlLimit } from './sticker-policy';

const contentName = /^[0-9a-f]{64}$/;

export interface StickerLoaderSources {
  httpGet(url: string): Promise<Uint8Array>;
  directory(): Promise<StickerDirectory | undefined>;
}

let appDirectory: Promise<StickerDirectory | undefined> | undefined;

const appSources: StickerLoaderSources = {
  httpGet: stickerHttpGet,
  directory: () => (appDirectory ??= cacheStorageDirectory()),
};

/** Downloads and decodes sticker files, once per URL for every view, kept on disk by content name. */
export class StickerLoader {
  static #instance: StickerLoader | undefined;

  static get instance(): StickerLoader {
    StickerLoader.#instance ??= new StickerLoader(appSources);
    return StickerLoader.#instance;
  }

  /** Oldest first. */
  readonly futures = new Map<string, Promise<LottieDocument>>();

  constructor(readonly sources: StickerLoaderSources) {}

  load(url: string): Promise<LottieDocument> {
    const known = this.futures.get(url);
    if (known !== undefined) {
      this.futures.delete(url);
      this.futures.set(url, known);
      return known;
    }
    const future = this.#load(url);
    this.futures.set(url, future);
    // A failed sticker is tried afresh next time.
    future.catch(() => {
      if (this.futures.get(url) === future) this.futures.delete(url);
    });
    while (this.futures.size > stickerLoaderUrlLimit) {
      const oldest = this.futures.keys().next().value;
      if (oldest === undefined) break;
      this.futures.delete(oldest);
    }
    return future;
  }

  async #load(url: string): Promise<LottieDocument> {
    const name = new URL(url, 'http://sticker.invalid').pathname.split('/').pop() ?? '';
    // Only a content name may name a file: nothing from the server picks another path.
    const directory = contentName.test(name)
      ? await this.sources.directory().catch(() => undefined)
      : undefined;
    const fileName = `${name}.tgs`;
    if (directory !== undefined) {
      try {
        const cached = await directory.read(fileName);
        if (cached !== undefined) return await decodeTgs(cached);
      } catch {
        // An unreadable or corrupt copy goes; the server has the file.
        await directory.delete(fileName).catch(() => undefined);
      }
    }
    const bytes = await this.sources.httpGet(url);
    const document = await decodeTgs(bytes);
    if (directory !== undefined) await directory.write(fileName, bytes).catch(() => undefined);
    return document;
  }
}
