/**
 * Which IM login this tab holds live, asked for by the other tabs of the same browser. The server
 * keeps one connection per user and platform, so a second tab of a login ends the first one's
 * connection; the first tab must then not revoke or delete the login the second tab now uses.
 */
import { isJsonObject } from '@/foundation/json-readers';

const CHANNEL_NAME = 'chirpvale-live-logins';
const DEFAULT_WAIT_MS = 400;

interface Ask {
  readonly kind: 'ask';
  readonly askID: string;
  readonly imToken: string;
}

interface Held {
  readonly kind: 'held';
  readonly askID: string;
}

function readMessage(data: unknown): Ask | Held | null {
  if (!isJsonObject(data)) return null;
  const { kind, askID, imToken } = data;
  if (typeof askID !== 'string' || askID === '') return null;
  if (kind === 'held') return { kind, askID };
  if (kind === 'ask' && typeof imToken === 'string' && imToken !== '') return { kind, askID, imToken };
  return null;
}

export type ChannelFactory = (name: string) => BroadcastChannel | null;

function browserChannel(name: string): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(name);
  // Node's channel would keep a test run alive; a browser's has no such method.
  (channel as BroadcastChannel & { unref?: () => void }).unref?.();
  return channel;
}

export class LiveLoginTabs {
  readonly #open: ChannelFactory;
  #held: string | null = null;
  #responder: BroadcastChannel | null = null;
  /** This tab's own open asks, which its responder must not answer. */
  readonly #asking = new Set<string>();

  constructor(open: ChannelFactory = browserChannel) {
    this.#open = open;
  }

  /** This tab signs in, or is signed in, with `imToken`: from now it says so when asked. */
  hold(imToken: string): void {
    this.#held = imToken;
    if (this.#responder !== null) return;
    const channel = this.#open(CHANNEL_NAME);
    if (channel === null) return;
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const message = readMessage(event.data);
      if (message?.kind !== 'ask' || this.#asking.has(message.askID)) return;
      if (this.#held === null || message.imToken !== this.#held) return;
      channel.postMessage({ kind: 'held', askID: message.askID } satisfies Held);
    };
    this.#responder = channel;
  }

  /** This tab's connection ended or it signed out: it no longer answers for the login. */
  release(): void {
    this.#held = null;
  }

  /** True when another tab answers, within `waitMs`, that it holds `imToken` live. */
  async anotherTabHolds(imToken: string, waitMs = DEFAULT_WAIT_MS): Promise<boolean> {
    if (imToken === '') return false;
    const channel = this.#open(CHANNEL_NAME);
    if (channel === null) return false;
    const askID = crypto.randomUUID();
    this.#asking.add(askID);
    try {
      return await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), waitMs);
        channel.onmessage = (event: MessageEvent<unknown>) => {
          const message = readMessage(event.data);
          if (message?.kind !== 'held' || message.askID !== askID) return;
          clearTimeout(timer);
          resolve(true);
        };
        channel.postMessage({ kind: 'ask', askID, imToken } satisfies Ask);
      });
    } finally {
      this.#asking.delete(askID);
      channel.close();
    }
  }
}

export const liveLoginTabs = new LiveLoginTabs();
