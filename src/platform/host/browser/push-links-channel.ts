import type { HostPlatform } from '@/platform/host/host-platform';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
} from '@/platform/host/method-channel';

export const PUSH_LINKS_CHANNEL = 'kexo/push_links';

// A flood of payloads must not grow without bound; the newest are the ones worth opening.
const maxQueued = 100;

/**
 * The host's queue of opened-notification payloads (JSON texts). The app drains it when it starts
 * and whenever the host announces new payloads.
 */
export class PushLinksChannel implements HostChannelHandler {
  readonly #queue: string[] = [];

  constructor(readonly host: Pick<HostPlatform, 'callApp'>) {}

  async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'ensureJPushChannel':
        return null;
      case 'drainPendingPushPayloads':
        return this.#queue.length === 0 ? null : this.#queue.splice(0);
      default:
        throw new MissingPluginException(PUSH_LINKS_CHANNEL, call.method);
    }
  }

  /** Queues a payload and tells the app; an app that is not listening yet drains it later. */
  enqueue(payload: string): void {
    this.#queue.push(payload);
    if (this.#queue.length > maxQueued) this.#queue.splice(0, this.#queue.length - maxQueued);
    this.host
      .callApp(PUSH_LINKS_CHANNEL, { method: 'pushPayloadsAvailable', args: {} })
      .catch(() => undefined);
  }

  get pendingCount(): number {
    return this.#queue.length;
  }
}
