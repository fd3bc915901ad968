// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import {
  stageRefusedCode,
  stageRemovedCode,
  StageSignalling,
  type StageRooms,
} from './live-stage-signalling';

/**
 * Both checks of the stub below read this set at call time, so deleting a name takes that user off
 * the stage for later joins and for stageChanged alike.
 */
const onStage = new Set(['host', 'guest']);
const rooms: StageRooms = {
  // A token counts only as 'ok-' plus the user's own ID; the ts that each join carries is ignored
  // here. A user off the stage gets undefined, and the signalling refuses the join.
  stageAccess: (channelID, userID, token) =>
    channelID === 'room-1' && token === `ok-${userID}` && onStage.has(userID)
      ? { speaker: userID === 'host' }
      : undefined,
  isOnStage: (_roomID, userID) => onStage.has(userID),
  pushAddressFor: (roomID) => `rtmp://127.0.0.1/live/${roomID}?sign=x`,
};

let server: Server;
let signalling: StageSignalling;
let url = '';
beforeAll(async () => {
  signalling = new StageSignalling({
    rooms,
    ingestUrl: () => 'ws://127.0.0.1/live/ingest',
    log: () => undefined,
  });
  server = createServer();
  server.on('upgrade', (request, socket, head) => {
    if (!signalling.handleUpgrade(request, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/live-embed/rtc`;
});
afterAll(async () => {
  // The signalling goes first because server.close waits for open connections, and upgraded
  // sockets count among them until they are terminated.
  await signalling.close();
  await new Promise((resolve) => server.close(resolve));
});

interface Client {
  readonly socket: WebSocket;
  readonly frames: Record<string, unknown>[];
  readonly closed: Promise<number>;
}

async function connect(userID: string, token = `ok-${userID}`, channelId = 'room-1'): Promise<Client> {
  const socket = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  // Listening starts before the socket opens, so no early frame is missed.
  socket.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // This waits for the socket to open, not for the join to be answered; callers wait on frames or
  // closed for the outcome.
  await new Promise((resolve) => socket.on('open', resolve));
  socket.send(JSON.stringify({ type: 'join', channelId, userId: userID, token, ts: 1 }));
  return { socket, frames, closed };
}

describe('the stage signalling', () => {
  it.each([
    ['a wrong token', 'host', 'bad', 'room-1'],
    ['another room', 'host', 'ok-host', 'room-2'],
    ['a user off the stage', 'viewer', 'ok-viewer', 'room-1'],
  ])('refuses %s', async (_case, userID, token, channel) => {
    const client = await connect(userID, token, channel);
    expect(await client.closed).toBe(stageRefusedCode);
  });

  it('gives only the speaker the forwarding address, relays to one member, and closes out a removed one', async () => {
    // The host joins first, so the guest's joined frame lists it as a peer and the host is the one
    // told of the newcomer.
    const host = await connect('host');
    await vi.waitFor(() => expect(host.frames[0]?.['type']).toBe('joined'));
    const forward = host.frames[0]!['forward'] as Record<string, unknown>;
    expect(forward['pushURL']).toBe('rtmp://127.0.0.1/live/room-1?sign=x');
    const ticket = String(forward['ticket']);

    const guest = await connect('guest');
    await vi.waitFor(() => expect(guest.frames[0]).toMatchObject({ type: 'joined', peers: ['host'] }));
    expect(guest.frames[0]!['forward']).toBeUndefined();
    await vi.waitFor(() => expect(host.frames.at(-1)).toEqual({ type: 'peer-joined', userID: 'guest' }));

    guest.socket.send(
      JSON.stringify({ type: 'signal', to: 'host', data: { description: { type: 'offer', sdp: 'v=0' } } }),
    );
    // The relay drops data that is not a JSON object, so the offer stays the host's last frame.
    guest.socket.send(JSON.stringify({ type: 'signal', to: 'host', data: 'not an object' }));
    await vi.waitFor(() =>
      expect(host.frames.at(-1)).toEqual({
        type: 'signal',
        from: 'guest',
        data: { description: { type: 'offer', sdp: 'v=0' } },
      }),
    );

    // The first redemption deletes the ticket before answering, so the second finds nothing.
    expect(signalling.redeemTicket(ticket)).toBe('host');
    expect(signalling.redeemTicket(ticket)).toBeUndefined();

    // The set must change before stageChanged runs, since that call asks isOnStage about each
    // connected member and closes those who fail.
    onStage.delete('guest');
    signalling.stageChanged('room-1');
    expect(await guest.closed).toBe(stageRemovedCode);
    await vi.waitFor(() => expect(host.frames.at(-1)).toEqual({ type: 'peer-left', userID: 'guest' }));
    // The set is shared by the whole file, so the guest is put back.
    onStage.add('guest');
    host.socket.close();
  });
});
