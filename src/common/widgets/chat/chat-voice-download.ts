/** A voice file is fetched in advance only up to this size, by header and by bytes read. */
export const maxPrefetchBytes = 1_048_576;
export const prefetchTimeoutMs = 5000;
const maxConcurrent = 3;
const extensions = ['.m4a', '.mp4', '.aac', '.mp3', '.ogg', '.webm', '.wav', '.opus'] as const;

/** A prefetched voice: its bytes in memory under an object URL, named like its "chat-voice-" folder. */
export interface PrefetchedVoice {
  readonly folder: string;
  readonly name: string;
  readonly blob: Blob;
  readonly url: string;
}

function defaultPort(url: URL): string {
  return url.port !== ''
    ? url.port
    : url.protocol === 'https:'
      ? '443'
      : url.protocol === 'http:'
        ? '80'
        : '';
}

function extensionOf(url: URL): string {
  const path = url.pathname.toLowerCase();
  return path.slice(path.lastIndexOf('.'));
}

/** At most three downloads run at once; the others wait their turn. */
class Slots {
  #running = 0;
  readonly #waiting: Array<() => void> = [];

  async take(signal: AbortSignal): Promise<() => void> {
    if (this.#running >= maxConcurrent) {
      await new Promise<void>((resolve, reject) => {
        const go = () => {
          signal.removeEventListener('abort', stop);
          resolve();
        };
        const stop = () => {
          const at = this.#waiting.indexOf(go);
          if (at >= 0) this.#waiting.splice(at, 1);
          reject(signal.reason);
        };
        signal.addEventListener('abort', stop, { once: true });
        this.#waiting.push(go);
      });
    }
    this.#running++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.#running--;
      this.#waiting.shift()?.();
    };
  }
}

let folderCounter = 0;

/** A voice file fetched in advance; its `file` never fails, and `close` forgets the copy. */
export class ChatVoiceDownload {
  static fetcher: typeof fetch = (input, init) => fetch(input, init);
  static readonly #slots = new Slots();
  /** The copies held now, by folder name (for checks that nothing is left behind). */
  static readonly liveFolders = new Set<string>();

  readonly file: Promise<PrefetchedVoice | null>;
  readonly #controller = new AbortController();
  #stored: PrefetchedVoice | null = null;
  #closed = false;

  constructor(readonly uri: URL) {
    this.file = this.#download(uri).then((voice) => {
      if (voice !== null && this.#closed) {
        ChatVoiceDownload.#forget(voice);
        return null;
      }
      this.#stored = voice;
      return voice;
    });
  }

  /** The stored copy once the download has ended with one. */
  get stored(): PrefetchedVoice | null {
    return this.#stored;
  }

  /**
   * The URL when it may be fetched in advance: https on the base's host and port, no user
   * information, under "/object/" and with a known audio extension.
   */
  static prefetchUri(url: string | undefined, base: URL | null | undefined): URL | null {
    if (url === undefined || url === '' || base === null || base === undefined) return null;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'https:' || parsed.hostname === '') return null;
    if (parsed.hostname !== base.hostname || defaultPort(parsed) !== defaultPort(base)) return null;
    if (parsed.username !== '' || parsed.password !== '') return null;
    if (!parsed.pathname.startsWith('/object/')) return null;
    const path = parsed.pathname.toLowerCase();
    return extensions.some((ext) => path.endsWith(ext)) ? parsed : null;
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#controller.abort();
    const voice = await this.file;
    if (voice !== null) ChatVoiceDownload.#forget(voice);
    this.#stored = null;
  }

  static #forget(voice: PrefetchedVoice): void {
    URL.revokeObjectURL(voice.url);
    ChatVoiceDownload.liveFolders.delete(voice.folder);
  }

  async #download(uri: URL): Promise<PrefetchedVoice | null> {
    const signal = this.#controller.signal;
    const timer = setTimeout(() => this.#controller.abort(), prefetchTimeoutMs);
    let release: (() => void) | undefined;
    try {
      release = await ChatVoiceDownload.#slots.take(signal);
      if (signal.aborted) return null;
      // Redirects are not followed: a voice behind one plays by streaming.
      const response = await ChatVoiceDownload.fetcher(uri.href, { signal, redirect: 'manual' });
      const length = Number(response.headers.get('content-length') ?? NaN);
      if (response.status !== 200 || length > maxPrefetchBytes || response.body === null) {
        await response.body?.cancel().catch(() => undefined);
        return null;
      }
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (received > maxPrefetchBytes || signal.aborted) {
          await reader.cancel().catch(() => undefined);
          return null;
        }
        chunks.push(value);
      }
      if (signal.aborted || received === 0) return null;
      const folder = `chat-voice-${Date.now().toString(36)}-${++folderCounter}`;
      const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
      const voice = { folder, name: `voice${extensionOf(uri)}`, blob, url: URL.createObjectURL(blob) };
      ChatVoiceDownload.liveFolders.add(folder);
      return voice;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      release?.();
    }
  }
}
