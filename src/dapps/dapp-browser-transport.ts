import { isJsonObject } from '@/foundation/json-readers';
import { type MethodChannel, PlatformException } from '@/platform/host/method-channel';

export const DAPP_WEBVIEW_CHANNEL = 'kexo/dapp_webview';

/** The longest text a page may post over the bridge. */
export const maxDappBrowserMessage = 262_144;

/** What the transport needs of a web view: the id the host side knows it by. */
export interface DappWebViewHandle {
  readonly viewId: number;
}

export type DappBrowserListener = (message: string) => void;

/** The provider's filled values, for a host that hands them to a page instead of running a script. */
export interface DappProviderHandoff {
  readonly origin: string;
  readonly token: string;
  readonly maxLength: number;
}

/** The link of one browser web view with its bridge; `close` ends it. */
export class DappBrowserTransport {
  constructor(
    readonly viewId: number,
    readonly close: () => Promise<void>,
  ) {}
}

/**
 * The app's side of "kexo/dapp_webview" for the DApp browser: the host side injects the provider
 * into a view's pages of one origin and hands back every text they post, by view id.
 */
export class DappBrowserChannel {
  readonly #listeners = new Map<number, DappBrowserListener>();

  constructor(readonly channel: MethodChannel) {}

  /** A transport, or none when the host side refused to install the script. */
  async install(
    view: DappWebViewHandle,
    listener: DappBrowserListener,
    origin: string,
    source: string,
    provider?: DappProviderHandoff,
  ): Promise<DappBrowserTransport | undefined> {
    const viewId = view.viewId;
    this.channel.setMethodCallHandler(async (call) => {
      this.#receive(call.method, call.args);
      return null;
    });
    const args = provider === undefined ? { viewId, origin, source } : { viewId, origin, source, provider };
    const installed = await this.channel.invoke('installBrowser', args);
    if (installed !== true) return undefined;
    this.#listeners.set(viewId, listener);
    return new DappBrowserTransport(viewId, () => this.#close(viewId, listener));
  }

  #receive(method: string, args: unknown): void {
    if (method !== 'browserMessage' || !isJsonObject(args)) return;
    const { viewId, message } = args;
    if (typeof viewId !== 'number' || typeof message !== 'string') return;
    if (message.length > maxDappBrowserMessage) return;
    this.#listeners.get(viewId)?.(message);
  }

  async #close(viewId: number, listener: DappBrowserListener): Promise<void> {
    // A newer install of the same view keeps its listener.
    if (this.#listeners.get(viewId) === listener) this.#listeners.delete(viewId);
    try {
      await this.channel.invoke('removeBrowser', { viewId });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
    }
  }
}
