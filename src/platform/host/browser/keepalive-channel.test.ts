/*
 * Runs a KeepAliveChannel behind a real HostPlatform, so calls pass through the channel lookup as
 * well as the handler. One host, one channel and one recording wake lock serve the whole suite.
 */
import { HostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException } from '@/platform/host/method-channel';
import { KEEPALIVE_CHANNEL, KeepAliveChannel } from './keepalive-channel';

describe('the browser keep-alive channel', () => {
  const host = new HostPlatform();
  const held: boolean[] = [];
  // Stands in for the browser's wake lock and only notes each request: true for enable, false for
  // disable.
  const wakeLock = {
    held: false,
    enable: async () => void held.push(true),
    disable: async () => void held.push(false),
  };
  host.register(KEEPALIVE_CHANNEL, new KeepAliveChannel(wakeLock));
  const channel = host.channel(KEEPALIVE_CHANNEL);

  it.each([
    ['configureKeepAliveChannel', false],
    ['isIgnoringBatteryOptimizations', 'unsupported'],
    ['requestIgnoreBatteryOptimizations', 'unsupported'],
    ['openAutoStartSettings', 'unsupported'],
  ])('answers %s with %s', async (method, answer) => {
    expect(await channel.invoke(method, { enabled: true })).toBe(answer);
  });

  it('knows no other method', async () => {
    await expect(channel.invoke('startService')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('holds the screen wake lock while the screen is to stay on', async () => {
    expect(await channel.invoke('setKeepScreenOn', { enabled: true })).toBe(true);
    expect(await channel.invoke('setKeepScreenOn', { enabled: false })).toBe(true);
    // The shared list must be empty when this test begins. That holds because none of the methods
    // called above touches the wake lock.
    expect(held).toEqual([true, false]);
  });
});
