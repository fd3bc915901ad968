// Live room signals against the local server, 50 viewers (each an IM SDK device with its own room
// controller) in one room, each figure beside a floor measured in the same run:
// 1. one viewer's comment until all 49 other controllers hold it (p50, p99), beside a bare
//    online-only group message of the same viewer until the same 49 devices received it. A comment
//    is an HTTP call to the live service, so two more figures are printed: one such call alone,
//    and a bare HTTP POST to a plain handler that fans the same online-only event out to the room
//    (no framework, token, live service or controller) until the same 49 event buses have it.
//    The calls go through node:http with a keep-alive agent and Nagle off, as a browser's fetch
//    keeps its connection; Node's own fetch adds about 1.5 ms a call on this machine by itself,
//    so its one-call time is printed beside;
// 2. 100 likes per second from 10 viewers: "stats" signals per second in the room, and whether
//    every controller showed exactly one heart per like (its own at the tap, the others' from bursts).
// Usage: unshare -n bash -c 'ip link set lo up; npm run bench:live-signals [-- rounds likeSeconds]'
import 'fake-indexeddb/auto';
import { Agent, createServer as createHttpServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { createServer } from 'vite';
import { startTestServer } from '../devserver/testing/test-server';
import { liveSystemUserID, pushLiveEventToAll } from '../devserver/im/system-account';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import { randomHexID } from '../src/platform/im-sdk/ids';
import type { Message } from '../src/platform/im-sdk/models/message';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';

process.env['CHIRPVALE_IM_QUIET'] = '1';
const rounds = Number(process.argv[2] ?? 100);
const likeSeconds = Number(process.argv[3] ?? 5);
const viewerCount = 50;
const likers = 10;
const likesPerSecond = 100;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const server = await startTestServer();
const vite = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  type Logic = typeof import('../src/live/live-room-logic');
  type Api = typeof import('../src/common/apis-live');
  type Bus = typeof import('../src/core/live-event-bus');
  type Framework = typeof import('../src/framework/controller');
  const { LiveRoomLogic } = (await vite.ssrLoadModule('/src/live/live-room-logic.ts')) as Logic;
  const { LiveApiClient } = (await vite.ssrLoadModule('/src/common/apis-live.ts')) as Api;
  const { LiveEvents } = (await vite.ssrLoadModule('/src/core/live-event-bus.ts')) as Bus;
  const { startController } = (await vite.ssrLoadModule('/src/framework/controller.ts')) as Framework;
  type Room = InstanceType<typeof LiveRoomLogic>;

  const business = `http://127.0.0.1:${server.ports.business}`;
  const agent = new Agent({ keepAlive: true, noDelay: true } as ConstructorParameters<typeof Agent>[0]);
  /** One JSON POST on a kept-alive connection; the reply's text. */
  const postJson = (port: number, path: string, data: unknown, token: string) =>
    new Promise<string>((resolve, reject) => {
      const body = JSON.stringify(data);
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), token },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks).toString()));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const livePost = (token: string) => async (path: string, data: unknown) => {
    const text = await postJson(server.ports.business, path, data, token);
    const reply = JSON.parse(text) as { errCode: number; errDlt: string; data: unknown };
    if (reply.errCode !== 0) throw new Error(`${path}: ${reply.errDlt}`);
    return reply.data;
  };
  const fetchPost = (token: string) => async (path: string, data: unknown) => {
    const res = await fetch(`${business}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(data),
    });
    const reply = (await res.json()) as { errCode: number; errDlt: string; data: unknown };
    if (reply.errCode !== 0) throw new Error(`${path}: ${reply.errDlt}`);
    return reply.data;
  };
  // The bare wire of a comment: a POST whose handler fans one online-only event out to the room.
  let fanOutTo: readonly string[] = [];
  const bareHttp = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const { marker } = JSON.parse(Buffer.concat(chunks).toString()) as { marker: string };
      pushLiveEventToAll(server.im, fanOutTo, {
        customType: 'live',
        roomID: 'bench-bare',
        t: 'bench',
        marker,
      });
      res.setHeader('content-type', 'application/json');
      res.end('{"errCode":0}');
    });
  });
  await new Promise<void>((resolve) => bareHttp.listen(0, '127.0.0.1', resolve));
  const bareHttpPort = (bareHttp.address() as AddressInfo).port;

  interface Viewer {
    userID: string;
    sdk: ImSdk;
    bus: InstanceType<typeof LiveEvents>;
    room?: Room;
    /** Called for every online-only message that is not a live event. */
    onBare?: (message: Message) => void;
  }

  async function device(nickname: string): Promise<Viewer> {
    const user = server.registry.createUser({ nickname });
    const sdk = new ImSdk();
    await sdk.init({
      platformID: 5,
      apiAddr: `http://127.0.0.1:${server.ports.imApi}`,
      wsAddr: `ws://127.0.0.1:${server.ports.imWs}`,
      dataDir: `bench-live-${randomHexID(6)}`,
      logLevel: 2,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    await sdk.login(user.userID, server.registry.issueImToken(user.userID));
    const bus = new LiveEvents();
    bus.systemSender = () => liveSystemUserID;
    const viewer: Viewer = { userID: user.userID, sdk, bus };
    sdk.setAdvancedMsgListener({
      onRecvNewMessage: (message: Message) => void bus.handleMessage(message),
      onRecvOnlineOnlyMessage: (message: Message) => {
        if (!bus.handleMessage(message)) viewer.onBare?.(message);
      },
    });
    return viewer;
  }

  function open(viewer: Viewer, roomID: string, nickname: string): Room {
    const token = server.registry.issueChatToken(viewer.userID);
    const room = new LiveRoomLogic(
      {
        api: new LiveApiClient(livePost(token)),
        events: viewer.bus,
        self: () => ({ userID: viewer.userID, nickname }),
        groupMembers: (groupID, ids) => viewer.sdk.groupManager.getGroupMembersInfo(groupID, ids),
        usersInfo: (ids) => viewer.sdk.userManager.getUsersInfo(ids),
        callBusy: () => false,
        toast: () => undefined,
        log: () => undefined,
        wakeLock: { held: false, enable: async () => undefined, disable: async () => undefined },
        keepScreenOn: async () => undefined,
        markEnded: () => undefined,
        now: () => Date.now(),
      },
      { roomID },
    );
    startController(room, () => undefined);
    viewer.room = room;
    return room;
  }

  const owner = await device('Owner');
  const viewers: Viewer[] = [];
  for (let i = 0; i < viewerCount; i++) viewers.push(await device(`Viewer ${i}`));
  const group = await owner.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Bench stage', groupType: 2 },
    memberUserIDs: viewers.map((v) => v.userID),
  });
  const groupID = group.groupID!;
  for (const viewer of viewers) {
    while (!(await viewer.sdk.groupManager.isJoinedGroup(groupID))) await sleep(20);
  }
  const ownerToken = server.registry.issueChatToken(owner.userID);
  const { roomID } = (await livePost(ownerToken)('/live/start', {
    groupID,
    title: 'Bench',
    mode: 'solo',
  })) as {
    roomID: string;
  };
  await livePost(ownerToken)('/live/golive', { roomID });
  const rooms = viewers.map((viewer, i) => open(viewer, roomID, `Viewer ${i}`));
  while (rooms.some((room) => room.loading)) await sleep(20);
  for (const room of rooms) room.onAudienceVideoReady();

  // 1. A comment until the 49 others hold it, beside a bare online-only fan-out to the same 49.
  const [speaker, ...others] = viewers as [Viewer, ...Viewer[]];
  const commentMs: number[] = [];
  const bareMs: number[] = [];
  const allHold = (text: string) =>
    new Promise<void>((resolve) => {
      let left = others.length;
      const stops = others.map((viewer) =>
        viewer.bus.stream.subscribe(() => {
          if (viewer.room!.danmakus.at(-1)?.text !== text) return;
          stops[others.indexOf(viewer)]!();
          if (--left === 0) resolve();
        }),
      );
    });
  const allReceive = (marker: string) =>
    new Promise<void>((resolve) => {
      let left = others.length;
      for (const viewer of others) {
        viewer.onBare = (message) => {
          if (!(message.customElem?.data ?? '').includes(marker)) return;
          viewer.onBare = undefined;
          if (--left === 0) resolve();
        };
      }
    });
  const allBuses = (marker: string) =>
    new Promise<void>((resolve) => {
      let left = others.length;
      const stops = others.map((viewer, i) =>
        viewer.bus.stream.subscribe((event) => {
          if (event['marker'] !== marker) return;
          stops[i]!();
          if (--left === 0) resolve();
        }),
      );
    });
  fanOutTo = [speaker, ...others].map((viewer) => viewer.userID);
  // What a comment must spend before any fan-out: one live HTTP call of the same viewer.
  const callMs: number[] = [];
  const fetchCallMs: number[] = [];
  const speakerToken = server.registry.issueChatToken(speaker.userID);
  const speakerPost = livePost(speakerToken);
  const speakerFetch = fetchPost(speakerToken);
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    await speakerPost('/live/heartbeat', { roomID });
    callMs.push(performance.now() - start);
    start = performance.now();
    await speakerFetch('/live/heartbeat', { roomID });
    fetchCallMs.push(performance.now() - start);
  }
  const bareHttpMs: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    const text = `comment ${round} ${randomHexID(4)}`;
    const held = allHold(text);
    let start = performance.now();
    await speaker.room!.sendDanmaku(text);
    await held;
    const comment = performance.now() - start;

    const marker = `bare-${round}-${randomHexID(4)}`;
    const received = allReceive(marker);
    const manager = speaker.sdk.messageManager;
    start = performance.now();
    const message = await manager.createCustomMessage({
      data: JSON.stringify({ customType: 'bench', marker }),
      extension: '',
      description: '',
    });
    await manager.sendMessage({ message, userID: '', groupID, isOnlineOnly: true, offlinePushInfo: {} });
    await received;
    const bare = performance.now() - start;

    const httpMarker = `http-${round}-${randomHexID(4)}`;
    const buses = allBuses(httpMarker);
    start = performance.now();
    await postJson(bareHttpPort, '/', { marker: httpMarker }, '');
    await buses;
    const bareHttpFanOut = performance.now() - start;
    if (round >= 3) {
      commentMs.push(comment);
      bareMs.push(bare);
      bareHttpMs.push(bareHttpFanOut);
    }
  }
  for (const p of [50, 99]) {
    const ours = percentile(commentMs, p);
    const floor = percentile(bareMs, p);
    console.log(
      `comment to 49 controllers p${p}: ${ours.toFixed(2)} ms; bare online-only fan-out to 49 p${p}: ${floor.toFixed(2)} ms; ratio ${(ours / floor).toFixed(2)} (goal 1.5)`,
    );
  }

  for (const p of [50, 99]) {
    const ours = percentile(commentMs, p);
    const floor = percentile(bareHttpMs, p);
    console.log(
      `  beside a bare HTTP POST fanned out to the same 49 buses p${p}: ${floor.toFixed(2)} ms; ratio ${(ours / floor).toFixed(2)}`,
    );
  }
  console.log(
    `one live HTTP call alone (no fan-out) p50: ${percentile(callMs, 50).toFixed(2)} ms, p99: ${percentile(callMs, 99).toFixed(2)} ms;` +
      ` with Node's fetch p50: ${percentile(fetchCallMs, 50).toFixed(2)} ms, p99: ${percentile(fetchCallMs, 99).toFixed(2)} ms`,
  );
  // 2. 100 likes per second from 10 viewers.
  let statsSignals = 0;
  const countStats = viewers[viewerCount - 1]!.bus.stream.subscribe((event) => {
    if (event['t'] === 'stats') statsSignals++;
  });
  await sleep(1000);
  statsSignals = 0;
  const before = rooms.map((room) => room.likePulse);
  const likesBefore = rooms[0]!.likes;
  const total = likesPerSecond * likeSeconds;
  const started = performance.now();
  for (let i = 0; i < total; i++) {
    rooms[i % likers]!.like();
    const due = started + ((i + 1) * 1000) / likesPerSecond;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
  }
  const likeWindow = (performance.now() - started) / 1000;
  const settleUntil = performance.now() + 10_000;
  while (performance.now() < settleUntil && rooms.some((room, i) => room.likePulse - before[i]! < total)) {
    await sleep(50);
  }
  await sleep(1500);
  const perSecond = statsSignals / (likeWindow + 1.5);
  countStats();
  const exact = rooms.every((room, i) => room.likePulse - before[i]! === total);
  const counted = rooms[0]!.likes - likesBefore;
  console.log(
    `likes: ${total} from ${likers} viewers in ${likeWindow.toFixed(1)} s; stats signals per second per room: ${perSecond.toFixed(2)} (bound 2); ` +
      `likes counted ${counted}; hearts equal to likes on all ${viewerCount} controllers: ${exact ? 'yes' : 'no'}`,
  );
  if (!exact) {
    const off = rooms.map((room, i) => room.likePulse - before[i]! - total).filter((delta) => delta !== 0);
    console.log(`hearts off by: ${off.join(', ')}`);
    process.exitCode = 1;
  }
  for (const room of rooms) room.onClose();
  await Promise.all([owner, ...viewers].map((v) => v.sdk.logout().catch(() => undefined)));
  bareHttp.close();
  agent.destroy();
} finally {
  await vite.close();
  await server.close();
}
