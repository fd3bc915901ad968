// @vitest-environment node
import WebSocket from 'ws';
import type { DevServer } from '../server';
import { startTestServer } from '../testing/test-server';
import { ImErrorCode } from '@/platform/im-sdk/constants';

/**
 * The server is shared by all tests; each one that logs in creates its own user, so their sessions
 * cannot end one another.
 */
let server: DevServer;
beforeAll(async () => {
  // The gateway reads this variable at each log call and stays silent while it is `1`.
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Opens a socket without logging in and collects every frame it gets. Listening only after `open`
 * loses nothing, since the gateway sends no frame before the client does. `answer` looks a reply
 * up by its request ID, so pushes in between do not matter.
 */
async function connect() {
  const socket = new WebSocket(`ws://127.0.0.1:${server.ports.imWs}`);
  await new Promise((resolve) => socket.once('open', resolve));
  const frames: Array<Record<string, unknown>> = [];
  socket.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>));
  const answer = async (id: number) => {
    await vi.waitFor(() => expect(frames.find((f) => f['id'] === id)).toBeDefined());
    return frames.find((f) => f['id'] === id)!;
  };
  return { socket, frames, answer };
}

describe('IM gateway', () => {
  it.each([
    ['the app page', 'http://127.0.0.1:5173', 'open'],
    ['a client that is no page', undefined, 'open'],
    ['another site', 'https://evil.example', 'refused'],
    ['the app host on another port', 'http://127.0.0.1:8080', 'refused'],
  ])('takes a socket from %s: %s', async (_name, origin, outcome) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.ports.imWs}`, origin ? { origin } : {});
    // The first event settles the promise and later ones change nothing. A handshake turned down
    // by `verifyClient` shows up as an HTTP 401. The `error` listener is also needed for
    // `terminate()`, which raises an error on a socket that never opened.
    const result = await new Promise<string>((resolve) => {
      socket.once('open', () => resolve('open'));
      socket.once('unexpected-response', (_req, res) =>
        resolve(res.statusCode === 401 ? 'refused' : 'other'),
      );
      socket.once('error', () => resolve('error'));
    });
    socket.terminate();
    expect(result).toBe(outcome);
  });

  it('answers malformed requests with an error and keeps serving the connection', async () => {
    const { socket, answer, frames } = await connect();
    const user = server.registry.createUser({ nickname: 'Gus' });
    const send = (frame: unknown) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    // All nine frames are sent without waiting for answers. The gateway handles them in order, so
    // request 3 runs before the login in request 4 and the rest run after it.
    send({ type: 'req', id: 1, op: 'login', data: { userID: 7 } });
    send({ type: 'req', id: 2, op: 'noSuchOp', data: {} });
    // Well formed, but sent before the login, so it fails on the session and not on its shape.
    send({ type: 'req', id: 3, op: 'getSelfInfo', data: {} });
    send({
      type: 'req',
      id: 4,
      op: 'login',
      data: { userID: user.userID, token: server.registry.issueImToken(user.userID), platformID: 2 },
    });
    send({
      type: 'req',
      id: 5,
      op: 'sendMessage',
      data: { message: { clientMsgID: 'c', contentType: 'text' }, recvID: user.userID },
    });
    send('{"type":"req","id":6,"op":"pullMessages","data":[]}');
    // The shape is right this time and only the value is empty. The bare message `clientMsgID`,
    // without the `malformed request:` prefix, shows that the refusal came from the operation
    // itself and not from the readers.
    send({
      type: 'req',
      id: 7,
      op: 'sendMessage',
      data: { message: { clientMsgID: '', contentType: 101 }, recvID: user.userID },
    });
    // The extra key makes the whole frame unreadable, yet its ID can still be recovered, so the
    // client gets an answer to request 8.
    send({ type: 'req', id: 8, op: 'getSelfInfo', data: {}, extra: true });
    // A plain valid request at the end shows that the connection and its login survived the bad
    // ones.
    send({ type: 'req', id: 9, op: 'getSelfInfo', data: {} });

    expect(await answer(1)).toMatchObject({ errCode: ImErrorCode.argsError });
    expect((await answer(1))['errMsg']).toContain('data.userID');
    expect(await answer(2)).toMatchObject({
      errCode: ImErrorCode.argsError,
      errMsg: 'unknown operation noSuchOp',
    });
    expect(await answer(3)).toMatchObject({ errCode: ImErrorCode.tokenNotExist });
    expect(await answer(4)).toMatchObject({
      errCode: 0,
      data: { user: { userID: user.userID, nickname: 'Gus' } },
    });
    expect((await answer(5))['errMsg']).toContain('data.message.contentType');
    expect(await answer(6)).toMatchObject({ errCode: ImErrorCode.argsError });
    expect(await answer(7)).toMatchObject({ errCode: ImErrorCode.argsError, errMsg: 'clientMsgID' });
    expect(await answer(8)).toMatchObject({ errCode: ImErrorCode.argsError });
    expect(await answer(9)).toMatchObject({ errCode: 0 });
    // Frames of type `error` are for input without a recoverable ID; each bad request here had
    // one.
    expect(frames.filter((f) => f['type'] === 'error')).toEqual([]);
    socket.close();
  });

  it('keeps two devices of a user signed in on one platform; the same login or a third device ends one', async () => {
    const user = server.registry.createUser();
    const login = async (token: string, platformID = 2) => {
      const client = await connect();
      // Listens for the close before logging in, so a kick that comes early is not missed.
      const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
      client.socket.send(
        JSON.stringify({ type: 'req', id: 1, op: 'login', data: { userID: user.userID, token, platformID } }),
      );
      expect(await client.answer(1)).toMatchObject({ errCode: 0 });
      return { ...client, closed };
    };
    const kicked = (client: { frames: Array<Record<string, unknown>> }) =>
      client.frames.some((f) => f['event'] === 'kickedOffline');
    const phoneA = server.registry.issueImToken(user.userID);
    const first = await login(phoneA);
    // Platform 8 is counted apart from platform 2, so the tablet takes none of the phones' two
    // places.
    const tablet = await login(server.registry.issueImToken(user.userID), 8);
    // One other device is on the platform, and 1 - (2 - 1) = 0 sessions have to end.
    const second = await login(server.registry.issueImToken(user.userID));
    // Another tab of the first phone's login takes over its session only.
    const firstAgain = await login(phoneA);
    // The repeated token ends `first` whatever the device count. 4001 is the code for a kick.
    expect(await first.closed).toBe(4001);
    // The push is sent ahead of the close, so it has arrived once `closed` resolves.
    expect(kicked(first)).toBe(true);
    expect([second, tablet].map(kicked)).toEqual([false, false]);
    // A third phone ends the oldest phone session, the second's.
    const third = await login(server.registry.issueImToken(user.userID));
    // The other phones are now `second` and `firstAgain`, in login order, because the takeover put
    // the first phone's session at the end. Of these two, 2 - 1 = 1 must go, and the older is
    // `second`.
    expect(await second.closed).toBe(4001);
    expect([firstAgain, tablet, third].map(kicked)).toEqual([false, false, false]);
    for (const client of [firstAgain, tablet, third]) client.socket.close();
  });

  it('answers a ping only while the token holds', async () => {
    const { socket, frames } = await connect();
    const user = server.registry.createUser();
    const token = server.registry.issueImToken(user.userID);
    socket.send(
      JSON.stringify({
        type: 'req',
        id: 1,
        op: 'login',
        data: { userID: user.userID, token, platformID: 2 },
      }),
    );
    // The login has to be answered before the token expires; otherwise the login itself would be
    // refused.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    server.registry.expireToken(token);
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    socket.send(JSON.stringify({ type: 'ping' }));
    // 4002 marks a session ended over its token, as opposed to 4001 for a kick.
    expect(await closed).toBe(4002);
    // The expiry push is the last frame, so no pong followed: the gateway checks the token before
    // it answers a ping.
    expect(frames.at(-1)).toEqual({ type: 'push', event: 'userTokenExpired', data: {} });
  });
});
