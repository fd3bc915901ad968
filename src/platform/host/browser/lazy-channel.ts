import { lazyLoad } from '@/foundation/lazy-load';
import type { HostChannelHandler } from '@/platform/host/method-channel';

/**
 * A channel whose handler (and the storage code behind it) is fetched on its first call, so the
 * host can register it at start without that code. A call before the load waits for it; a failed
 * load is that call's error, and the next call loads again.
 */
export function lazyChannel(load: () => Promise<HostChannelHandler>): HostChannelHandler {
  const handler = lazyLoad(load);
  return {
    handle: async (call, toApp) => (await handler()).handle(call, toApp),
  };
}
