/*
 * Asks a PushSettingsChannel for its status through a real HostPlatform while the global
 * Notification is replaced, so the answers depend on the stub and not on the test environment.
 */
import { HostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException } from '@/platform/host/method-channel';
import { PUSH_SETTINGS_CHANNEL, PushSettingsChannel } from './push-settings-channel';

function channel() {
  const host = new HostPlatform();
  host.register(PUSH_SETTINGS_CHANNEL, new PushSettingsChannel());
  return host.channel(PUSH_SETTINGS_CHANNEL);
}

describe('PushSettingsChannel', () => {
  // The stub sits on the global object, so it would leak into the next test if it were not taken
  // back.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])(
    'answers the Notification permission %s as enabled %s, with no auto-start page nor keep-alive',
    async (permission, on) => {
      vi.stubGlobal('Notification', { permission });
      expect(await channel().invoke('getStatus', { channelId: 'chat' })).toEqual({
        runtimePermissionSupported: true,
        channelBlocked: false,
        channelLockScreenBlocked: false,
        notificationsEnabled: on,
        lockScreenStatus: 'unknown',
        autoStartSupported: false,
        keepAliveSupported: false,
      });
    },
  );

  it('leaves the notification state out where the browser has no notifications', async () => {
    // To typeof, a global set to undefined looks the same as a missing one, which is the check the
    // handler makes.
    vi.stubGlobal('Notification', undefined);
    const status = (await channel().invoke('getStatus', { channelId: 'chat' })) as Record<string, unknown>;
    expect(status['runtimePermissionSupported']).toBe(false);
    // Looks for the key itself, because a key holding undefined would also read as undefined.
    expect('notificationsEnabled' in status).toBe(false);
  });

  it.each(['openNotificationSettings', 'openAutoStartSettings'])('does not implement %s', async (method) => {
    await expect(channel().invoke(method, {})).rejects.toBeInstanceOf(MissingPluginException);
  });
});
