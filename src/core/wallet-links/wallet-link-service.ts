/**
 * Wallet-connect deep links handed over by the host side, offered one at a time to the handler the
 * app shell registers, and only while the navigator can show a page and the app is in front.
 *
 * This is the service's first form: links live in memory for the run (the persisted queue and the
 * link parser come with the wallet connections), pulled from the host over "kexo/wallet_links".
 */
import { Logger } from '@/common/utils/logger';
import { hostPlatform } from '@/platform/host/host-platform';
import { type MethodChannel, MissingPluginException } from '@/platform/host/method-channel';

export const WALLET_LINKS_CHANNEL = 'kexo/wallet_links';

export const WalletLinkDisposition = { handled: 'handled', deferred: 'deferred' } as const;
export type WalletLinkDisposition = (typeof WalletLinkDisposition)[keyof typeof WalletLinkDisposition];

/** One queued link, as the host handed it over. */
export interface WalletConnectLink {
  readonly text: string;
}

export type WalletLinkHandler = (link: WalletConnectLink) => Promise<WalletLinkDisposition>;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function inForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export class WalletLinkService {
  static #instance: WalletLinkService | undefined;

  static get instance(): WalletLinkService {
    WalletLinkService.#instance ??= new WalletLinkService();
    return WalletLinkService.#instance;
  }

  readonly #channel: MethodChannel;
  readonly #queue: WalletConnectLink[] = [];
  #handler: WalletLinkHandler | undefined;
  #started = false;
  #ready = false;
  #busy = false;

  constructor(channel: MethodChannel = hostPlatform.channel(WALLET_LINKS_CHANNEL)) {
    this.#channel = channel;
  }

  get isReady(): boolean {
    return this.#ready;
  }

  get pendingCount(): number {
    return this.#queue.length;
  }

  registerHandler(handler: WalletLinkHandler): void {
    this.#handler = handler;
  }

  /** Once per run: listens for the host's "linksAvailable", drains what it holds, then delivers. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#channel.setMethodCallHandler(async (call) => {
      if (call.method === 'linksAvailable') await this.#drainHost();
      return null;
    });
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => void this.#deliver());
    }
    await this.#drainHost();
    await this.#deliver();
  }

  setReady(ready: boolean): void {
    this.#ready = ready;
    if (ready) void this.#deliver();
  }

  async #drainHost(): Promise<void> {
    try {
      const answer = await this.#channel.invoke('drainPendingLinks');
      if (!Array.isArray(answer)) return;
      for (const text of answer) if (typeof text === 'string' && text !== '') this.#queue.push({ text });
    } catch (error) {
      // A host without wallet links (the browser) has nothing to hand over.
      if (!(error instanceof MissingPluginException)) Logger.print(`Wallet links: ${describe(error)}`);
      return;
    }
    await this.#deliver();
  }

  async #deliver(): Promise<void> {
    while (!this.#busy && this.#started && this.#ready && inForeground() && this.#handler) {
      const link = this.#queue[0];
      if (link === undefined) return;
      this.#busy = true;
      try {
        const disposition = await this.#handler(link);
        if (disposition === WalletLinkDisposition.deferred) return;
        this.#queue.shift();
      } catch (error) {
        Logger.print(`Wallet link handling failed: ${describe(error)}`);
        return;
      } finally {
        this.#busy = false;
      }
    }
  }
}
