import './wallet-sensitive-screen.css';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';

export const WALLET_SENSITIVE_SCREEN_CHANNEL_NAME = 'kexo/wallet_sensitive_screen';

/**
 * The browser's host side of "kexo/wallet_sensitive_screen". A page cannot block screenshots;
 * what it can do is hide every element marked `data-wallet-secret` while the document is hidden
 * or unfocused, so the tab switcher and a glance over the shoulder see nothing. "true" means that
 * hiding is switched as asked.
 */
export class WalletSensitiveScreenChannel implements HostChannelHandler {
  #enabled = false;
  readonly #update = () => this.#apply();

  async handle(call: MethodCall): Promise<unknown> {
    if (call.method !== 'setSensitive')
      throw new MissingPluginException(WALLET_SENSITIVE_SCREEN_CHANNEL_NAME, call.method);
    const enabled = call.args['enabled'];
    if (typeof enabled !== 'boolean') throw new PlatformException('bad_args', '"enabled" must be a bool');
    if (typeof document === 'undefined') return false;
    if (enabled !== this.#enabled) {
      this.#enabled = enabled;
      const listen = enabled ? 'addEventListener' : 'removeEventListener';
      document[listen]('visibilitychange', this.#update);
      window[listen]('blur', this.#update);
      window[listen]('focus', this.#update);
      window[listen]('pagehide', this.#update);
    }
    this.#apply();
    return true;
  }

  #apply(): void {
    const shield = this.#enabled && (document.visibilityState === 'hidden' || !document.hasFocus());
    if (shield) document.documentElement.dataset['walletShield'] = 'on';
    else delete document.documentElement.dataset['walletShield'];
  }
}
