// @vitest-environment node
import WebSocket from 'ws';
import { UserRegistry } from '../registry/user-registry';
import type { DevServer } from '../server';
import { startTestServer, businessUrl } from '../testing/test-server';
import { refusedCloseCode, roomClosedCode } from './rtc-signalling';

/**
 * Drives call signalling from end to end: HTTP requests to the business server set up a call, and
 * WebSocket connections then join its room. The order is fixed: `invite` names the two parties of
 * a room, `tokenFor` gets one of them a token, and `join` sends that token as its first frame. The
 * cases share one server and one hand-moved clock, but each makes its own users and rooms.
 */
let clock = 1_800_000_000_000;
let server: DevServer;
let base = '';
beforeAll(async () => {
  const registry = new UserRegistry({ now: () => clock });
  server = await startTestServer({ appOrigins: [], registry, rtcLoopbackOnly: true });
  base = businessUrl(server);
});
afterAll(() => server.close());

interface Reply {
  errCode: number;
  errDlt?: string;
  data: Record<string, unknown>;
}

async function post(path: string, body: unknown, token: string): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

interface Party {
  userID: string;
  chatToken: string;
}

function party(): Party {
  const user = server.registry.createUser({ nickname: 'rtc' });
  return { userID: user.userID, chatToken: server.registry.issueChatToken(user.userID) };
}

let roomSeq = 0;
/**
 * Takes a new id each time because a room stays bound to its first two parties and cannot be
 * reopened once closed.
 */
async function invite(from: Party, to: Party): Promise<string> {
  const roomID = `room-${++roomSeq}`;
  const reply = await post(
    '/cs/push/call_invite',
    { userID: to.userID, mediaType: 'video', roomID, timeout: 30, platformID: 2 },
    from.chatToken,
  );
  expect(reply.errCode).toBe(0);
  return roomID;
}

/**
 * `identity` can differ from the owner of the chat token, which lets a case ask in someone else's
 * name.
 */
function tokenFor(who: Party, room: string, identity = who.userID): Promise<Reply> {
  return post('/user/rtc/get_token', { room, identity }, who.chatToken);
}

interface Socket {
  ws: WebSocket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<number>;
  next(type: string): Promise<Record<string, unknown>>;
}

/**
 * Resolves when the join frame is sent, not when it is accepted; callers wait for `joined` or
 * `closed` to learn the outcome. The listeners are attached before the socket opens, so no early
 * reply or close is missed.
 */
async function join(room: string, token: string, serverUrl?: string): Promise<Socket> {
  const ws = new WebSocket(serverUrl ?? `ws://127.0.0.1:${server.ports.rtc}`);
  const frames: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as Record<string, unknown>);
    // Emptying the list first wakes each waiter once; one that still lacks its frame registers
    // again.
    for (const wake of waiters.splice(0)) wake();
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'join', room, token }));
  // Takes the oldest frame of the type out of `frames` and leaves the others, so types can be read
  // in another order than they came. It has no time limit of its own.
  const next = async (type: string): Promise<Record<string, unknown>> => {
    for (;;) {
      const found = frames.findIndex((f) => f['type'] === type);
      if (found >= 0) return frames.splice(found, 1)[0]!;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return { ws, frames, closed, next };
}

describe('call room signalling', () => {
  it('admits both members, relays signals and reports joins, leaves and the closed room', async () => {
    const a = party();
    const b = party();
    const room = await invite(a, b);
    const tokenA = await tokenFor(a, room);
    expect(tokenA.errCode).toBe(0);
    expect(tokenA.data).toMatchObject({ roomID: room, serverUrl: `ws://127.0.0.1:${server.ports.rtc}` });
    expect(tokenA.data['busyLineUserIDList']).toEqual([]);
    const sa = await join(room, String(tokenA.data['token']), String(tokenA.data['serverUrl']));
    expect(await sa.next('joined')).toMatchObject({ userID: a.userID, peers: [] });

    const sb = await join(room, String((await tokenFor(b, room)).data['token']));
    expect(await sb.next('joined')).toMatchObject({ userID: b.userID, peers: [a.userID] });
    expect(await sa.next('peer-joined')).toMatchObject({ userID: b.userID });

    // The one candidate is on loopback, so the filter passes the description on unchanged even
    // though the server runs with `rtcLoopbackOnly`.
    const description = { type: 'offer', sdp: 'v=0\r\na=candidate:1 1 udp 1 127.0.0.1 5000 typ host\r\n' };
    sb.ws.send(JSON.stringify({ type: 'signal', data: { description } }));
    expect(await sa.next('signal')).toMatchObject({ from: b.userID, data: { description } });

    sb.ws.send(JSON.stringify({ type: 'leave' }));
    expect(await sa.next('peer-left')).toMatchObject({ userID: b.userID });

    // An end state closes the room, which sends `closed` to whoever is still connected, here only
    // the first party, and then closes the socket with the room code.
    const ended = await post('/cs/push/call_end', { roomID: room, status: 'ended' }, a.chatToken);
    expect(ended.errCode).toBe(0);
    await sa.next('closed');
    expect(await sa.closed).toBe(roomClosedCode);
    // Even a member gets no token for a closed room.
    expect((await tokenFor(a, room)).errCode).toBe(1002);
  });

  it('forwards only loopback candidates when told so', async () => {
    const a = party();
    const b = party();
    const room = await invite(a, b);
    const sa = await join(room, String((await tokenFor(a, room)).data['token']));
    const sb = await join(room, String((await tokenFor(b, room)).data['token']));
    await sb.next('joined');
    const candidate = (address: string) => ({
      candidate: { candidate: `candidate:1 1 udp 2122 ${address} 5000 typ host`, sdpMid: '0' },
    });
    // The address is the fifth space-separated field, here 192.168.1.5. Neither it nor the
    // `.local` name below counts as loopback, so both signals are dropped whole.
    sb.ws.send(JSON.stringify({ type: 'signal', data: candidate('192.168.1.5') }));
    sb.ws.send(JSON.stringify({ type: 'signal', data: candidate('abcd.local') }));
    const sdp =
      'v=0\r\na=candidate:1 1 udp 1 10.0.0.2 5000 typ host\r\na=candidate:2 1 udp 1 127.0.0.1 5001 typ host';
    sb.ws.send(JSON.stringify({ type: 'signal', data: { description: { type: 'offer', sdp } } }));
    sb.ws.send(JSON.stringify({ type: 'signal', data: candidate('127.0.0.1') }));
    // Frames of one socket keep their order, so seeing the description first proves that the two
    // earlier candidates were dropped, with no need to wait for silence.
    const first = await sa.next('signal');
    expect(first['data']).toEqual({
      description: { type: 'offer', sdp: 'v=0\r\na=candidate:2 1 udp 1 127.0.0.1 5001 typ host' },
    });
    expect((await sa.next('signal'))['data']).toEqual(candidate('127.0.0.1'));
    expect(sa.frames.filter((f) => f['type'] === 'signal')).toEqual([]);
    sa.ws.close();
    sb.ws.close();
  });

  it.each([
    ['a user who is not a member', 'stranger'],
    ['another identity than the signed-in user', 'identity'],
  ])('refuses a token to %s', async (_what, kind) => {
    const a = party();
    const b = party();
    const room = await invite(a, b);
    // In the second kind both users are members of the room, so only the mismatch between identity
    // and chat token can cause the refusal.
    const reply = kind === 'stranger' ? await tokenFor(party(), room) : await tokenFor(a, room, b.userID);
    expect(reply.errCode).toBe(1002);
    expect(reply.data).toBeFalsy();
  });

  it('refuses joins with an expired, used, unknown or other-room token, so a third party cannot join', async () => {
    const a = party();
    const b = party();
    const room = await invite(a, b);
    const other = await invite(a, b);
    const refused = async (roomID: string, token: string) =>
      expect(await (await join(roomID, token)).closed).toBe(refusedCloseCode);

    await refused(room, 'not-a-token');
    // The same two users belong to both rooms, so what is refused is the token's tie to its own
    // room.
    await refused(other, String((await tokenFor(a, room)).data['token']));
    const used = String((await tokenFor(a, room)).data['token']);
    const first = await join(room, used);
    // Waiting for `joined` makes sure the token has been used up before it is tried again.
    await first.next('joined');
    await refused(room, used);
    const stale = String((await tokenFor(b, room)).data['token']);
    // A token lasts 60,000 ms, so 61,000 puts this unused one past its end. The clock is not set
    // back, and later cases start from the moved time.
    clock += 61_000;
    await refused(room, stale);
    first.ws.close();
  });

  it('names the other party busy while that user is in another open call', async () => {
    const a = party();
    const b = party();
    const c = party();
    const bc = await invite(b, c);
    // This path carries any call state, not just ends. An accepted call counts as open for 60
    // seconds even though nobody has joined its signalling, so the second user is now busy.
    await post('/cs/push/call_end', { roomID: bc, status: 'accepted' }, c.chatToken);
    const ab = await invite(a, b);
    expect((await tokenFor(a, ab)).data['busyLineUserIDList']).toEqual([b.userID]);
    await post('/cs/push/call_end', { roomID: bc, status: 'ended' }, b.chatToken);
    // The ended room is skipped and the asked-for room is left out of the search, so nothing marks
    // the second user as busy.
    expect((await tokenFor(a, ab)).data['busyLineUserIDList']).toEqual([]);
  });

  it('keeps the members of a call whose room another inviter tries to take', async () => {
    const a = party();
    const b = party();
    const room = await invite(a, b);
    // The room id is already taken by another inviter, so the invitation is refused and the
    // recorded parties stay as they were.
    const reply = await post(
      '/cs/push/call_invite',
      { userID: b.userID, mediaType: 'audio', roomID: room, timeout: 30 },
      party().chatToken,
    );
    expect(reply.errCode).toBe(1001);
    expect((await tokenFor(b, room)).errCode).toBe(0);
  });
});
