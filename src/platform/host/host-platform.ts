import {
  type AppCallHandler,
  type HostChannelHandler,
  type MethodCall,
  type MethodChannel,
  MissingPluginException,
} from './method-channel';
import { HostEventStreams } from './event-stream';
import { PlatformViews } from './platform-views';

/**
 * The host side of the app: one handler per channel name. The browser build registers its
 * implementations at start; an Android wrapper would replace them with the native side.
 */
export class HostPlatform {
  readonly #handlers = new Map<string, HostChannelHandler>();
  readonly #appHandlers = new Map<string, AppCallHandler>();
  /** The host's event channels (per-object streams such as one camera's push events). */
  readonly events = new HostEventStreams();
  /** The host's views placed by type name. */
  readonly views = new PlatformViews();

  register(name: string, handler: HostChannelHandler): void {
    this.#handlers.set(name, handler);
  }

  unregister(name: string): void {
    this.#handlers.delete(name);
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invoke: (method, args = {}) => this.#invoke(name, { method, args }),
      setMethodCallHandler: (handler) => {
        if (handler) this.#appHandlers.set(name, handler);
        else this.#appHandlers.delete(name);
      },
    };
  }

  /** Delivers a call from the host side to the app's handler of that channel. */
  async callApp(name: string, call: MethodCall): Promise<unknown> {
    const handler = this.#appHandlers.get(name);
    if (!handler) throw new MissingPluginException(name, call.method);
    return handler(call);
  }

  async #invoke(name: string, call: MethodCall): Promise<unknown> {
    const handler = this.#handlers.get(name);
    if (!handler) throw new MissingPluginException(name, call.method);
    return handler.handle(call, (back) => this.callApp(name, back));
  }
}

/** The one host of this run. Tests may register their own handlers on it. */
export const hostPlatform = new HostPlatform();
