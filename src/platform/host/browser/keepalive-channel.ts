import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
} from '@/platform/host/method-channel';

export const KEEPALIVE_CHANNEL = 'tolu/keepalive';

/**
 * A browser cannot keep a page running in the background and has neither notification channels
 * nor battery or auto-start settings: the settings answer "unsupported", and the keep-alive
 * notification channel is never ready.
 */
export class KeepAliveChannel implements HostChannelHandler {
  async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'configureKeepAliveChannel':
        return false;
      case 'isIgnoringBatteryOptimizations':
      case 'requestIgnoreBatteryOptimizations':
      case 'openAutoStartSettings':
      case 'setKeepScreenOn':
        return 'unsupported';
      default:
        throw new MissingPluginException(KEEPALIVE_CHANNEL, call.method);
    }
  }
}
