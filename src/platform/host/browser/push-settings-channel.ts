import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
} from '@/platform/host/method-channel';

export const PUSH_SETTINGS_CHANNEL = 'kexo/push_settings';

/**
 * What a browser can tell about notifications: the site's Notification permission, asked for at
 * run time. It has no notification channels, lock-screen setting or auto-start page, and no page
 * of its site settings that a web page could open, so those methods are not implemented and the
 * app falls back to its own handling.
 */
export class PushSettingsChannel implements HostChannelHandler {
  async handle(call: MethodCall): Promise<unknown> {
    if (call.method !== 'getStatus') throw new MissingPluginException(PUSH_SETTINGS_CHANNEL, call.method);
    const supported = typeof Notification !== 'undefined';
    return {
      runtimePermissionSupported: supported,
      channelBlocked: false,
      channelLockScreenBlocked: false,
      ...(supported ? { notificationsEnabled: Notification.permission === 'granted' } : {}),
      // Whether the system shows the page's notifications on the lock screen is not the page's to know.
      lockScreenStatus: 'unknown',
      autoStartSupported: false,
      // No background notification to keep and no battery optimisation to be exempted from.
      keepAliveSupported: false,
    };
  }
}
