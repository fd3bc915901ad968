/** A host-side source of events for one event channel; `listen` answers how to stop listening. */
export interface HostEventSource {
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

/** The app's view of one event channel: a broadcast stream the app subscribes to. */
export interface EventChannel {
  readonly name: string;
  receiveBroadcastStream(
    onEvent: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): { cancel(): void };
}

/**
 * Event channels by name. A host side registers a source while it has events to give; an app
 * that listens to a name nobody registered is told so through its error callback.
 */
export class HostEventStreams {
  readonly #sources = new Map<string, HostEventSource>();

  register(name: string, source: HostEventSource): void {
    this.#sources.set(name, source);
  }

  unregister(name: string): void {
    this.#sources.delete(name);
  }

  channel(name: string): EventChannel {
    return {
      name,
      receiveBroadcastStream: (onEvent, onError = () => undefined) => {
        const source = this.#sources.get(name);
        if (!source) {
          onError(new Error(`No event source for ${name}`));
          return { cancel: () => undefined };
        }
        let stop: (() => void) | null = source.listen(onEvent, onError);
        return {
          cancel: () => {
            stop?.();
            stop = null;
          },
        };
      },
    };
  }
}
