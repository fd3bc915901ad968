import { isJsonObject } from '@/foundation/json-readers';
import type { HostPlatform } from '@/platform/host/host-platform';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
} from '@/platform/host/method-channel';

export const WALLET_LINKS_CHANNEL = 'kexo/wallet_links';

const START_PATH = '/wallet/connect/native';
const LINK_PREFIX = 'kexo://wallet/connect?';
const TAB_CHANNEL = 'chirpvale.wallet-links';
/** How long a new tab waits for a running tab to take its link. */
const HANDOFF_MS = 300;
const MAX_KEPT = 32;

interface TabMessage {
  readonly type: 'offer' | 'taken';
  readonly id: string;
  readonly link?: string;
}

function tabMessage(value: unknown): TabMessage | null {
  if (!isJsonObject(value)) return null;
  const { type, id, link } = value;
  if ((type !== 'offer' && type !== 'taken') || typeof id !== 'string') return null;
  if (link !== undefined && typeof link !== 'string') return null;
  return { type, id, link };
}

/** Where the browser host finds a start link and how tabs of the app reach each other. */
export interface WalletLinksEnvironment {
  readonly location: { readonly pathname: string; readonly search: string } | null;
  readonly replaceUrl: (url: string) => void;
  readonly openTabChannel: () => BroadcastChannel | null;
  readonly wait: (ms: number) => Promise<void>;
}

export function browserWalletLinksEnvironment(): WalletLinksEnvironment {
  const hasWindow = typeof window !== 'undefined';
  return {
    location: hasWindow ? window.location : null,
    replaceUrl: (url) => (hasWindow ? window.history.replaceState(null, '', url) : undefined),
    openTabChannel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(TAB_CHANNEL) : null),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * The browser's host side of wallet links: a start address "/wallet/connect/native?…" is taken
 * out of the address bar at once (its ticket must not stay in history) and kept until the app
 * drains it; a tab that opens with a link hands it to an already running tab when there is one.
 */
export class WalletLinksChannel implements HostChannelHandler {
  readonly #kept: string[] = [];
  readonly #tabs: BroadcastChannel | null;
  #running = false;
  #handoff: Promise<void> = Promise.resolve();

  constructor(
    readonly host: Pick<HostPlatform, 'callApp'> | null = null,
    env: WalletLinksEnvironment = browserWalletLinksEnvironment(),
  ) {
    this.#tabs = env.openTabChannel();
    this.#tabs?.addEventListener('message', (event: MessageEvent) => this.#onTabMessage(event.data));
    const location = env.location;
    if (location === null || location.pathname !== START_PATH) return;
    const link = LINK_PREFIX + location.search.replace(/^\?/, '');
    env.replaceUrl('/');
    this.#handoff = this.#offer(link, env);
  }

  async handle(call: MethodCall): Promise<unknown> {
    if (call.method !== 'drainPendingLinks')
      throw new MissingPluginException(WALLET_LINKS_CHANNEL, call.method);
    await this.#handoff;
    this.#running = true;
    return this.#kept.splice(0);
  }

  /** Keeps a link for the app and tells it; for links that arrive while the app runs. */
  receive(link: string): void {
    if (this.#kept.length >= MAX_KEPT) return;
    this.#kept.push(link);
    if (this.#running)
      this.host?.callApp(WALLET_LINKS_CHANNEL, { method: 'linksAvailable', args: {} }).catch(() => undefined);
  }

  async #offer(link: string, env: WalletLinksEnvironment): Promise<void> {
    const tabs = this.#tabs;
    if (tabs === null) {
      this.#kept.push(link);
      return;
    }
    const id = crypto.randomUUID();
    let taken = false;
    const listener = (event: MessageEvent) => {
      const message = tabMessage(event.data);
      if (message?.type === 'taken' && message.id === id) taken = true;
    };
    tabs.addEventListener('message', listener);
    tabs.postMessage({ type: 'offer', id, link } satisfies TabMessage);
    await env.wait(HANDOFF_MS);
    tabs.removeEventListener('message', listener);
    if (!taken) this.#kept.push(link);
  }

  #onTabMessage(data: unknown): void {
    const message = tabMessage(data);
    // Only a tab whose app already drains links takes one; a starting tab keeps its own.
    if (message?.type !== 'offer' || message.link === undefined || !this.#running) return;
    this.#tabs?.postMessage({ type: 'taken', id: message.id } satisfies TabMessage);
    this.receive(message.link);
  }
}
