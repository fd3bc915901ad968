import { isJsonObject } from '@/foundation/json-readers';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
} from '@/platform/host/method-channel';
import { webViews } from '@/platform/web-view/web-views';

export const DAPP_WEBVIEW_CHANNEL_NAME = 'kexo/dapp_webview';

const providerKeys = ['maxLength', 'origin', 'token'];

/** The provider values of an install call: exact keys, the page's own origin. */
function providerOf(args: Readonly<Record<string, unknown>>, origin: string) {
  const provider = args['provider'];
  if (!isJsonObject(provider)) return undefined;
  if (Object.keys(provider).sort().join() !== providerKeys.join()) return undefined;
  const { token, maxLength } = provider;
  if (provider['origin'] !== origin || typeof token !== 'string' || typeof maxLength !== 'number')
    return undefined;
  return { origin, token, maxLength };
}

/**
 * The browser's host side of the web views: it can install the provider at document start only in
 * a view of an origin that the local page host serves, through that host script; elsewhere it
 * answers false and the app runs without it.
 */
export class DappWebViewChannel implements HostChannelHandler {
  readonly #browsers = new Map<number, () => void>();

  constructor(readonly rdns: string) {}

  async handle(call: MethodCall, toApp: (call: MethodCall) => Promise<unknown>): Promise<unknown> {
    const args = isJsonObject(call.args) ? call.args : {};
    const viewId = args['viewId'];
    switch (call.method) {
      case 'install':
      case 'installBrowser': {
        const origin = args['origin'];
        if (typeof viewId !== 'number' || typeof origin !== 'string') return false;
        const view = webViews.find(viewId);
        const provider = providerOf(args, origin);
        if (view === undefined || !view.pageHost || view.origin !== origin || provider === undefined)
          return false;
        view.installAtDocumentStart({ ...provider, rdns: this.rdns });
        if (call.method === 'installBrowser') {
          view.addJavaScriptChannel('KexoDappHost', (message) => {
            void toApp({ method: 'browserMessage', args: { viewId, message } }).catch(() => undefined);
          });
          this.#browsers.set(viewId, () => {
            view.addJavaScriptChannel('KexoDappHost', () => undefined);
            view.removeDocumentStart();
          });
        }
        return true;
      }
      case 'removeBrowser':
        if (typeof viewId === 'number') {
          this.#browsers.get(viewId)?.();
          this.#browsers.delete(viewId);
        }
        return null;
      default:
        throw new MissingPluginException(DAPP_WEBVIEW_CHANNEL_NAME, call.method);
    }
  }
}
