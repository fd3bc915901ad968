/*
 * Keeps the sticker catalogue in memory, filled from a stored text and replaced by server replies
 * that carry packs. The first ensureFresh reads the stored copy, then a refresh sends that copy's
 * version to the server. Both ways in pass through one setter that tells the listeners, and a
 * failed read or request leaves the current catalogue standing.
 */
import { Apis } from '@/common/apis';
import { HttpUtil } from '@/common/http/http-util';
import { StickerCatalog } from '@/common/models/sticker-catalog';
import { Urls } from '@/common/urls';
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { SpUtil } from '@/common/utils/sp-util';
import { isJsonObject } from '@/foundation/json-readers';

export const stickerCatalogKey = 'stickerCatalog.v2';
/**
 * With the last attempt at 0, an unknown sticker may ask again from 60,000 ms, ensureFresh only
 * after 300,000 ms.
 */
const staleAfterMs = 300_000;
const unknownStickerAfterMs = 60_000;

/**
 * What the store needs from outside, so tests can replace it. `readCache` answers an empty text
 * when nothing is stored; `now` is in milliseconds.
 */
export interface StickerCatalogSources {
  fetch(version: string): Promise<unknown>;
  readCache(): string;
  writeCache(text: string): Promise<unknown>;
  now(): number;
}

function fetchFromServer(version: string): Promise<unknown> {
  return HttpUtil.post(
    Urls.stickerCatalog,
    { version },
    { options: Apis.chatTokenOptions, showErrorToast: false },
  );
}

const appSources: StickerCatalogSources = {
  fetch: fetchFromServer,
  readCache: () => SpUtil.getString(stickerCatalogKey),
  writeCache: (text) => SpUtil.putString(stickerCatalogKey, text),
  now: () => Date.now(),
};

/** The app's sticker packs: the last good copy at once, a newer one from the server when stale. */
export class StickerCatalogStore {
  static #instance: StickerCatalogStore | undefined;

  static get instance(): StickerCatalogStore {
    StickerCatalogStore.#instance ??= new StickerCatalogStore(appSources);
    return StickerCatalogStore.#instance;
  }

  #catalog = StickerCatalog.empty;
  readonly #listeners = new Set<(catalog: StickerCatalog) => void>();
  #loaded = false;
  /**
   * Start of the latest attempt, successful or not; undefined until the first, which lets that one
   * through both time limits.
   */
  #lastRefresh: number | undefined;
  #inflight: Promise<void> | undefined;

  constructor(readonly sources: StickerCatalogSources) {}

  get catalog(): StickerCatalog {
    return this.#catalog;
  }

  /** Called on every replacement of the catalogue; answers the disposer. */
  subscribe(listener: (catalog: StickerCatalog) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(catalog: StickerCatalog): void {
    this.#catalog = catalog;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...this.#listeners]) listener(catalog);
  }

  ensureFresh(): void {
    if (!this.#loaded) {
      // Set before the read, so a corrupt copy is not tried again on later calls.
      this.#loaded = true;
      try {
        const text = this.sources.readCache();
        if (text !== '') this.#set(StickerCatalog.parse(JSON.parse(text)));
      } catch {
        // A corrupt copy is as good as none.
      }
    }
    if (this.#lastRefresh !== undefined && this.sources.now() - this.#lastRefresh <= staleAfterMs) return;
    // A page asking as it opens draws first.
    whenIdleAfterFirstFrame(() => void this.refresh());
  }

  refreshForUnknownSticker(): void {
    if (this.#lastRefresh !== undefined && this.sources.now() - this.#lastRefresh < unknownStickerAfterMs)
      return;
    void this.refresh();
  }

  refresh(): Promise<void> {
    // Callers during a running refresh share its promise; clearing the field at the end lets the
    // next call start anew.
    this.#inflight ??= this.#refresh().finally(() => (this.#inflight = undefined));
    return this.#inflight;
  }

  async #refresh(): Promise<void> {
    this.#lastRefresh = this.sources.now();
    try {
      const reply = await this.sources.fetch(this.#catalog.version);
      // A reply without packs is no catalogue: wiping every sticker on it would outlast the fault.
      if (!isJsonObject(reply) || reply['unchanged'] === true || !('packs' in reply)) return;
      // Parsed in full before anything is replaced, so a malformed reply leaves catalogue and
      // stored copy untouched.
      const next = StickerCatalog.parse(reply);
      this.#set(next);
      // Not awaited: the new catalogue is already in use, and a rejected write only leaves the
      // older copy for the next start.
      void Promise.resolve(this.sources.writeCache(JSON.stringify(next.toJson()))).catch(() => undefined);
    } catch {
      // The current catalogue stays.
    }
  }
}
