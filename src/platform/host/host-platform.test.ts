/*
 * Checks both directions of a host channel: an invoke reaches the handler registered under the
 * same name, that handler can call back into the app, and a handler absent on either side rejects
 * with MissingPluginException.
 */
import { HostPlatform } from './host-platform';
import { MissingPluginException, PlatformException } from './method-channel';

describe('HostPlatform', () => {
  it('routes invoke to the channel handler and host calls back to the app', async () => {
    const host = new HostPlatform();
    host.register('test/echo', {
      handle: async (call, toApp) => {
        // The answer is the app's own reply: 'ping' with n 7 goes back as 'pong', the app handler
        // returns 'pong:7', and that string resolves the invoke.
        if (call.method === 'ping') return toApp({ method: 'pong', args: call.args });
        throw new PlatformException('unknown', `no ${call.method}`);
      },
    });
    const channel = host.channel('test/echo');
    channel.setMethodCallHandler(async (call) => `${call.method}:${String(call.args['n'])}`);
    await expect(channel.invoke('ping', { n: 7 })).resolves.toBe('pong:7');
    await expect(channel.invoke('other')).rejects.toMatchObject({ code: 'unknown' });
  });

  it('reports a channel or app handler that does not exist', async () => {
    const host = new HostPlatform();
    await expect(host.channel('none').invoke('x')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(host.callApp('none', { method: 'x', args: {} })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
