// @vitest-environment node
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { ImErrorCode } from '../constants';
import { ImSdk } from '../im-sdk';
import type { ImSdkError } from '../im-sdk-error';
import { randomHexID } from '../ids';
import type { WebSocketConstructor } from './web-socket-like';

/** A scripted gateway: answers login, then plays the given frames; answers requests with `answer`. */
async function fakeGateway(afterLogin: string[], answer: (op: string) => unknown) {
  // Port 0 lets the system pick a free port, which is known only after the `listening` event, so
  // the wait must come before `url` is built.
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  let connections = 0;
  wss.on('connection', (socket) => {
    connections++;
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { type: string; id: number; op: string };
      if (frame.type !== 'req') return;
      // Login gets a fixed successful answer of its own, so `answer` is consulted for the other
      // operations only.
      if (frame.op === 'login') {
        socket.send(
          JSON.stringify({
            type: 'res',
            id: frame.id,
            errCode: 0,
            errMsg: '',
            data: { user: { userID: 'u1' }, serverTime: 1 },
          }),
        );
        // Sent on the same socket straight after the login answer, so the client meets these
        // frames in this order once it is logged in.
        for (const text of afterLogin) socket.send(text);
        return;
      }
      socket.send(
        JSON.stringify({ type: 'res', id: frame.id, errCode: 0, errMsg: '', data: answer(frame.op) }),
      );
    });
  });
  return {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    // A function rather than a value, because the count goes on changing after the gateway is
    // returned.
    connections: () => connections,
    close: () => new Promise<void>((r) => wss.close(() => r())),
  };
}

describe('gateway link', () => {
  it('logs and drops malformed frames and pushes, and keeps the connection', async () => {
    // The first two entries fail while the frame itself is read. The third is a well-formed push
    // whose data is wrong, so it fails later, in the reader of its event. The fourth is valid and
    // shows that the link outlived the others.
    const gateway = await fakeGateway(
      [
        '{not json',
        JSON.stringify({ type: 'mystery' }),
        JSON.stringify({ type: 'push', event: 'newMessages', data: { messages: [{ seq: 'one' }] } }),
        JSON.stringify({ type: 'push', event: 'customBusinessMessage', data: { text: 'still here' } }),
      ],
      (op) => (op === 'getSelfInfo' ? { user: { userID: 42 } } : { snapshot: 'bad' }),
    );
    const sdk = new ImSdk();
    const texts: string[] = [];
    const failures: number[] = [];
    await sdk.init(
      {
        platformID: 2,
        apiAddr: 'http://127.0.0.1:9',
        wsAddr: gateway.url,
        dataDir: `fake-${randomHexID(4)}`,
        logLevel: 6,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
      },
      { onConnectFailed: (code) => failures.push(code) },
    );
    sdk.setCustomBusinessListener({ onRecvCustomBusinessMessage: (text) => texts.push(text) });
    await sdk.login('u1', 'token');
    // Frames of one socket arrive in order, so once the last scripted push is seen the three bad
    // ones have been handled and their log lines can be checked without another wait.
    await vi.waitFor(() => expect(texts).toEqual(['still here']));

    // The gateway answers with a numeric `userID`, which the answer's reader refuses; that must
    // fail this one request and leave the link up.
    const answerFailure = await sdk.userManager.getSelfUserInfo().catch((e: unknown) => e as ImSdkError);
    expect((answerFailure as ImSdkError).errCode).toBe(ImErrorCode.malformedAnswer);

    const lines = sdk.logger.lines().map((l) => l.text);
    expect(lines.filter((l) => l.startsWith('dropped a malformed frame'))).toHaveLength(2);
    expect(
      lines.some((l) => l.startsWith('dropped a malformed newMessages push') && l.includes('messages[0]')),
    ).toBe(true);
    expect(lines.some((l) => l.startsWith('malformed answer to getSelfInfo'))).toBe(true);
    // No reported failure and a single accepted socket together show that the client never
    // reconnected.
    expect(failures).toEqual([]);
    expect(gateway.connections()).toBe(1);
    await sdk.logout();
    await gateway.close();
  });
});
