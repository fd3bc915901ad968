import { BrowserScreenWakeLock, type ScreenWakeLock } from '@/platform/wake-lock/screen-wake-lock';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
} from '@/platform/host/method-channel';

export const KEEPALIVE_CHANNEL = 'tolu/keepalive';

/**
 * A browser cannot keep a page running in the background and has neither notification channels
 * nor battery or auto-start settings: the settings answer "unsupported", and the keep-alive
 * notification channel is never ready. Keeping the screen on holds a Screen Wake Lock.
 */
export class KeepAliveChannel implements HostChannelHandler {
  constructor(readonly wakeLock: ScreenWakeLock = new BrowserScreenWakeLock()) {}

  async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'setKeepScreenOn': {
        const enabled = call.args['enabled'] === true;
        await (enabled ? this.wakeLock.enable() : this.wakeLock.disable());
        return true;
      }
      case 'configureKeepAliveChannel':
        return false;
      case 'isIgnoringBatteryOptimizations':
      case 'requestIgnoreBatteryOptimizations':
      case 'openAutoStartSettings':
        return 'unsupported';
      default:
        throw new MissingPluginException(KEEPALIVE_CHANNEL, call.method);
    }
  }
}
