import type { ImListeners } from './listeners';
import type { SdkLog } from './sdk-log';

type Group = keyof ImListeners;

/**
 * Calls the app's listeners. A listener that throws is logged and the SDK goes on, so one
 * faulty page cannot stop the sync.
 */
export class ImEventsHub {
  constructor(
    readonly listeners: ImListeners,
    readonly log: SdkLog,
  ) {}

  emit<G extends Group>(group: G, call: (listener: NonNullable<ImListeners[G]>) => void): void {
    const listener = this.listeners[group];
    if (!listener) return;
    try {
      call(listener as NonNullable<ImListeners[G]>);
    } catch (error) {
      const why = error instanceof Error ? (error.stack ?? error.message) : String(error);
      this.log.error(`a ${group} listener failed: ${why}`);
    }
  }
}
