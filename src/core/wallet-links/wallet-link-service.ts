/*
 * Moves links from two sources into one queue: the record saved by an earlier run and the texts
 * the host gives out over the method channel. Starting wires the busy and foreground signals,
 * restores the record, then reads the host, and only after that lets the queue hand anything out,
 * so restored links come before new ones. Each queue change comes back here as a write of the
 * whole list together with the web origin. Errors from both sides end in a toast.
 */
import { AppError } from '@/foundation/app-error';
import { StrRes } from '@/common/res/strings/str-res';
import type { MethodChannel } from '@/platform/host/method-channel';
import { parseWalletConnectLink, walletConnectLinkText, type WalletConnectLink } from './wallet-connect-link';
import { MAX_PENDING_LINKS, WalletLinkQueue, type WalletLinkHandler } from './wallet-link-queue';
import { isJsonObject } from '@/foundation/json-readers';

export { WalletLinkDisposition, type WalletLinkHandler } from './wallet-link-queue';

export const WALLET_LINKS_CHANNEL = 'kexo/wallet_links';

/** A link or a record that is not what a wallet link must be. */
export class WalletLinkFormatError extends AppError {
  override readonly name = 'WalletLinkFormatError';
}

/** What the service takes from its surroundings: the links' wiring gives the app's, tests their own. */
export interface WalletLinkServiceDeps {
  readonly channel: MethodChannel;
  readonly readRecord: () => Promise<string | null>;
  readonly writeRecord: (text: string) => Promise<void>;
  readonly webOrigin: () => string;
  readonly nativeBusy: () => boolean;
  readonly onNativeBusyChange: (listener: () => void) => void;
  readonly isForeground: () => boolean;
  readonly onForegroundChange: (listener: (foreground: boolean) => void) => void;
  readonly toast: (text: string) => void;
  readonly afterFrame: (run: () => void) => void;
}

function isRecordLink(value: unknown): value is Record<string, string> {
  // Exactly three string fields are accepted, which lets the caller pass the object straight to
  // URLSearchParams.
  if (!isJsonObject(value)) return false;
  const entries = Object.entries(value);
  return entries.length === 3 && entries.every(([, v]) => typeof v === 'string');
}

/**
 * Pulls wallet-connect links from the host side, keeps them in a persisted queue and hands them to
 * the app shell's handler one at a time while a page can be shown and no wallet task runs.
 */
export class WalletLinkService {
  readonly #deps: WalletLinkServiceDeps;
  readonly #queue: WalletLinkQueue;
  #started = false;
  #loaded = false;
  #channelReady = false;
  #ready = false;
  #reading = false;
  #readAgain = false;
  #writes: Promise<void> = Promise.resolve();

  constructor(deps: WalletLinkServiceDeps) {
    this.#deps = deps;
    this.#queue = new WalletLinkQueue(
      (links) => this.#persist(links),
      (error) => this.#reportError(error),
    );
  }

  get pending(): readonly WalletConnectLink[] {
    return this.#queue.pending;
  }

  registerHandler(handler: WalletLinkHandler): void {
    this.#queue.registerHandler(handler);
  }

  setReady(ready: boolean): void {
    // Remembered even before loading ends, because start applies the last value once the restore
    // and the first read are done.
    this.#ready = ready;
    this.#queue.setReady(this.#loaded && ready);
  }

  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const deps = this.#deps;
    deps.onNativeBusyChange(() => this.#queue.setBusy(deps.nativeBusy()));
    this.#queue.setBusy(deps.nativeBusy());
    deps.onForegroundChange((foreground) => {
      this.#queue.setForeground(foreground);
      if (foreground) void this.#readNative();
    });
    this.#queue.setForeground(deps.isForeground());
    try {
      await this.#restore();
    } catch (error) {
      this.#reportError(error);
    }
    // Foreground changes during the restore find this false and skip their read; the read below
    // makes up for them.
    this.#channelReady = true;
    deps.channel.setMethodCallHandler(async (call) => {
      // The call is only a signal and its arguments are ignored; the links themselves are pulled
      // by the read.
      if (call.method === 'linksAvailable') void this.#readNative();
      return null;
    });
    await this.#readNative();
    this.#loaded = true;
    this.#queue.setReady(this.#ready);
  }

  async #restore(): Promise<void> {
    const text = await this.#deps.readRecord();
    if (text === null) return;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      throw new WalletLinkFormatError('invalid_wallet_link_record');
    }
    if (!isJsonObject(record)) return;
    const { origin, links } = record;
    const webOrigin = this.#deps.webOrigin();
    // A record saved under another web origin is ignored as a whole.
    if (origin !== webOrigin || !Array.isArray(links)) return;
    // Cut to the queue's limit first, so an overlong record can't cause a queue-full report.
    for (const element of links.slice(0, MAX_PENDING_LINKS)) {
      if (!isRecordLink(element)) continue;
      const link = parseWalletConnectLink(
        walletConnectLinkText(new URLSearchParams(element).toString()),
        webOrigin,
      );
      // These links came from the record, so writing them back one by one is skipped.
      if (link !== null) await this.#queue.enqueue(link, { persist: false });
    }
  }

  async #readNative(): Promise<void> {
    if (!this.#channelReady) return;
    if (this.#reading) {
      // Signals during a read are merged: three of them in one pass set the same flag and lead to
      // one more pass, not three.
      this.#readAgain = true;
      return;
    }
    this.#reading = true;
    try {
      do {
        this.#readAgain = false;
        const texts = (await this.#deps.channel.invoke('drainPendingLinks')) ?? [];
        if (!Array.isArray(texts)) throw new Error('drainPendingLinks');
        for (const text of texts) {
          const link = typeof text === 'string' ? parseWalletConnectLink(text, this.#deps.webOrigin()) : null;
          // A text that doesn't parse is reported and skipped, and the rest of the batch still
          // gets queued.
          if (link === null) this.#reportError(new WalletLinkFormatError('invalid_wallet_link'));
          else await this.#queue.enqueue(link);
        }
      } while (this.#readAgain);
    } catch (error) {
      this.#reportError(error);
    } finally {
      this.#reading = false;
    }
  }

  #persist(links: readonly WalletConnectLink[]): Promise<void> {
    // The text is built at the call, before any waiting, so each write carries the list as it was
    // at that moment.
    const text = JSON.stringify({
      origin: this.#deps.webOrigin(),
      links: links.map((link) => link.toJson()),
    });
    const write = this.#writes.then(() => this.#deps.writeRecord(text));
    // Writes run one after another in call order. The chain swallows a failure so that later
    // writes still run, while the returned promise still rejects and lets the queue report it.
    this.#writes = write.catch(() => undefined);
    return write;
  }

  #reportError(error: unknown): void {
    // Malformed links and records get the invalid text; everything else, such as a full queue,
    // gets the failed text.
    const format = error instanceof WalletLinkFormatError || error instanceof SyntaxError;
    this.#deps.afterFrame(() =>
      this.#deps.toast(format ? StrRes.walletConnectInvalid : StrRes.walletConnectFailed),
    );
  }
}
