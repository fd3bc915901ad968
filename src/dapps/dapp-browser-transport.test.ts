/*
 * Exercises `DappBrowserChannel` against an in-memory host, checking both directions of the
 * bridge. Installing and closing are judged by the calls the host recorded, incoming messages by
 * what reached the listener. Each test builds its own host, so no listener or recorded call
 * carries over to another test.
 */
import { describe, expect, it } from 'vitest';
import { HostPlatform } from '@/platform/host/host-platform';
import { type MethodCall, PlatformException } from '@/platform/host/method-channel';
import { DAPP_WEBVIEW_CHANNEL, DappBrowserChannel, maxDappBrowserMessage } from './dapp-browser-transport';

/** An in-memory host side: records calls, installs when told to, and can send messages back. */
function memoryHost(options: { accept?: unknown; removeFails?: Error } = {}) {
  const host = new HostPlatform();
  const calls: MethodCall[] = [];
  host.register(DAPP_WEBVIEW_CHANNEL, {
    handle: async (call) => {
      calls.push(call);
      // The `in` check lets a test answer null on purpose; a `??` default would turn that null
      // into true and the refusal case would pass as an install.
      if (call.method === 'installBrowser') return 'accept' in options ? options.accept : true;
      if (call.method === 'removeBrowser' && options.removeFails) throw options.removeFails;
      return null;
    },
  });
  // The cast lets tests push arguments that are not a map, which the types would otherwise forbid.
  const send = (args: unknown, method = 'browserMessage') =>
    host.callApp(DAPP_WEBVIEW_CHANNEL, { method, args: args as Record<string, unknown> });
  return { channel: new DappBrowserChannel(host.channel(DAPP_WEBVIEW_CHANNEL)), calls, send };
}

describe('DappBrowserTransport', () => {
  it('passes the filled provider values beside the script for a host that cannot run scripts', async () => {
    const { channel, calls } = memoryHost();
    const provider = { origin: 'https://a.dapps.test', token: 't', maxLength: maxDappBrowserMessage };
    await channel.install({ viewId: 3 }, () => undefined, 'https://a.dapps.test', 'js', provider);
    expect(calls[0]?.args).toEqual({ viewId: 3, origin: 'https://a.dapps.test', source: 'js', provider });
  });

  it('installs the script for the view and origin, then delivers its messages', async () => {
    const { channel, calls, send } = memoryHost();
    const got: string[] = [];
    const transport = await channel.install({ viewId: 7 }, (m) => got.push(m), 'https://a.dapps.test', 'js');
    expect(transport?.viewId).toBe(7);
    expect(calls[0]).toEqual({
      method: 'installBrowser',
      args: { viewId: 7, origin: 'https://a.dapps.test', source: 'js' },
    });
    // The limit is inclusive: 262144 characters arrive, 262145 are dropped. The sends after these
    // two each break one other condition: text type, known view, method name, map arguments.
    await send({ viewId: 7, message: 'x'.repeat(maxDappBrowserMessage) });
    await send({ viewId: 7, message: 'x'.repeat(maxDappBrowserMessage + 1) });
    await send({ viewId: 7, message: 42 });
    await send({ viewId: 8, message: 'for an unknown view' });
    await send({ viewId: 7, message: 'other method' }, 'install');
    await send('not a map');
    // A single entry shows that the first message arrived and the other five did not. Comparing
    // lengths keeps a failure from printing the huge text.
    expect(got.map((m) => m.length)).toEqual([maxDappBrowserMessage]);
  });

  it('drops messages after close, and tells the host side', async () => {
    const { channel, calls, send } = memoryHost();
    const got: string[] = [];
    const transport = await channel.install({ viewId: 3 }, (m) => got.push(m), 'https://a.dapps.test', '');
    // `close` removes the listener before it calls the host, so a late message finds no one to
    // deliver to.
    await transport!.close();
    await send({ viewId: 3, message: 'late' });
    expect(got).toEqual([]);
    expect(calls.at(-1)).toEqual({ method: 'removeBrowser', args: { viewId: 3 } });
  });

  // Only a literal true counts as installed; 'yes' is here because a mere truthiness check would
  // accept it.
  it.each<[unknown]>([[false], [null], ['yes']])(
    'gives no transport when the host answers %j',
    async (accept) => {
      const { channel, send } = memoryHost({ accept });
      const got: string[] = [];
      expect(
        await channel.install({ viewId: 1 }, (m) => got.push(m), 'https://a.dapps.test', ''),
      ).toBeUndefined();
      // The channel's call handler is set before the host answers, so this message does reach the
      // app side. It is dropped because a refused install never stores its listener.
      await send({ viewId: 1, message: 'm' });
      expect(got).toEqual([]);
    },
  );

  // A `PlatformException` from the host leaves nothing to undo, as the listener is already gone,
  // so `close` resolves. Any other error type must surface, which the `TypeError` case pins down.
  it('ignores a platform failure of the removal and passes any other on', async () => {
    const quiet = memoryHost({ removeFails: new PlatformException('gone') });
    await expect(
      (await quiet.channel.install({ viewId: 1 }, () => {}, 'o', ''))!.close(),
    ).resolves.toBeUndefined();
    const loud = memoryHost({ removeFails: new TypeError('bug') });
    await expect((await loud.channel.install({ viewId: 1 }, () => {}, 'o', ''))!.close()).rejects.toThrow(
      TypeError,
    );
  });
});
