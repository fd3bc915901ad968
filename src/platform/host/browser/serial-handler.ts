import type { HostChannelHandler, MethodCall } from '@/platform/host/method-channel';

/** A channel handler whose calls run one at a time, in the order they were made. */
export function serialHandler(dispatch: (call: MethodCall) => Promise<unknown>): HostChannelHandler {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    handle(call) {
      const run = queue.then(() => dispatch(call));
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
