import { HostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException } from '@/platform/host/method-channel';
import { KEEPALIVE_CHANNEL, KeepAliveChannel } from './keepalive-channel';

describe('the browser keep-alive channel', () => {
  const host = new HostPlatform();
  host.register(KEEPALIVE_CHANNEL, new KeepAliveChannel());
  const channel = host.channel(KEEPALIVE_CHANNEL);

  it.each([
    ['configureKeepAliveChannel', false],
    ['isIgnoringBatteryOptimizations', 'unsupported'],
    ['requestIgnoreBatteryOptimizations', 'unsupported'],
    ['openAutoStartSettings', 'unsupported'],
    ['setKeepScreenOn', 'unsupported'],
  ])('answers %s with %s', async (method, answer) => {
    expect(await channel.invoke(method, { enabled: true })).toBe(answer);
  });

  it('knows no other method', async () => {
    await expect(channel.invoke('startService')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
