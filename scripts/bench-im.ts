/**
 * IM SDK benchmarks, each beside a bare floor measured in the same run.
 * In Node the local database is Dexie over fake-indexeddb (an in-memory IndexedDB), so the
 * storage figures compare our code with Dexie on the same engine, not with a browser's disk.
 *
 *   npm run bench:im                          every figure
 *   npm run bench:im -- --latency             the send figures only
 *   npm run bench:im -- --latency --profile=DIR   and CPU profiles of every process into DIR
 *     (main process: node --cpu-prof --cpu-prof-dir=DIR --import tsx scripts/bench-im.ts …;
 *      read them with tsx scripts/node-cpu-profile.ts DIR)
 *   npm run bench:im -- --latency --browser   the send figures with both SDKs in headless Chromium
 *     (real IndexedDB), see bench-im-browser.ts; add --browser-profile[=DIR] for the pages' CPU profiles,
 *     --browser-split for where a round's time goes between the pages' sockets, --browser-echoes=N
 *     for the echoes after each send (5; the last is the floor); each send round also times one bare
 *     frame through a relay between the two pages, the floor the sends are held to
 */
import 'fake-indexeddb/auto';
import { fork as forkProcess, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import WebSocket, { WebSocketServer } from 'ws';
import { startTestServer } from '../devserver/testing/test-server';
import { answerEveryMessage } from './bench-im-answerer';
import { benchMessages, benchPeer, benchPushFrame, benchSelf } from './bench-im-messages';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import { MessageManager } from '../src/platform/im-sdk/managers/message-manager';
import type { ImSession } from '../src/platform/im-sdk/session';
import { randomHexID } from '../src/platform/im-sdk/ids';
import { ConversationInfo } from '../src/platform/im-sdk/models/conversation';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { SdkLog } from '../src/platform/im-sdk/sdk-log';
import { SerialQueue } from '../src/platform/im-sdk/serial-queue';
import { ImDatabase } from '../src/platform/im-sdk/store/im-database';
import { compareConversations, LocalStore } from '../src/platform/im-sdk/store/local-store';
import { ingestMessages } from '../src/platform/im-sdk/sync/ingest';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';

process.env['CHIRPVALE_IM_QUIET'] = '1';

interface Figure {
  name: string;
  sdk: number;
  floor: number;
  goal?: number;
  unit: string;
}
const figures: Figure[] = [];
// Lines printed after the figures.
const notes: string[] = [];

function median(values: number[]): number {
  return percentile(values, 50);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const self = benchSelf;
const peer = benchPeer;
const conversationID = singleConversationID(self, peer);
const messages = benchMessages;

async function freshStore(): Promise<LocalStore> {
  const store = new LocalStore(new ImDatabase(`bench-${randomHexID(6)}`), self, new SdkLog());
  await store.load();
  return store;
}

/** 10,000 messages through the sync path's ingest vs one bulkPut of the same rows. */
async function benchStore(): Promise<void> {
  const sdk: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < 5; run++) {
    const batch = messages(10_000);
    const store = await freshStore();
    sdk.push(
      await time(async () => {
        await ingestMessages(store, batch);
        await store.flushed();
      }),
    );
    await store.db.delete();
    const bare = new ImDatabase(`bench-bare-${randomHexID(6)}`);
    await bare.open();
    const rows = batch.map((m) => ({
      clientMsgID: m.clientMsgID,
      conversationID,
      seq: m.seq!,
      pos: m.seq!,
      sendTime: m.sendTime!,
      status: m.status!,
      m: { ...m },
    }));
    floor.push(await time(() => bare.messages.bulkPut(rows)));
    await bare.delete();
  }
  figures.push({
    name: '10,000 messages stored (sync ingest vs bulkPut)',
    sdk: median(sdk),
    floor: median(floor),
    goal: 1.5,
    unit: 'ms',
  });
}

/** The newest 50 messages of a conversation vs the bare range query under it. */
async function benchHistory(): Promise<void> {
  const store = await freshStore();
  await ingestMessages(store, messages(5_000));
  const sdkRuns: number[] = [];
  const floorRuns: number[] = [];
  // The message manager's own code path over a store filled with 5,000 messages.
  const queue = new SerialQueue(() => undefined);
  const manager = new MessageManager({
    session: () => ({ store, queue }) as unknown as ImSession,
    platformID: () => 2,
  });
  const history = (count: number) => manager.getAdvancedHistoryMessageList({ conversationID, count });
  for (let run = 0; run < 300; run++) {
    sdkRuns.push(await time(() => history(50)));
    floorRuns.push(
      await time(() =>
        store.db.messages
          .where('[conversationID+pos+sendTime]')
          .between([conversationID, -Infinity, -Infinity], [conversationID, Infinity, Infinity])
          .reverse()
          .limit(50)
          .toArray(),
      ),
    );
  }
  figures.push({
    name: 'newest 50 messages (history vs range query)',
    sdk: median(sdkRuns),
    floor: median(floorRuns),
    goal: 2,
    unit: 'ms',
  });
  await store.db.delete();
}

/** 1,000 conversations read from the database and sorted vs a bare read and sort. */
async function benchConversations(): Promise<void> {
  const name = `bench-conv-${randomHexID(6)}`;
  const seed = new ImDatabase(name);
  await seed.open();
  const now = Date.now();
  await seed.conversations.bulkPut(
    Array.from({ length: 1000 }, (_, i) =>
      ConversationInfo.toJson({
        conversationID: `si_${self}_u${i}`,
        conversationType: 1,
        userID: `u${i}`,
        showName: `User ${i}`,
        faceURL: '',
        unreadCount: i % 7,
        isPinned: i % 50 === 0,
        latestMsgSendTime: now - i * 997,
        latestMsg: messages(1, i + 1)[0]!,
        maxSeq: i,
      }),
    ),
  );
  seed.close();
  const sdkRuns: number[] = [];
  const floorRuns: number[] = [];
  for (let run = 0; run < 30; run++) {
    sdkRuns.push(
      await time(async () => {
        const store = new LocalStore(new ImDatabase(name), self, new SdkLog());
        await store.load();
        store.sortedConversations();
        store.close();
      }),
    );
    floorRuns.push(
      await time(async () => {
        const db = new ImDatabase(name);
        const rows = await db.conversations.toArray();
        rows.sort((a, b) =>
          compareConversations(a as unknown as ConversationInfo, b as unknown as ConversationInfo),
        );
        db.close();
      }),
    );
  }
  figures.push({
    name: '1,000 conversations loaded and sorted',
    sdk: median(sdkRuns),
    floor: median(floorRuns),
    unit: 'ms',
  });
  await Dexie.delete(name);
}

/** Starts this script in another process in a role; resolves with its first IPC message. */
function fork<T>(role: string, arg = ''): Promise<{ child: ChildProcess; hello: T }> {
  const profile = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  const child = forkProcess(fileURLToPath(import.meta.url), [`--role=${role}`, arg], {
    execArgv: [...profile, '--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (hello) => resolve({ child, hello: hello as T }));
    child.once('error', reject);
  });
}

async function sdkFor(imApi: number, imWs: number, userID: string, token: string): Promise<ImSdk> {
  const sdk = new ImSdk();
  await sdk.init({
    platformID: 2,
    apiAddr: `http://127.0.0.1:${imApi}`,
    wsAddr: `ws://127.0.0.1:${imWs}`,
    dataDir: `bench-${randomHexID(4)}`,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await sdk.login(userID, token);
  return sdk;
}

/** Child role: the local server. */
async function serveRole(): Promise<void> {
  // On a data directory, as `npm start` runs it: every message is committed before it is pushed.
  const server = await startTestServer({
    testRoutes: true,
    dataDir: mkdtempSync(join(tmpdir(), 'chirpvale-bench-')),
  });
  process.send!(server.ports);
  process.on('message', () => void server.close().then(() => process.exit(0)));
}

/** Child role: a receiving SDK that answers every message with one of its own. */
async function replyRole(arg: string): Promise<void> {
  const { imApi, imWs, userID, token } = JSON.parse(arg) as {
    imApi: number;
    imWs: number;
    userID: string;
    token: string;
  };
  const sdk = await sdkFor(imApi, imWs, userID, token);
  await answerEveryMessage(sdk);
  process.send!('ready');
  process.on('message', () => void sdk.logout().then(() => process.exit(0)));
}

/**
 * Child role: the floor's client, in a process of its own so that the SDK's background work in
 * the main process never lands in a floor round. Each IPC request asks for a block of round trips
 * back to back, as the SDK's rounds run, and is answered with their times.
 */
async function echoClientRole(arg: string): Promise<void> {
  const client = new WebSocket(`ws://127.0.0.1:${arg}`);
  await new Promise((r) => client.once('open', r));
  process.on('message', (from: number) => {
    if (from < 0) {
      client.close();
      process.exit(0);
    }
    void (async () => {
      const times: number[] = [];
      for (let i = from; i < from + roundsPerBlock; i++) {
        const frame = benchPushFrame(i);
        const back = new Promise((r) => client.once('message', r));
        times.push(
          await time(async () => {
            client.send(frame);
            await back;
          }),
        );
      }
      process.send!(times);
    })();
  });
  process.send!('ready');
}

/** Child role: a bare ws echo server. */
async function echoRole(): Promise<void> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (socket) => socket.on('message', (raw) => socket.send(String(raw))));
  process.send!((wss.address() as AddressInfo).port);
  process.on('message', () => process.exit(0));
}

/**
 * Child role: a bare relay between two sockets, "/send" and "/answer": each frame goes to the
 * other one as it is.
 */
async function relayRole(): Promise<void> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  const ends = new Map<string, WebSocket>();
  wss.on('connection', (socket, request) => {
    const end = request.url === '/send' ? '/send' : '/answer';
    const other = end === '/send' ? '/answer' : '/send';
    ends.set(end, socket);
    socket.on('message', (raw) => ends.get(other)?.send(String(raw)));
  });
  process.send!((wss.address() as AddressInfo).port);
  process.on('message', () => process.exit(0));
}

async function makeUser(business: number, nickname: string): Promise<{ userID: string; imToken: string }> {
  const res = await fetch(`http://127.0.0.1:${business}/test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname }),
  });
  return ((await res.json()) as { data: { userID: string; imToken: string } }).data;
}

const warmUpRounds = 300;
const measuredRounds = 1500;
const roundsPerBlock = 50;

/**
 * A message from one SDK through the local server to another vs a bare ws echo on loopback.
 * Server, sender and receiver run in their own processes, as they do for real (in one process the
 * in-memory IndexedDB of each SDK would run on the server's thread). The sender times a round
 * trip: its message to the receiver, whose SDK answers with a message back; one way is half of
 * it, two hops like the echo's round trip. The floor is a bare ws echo between two processes of
 * its own; blocks of its round trips alternate with blocks of the SDK's, after a warm-up of both.
 */
async function benchLatency(): Promise<void> {
  const { child: server, hello: ports } = await fork<{ business: number; imApi: number; imWs: number }>(
    'server',
  );
  const a = await makeUser(ports.business, 'A');
  const b = await makeUser(ports.business, 'B');
  const sdk = await sdkFor(ports.imApi, ports.imWs, a.userID, a.imToken);
  // Friends first: the server takes only one message to a stranger.
  const accepting = await sdkFor(ports.imApi, ports.imWs, b.userID, b.imToken);
  await sdk.friendshipManager.addFriend(b.userID, '');
  await accepting.friendshipManager.acceptFriendApplication(a.userID);
  await accepting.logout();
  const { child: replier } = await fork(
    'reply',
    JSON.stringify({ imApi: ports.imApi, imWs: ports.imWs, userID: b.userID, token: b.imToken }),
  );
  let answered: (() => void) | undefined;
  sdk.setAdvancedMsgListener({ onRecvNewMessage: () => answered?.() });
  // Until the replier answers: a message that reaches it while it still syncs gets no reply.
  for (let answer = false; !answer;) {
    const message = await sdk.messageManager.createTextMessage('warm-up');
    const back = new Promise<boolean>((resolve) => (answered = () => resolve(true)));
    void sdk.messageManager.sendMessage({ message, userID: b.userID });
    answer = await Promise.race([back, new Promise<boolean>((r) => setTimeout(() => r(false), 1000))]);
  }
  // Blocks of the floor's rounds alternate with blocks of the SDK's, so both meet the same machine.
  const { child: echoServer, hello: port } = await fork<number>('echo');
  const { child: echoClient } = await fork('echo-client', String(port));
  const echoBlock = (from: number) =>
    new Promise<number[]>((resolve) => {
      echoClient.once('message', (times) => resolve(times as number[]));
      echoClient.send(from);
    });
  const oneWay: number[] = [];
  const echo: number[] = [];
  for (let from = 0; from < warmUpRounds + measuredRounds; from += roundsPerBlock) {
    const sdkBlock: number[] = [];
    for (let i = from; i < from + roundsPerBlock; i++) {
      const message = await sdk.messageManager.createTextMessage(`ping ${i}`);
      const back = new Promise<void>((resolve) => (answered = resolve));
      const ms = await time(async () => {
        void sdk.messageManager.sendMessage({ message, userID: b.userID });
        await back;
      });
      sdkBlock.push(ms / 2);
    }
    const floorBlock = await echoBlock(from);
    if (from < warmUpRounds) continue;
    oneWay.push(...sdkBlock);
    echo.push(...floorBlock);
  }
  await sdk.logout();
  replier.send('stop');
  server.send('stop');
  echoClient.send(-1);
  echoServer.send('stop');
  figures.push({
    name: 'send to receiving SDK, p50 (vs ws echo)',
    sdk: percentile(oneWay, 50),
    floor: percentile(echo, 50),
    goal: 2,
    unit: 'ms',
  });
  figures.push({
    name: 'send to receiving SDK, p99 (vs ws echo)',
    sdk: percentile(oneWay, 99),
    floor: percentile(echo, 99),
    goal: 3,
    unit: 'ms',
  });
}

/**
 * The same send and floor with both SDKs in headless Chromium pages (real IndexedDB), the echo
 * timed in turns with the sends in the sending page. The server and the echo run in their own
 * processes as above.
 */
async function benchLatencyInChromium(): Promise<void> {
  const { child: server, hello: ports } = await fork<{ business: number; imApi: number; imWs: number }>(
    'server',
  );
  const { child: echoServer, hello: echoPort } = await fork<number>('echo');
  const { child: relayServer, hello: relayPort } = await fork<number>('relay');
  try {
    const { sendsInChromium } = await import('./bench-im-browser');
    const run = await sendsInChromium({
      imApi: ports.imApi,
      imWs: ports.imWs,
      echoPort,
      relayPort,
      sender: await makeUser(ports.business, 'A'),
      peer: await makeUser(ports.business, 'B'),
      rounds: 700,
      echoes: Number(process.argv.find((a) => a.startsWith('--browser-echoes='))?.split('=')[1] ?? 5),
      profile:
        process.argv.find((a) => a.startsWith('--browser-profile='))?.slice('--browser-profile='.length) ??
        process.argv.includes('--browser-profile'),
      split: process.argv.includes('--browser-split'),
    });
    const [oneWay, answered, relay, echo] = [run.oneWay, run.answered, run.relay, run.echo].map((s) =>
      s.slice(100),
    ) as [number[], number[], number[], number[]];
    // The relay is timed inside each send round, on the same pages: the floor that holds the cost of
    // waking the other page, which the echo leaves out.
    for (const [p, goal] of [
      [50, 1.5],
      [99, 2],
    ] as const) {
      figures.push({
        name: `send to receiving SDK, p${p} (vs same-loop relay)`,
        sdk: percentile(oneWay, p),
        floor: percentile(relay, p),
        goal,
        unit: 'ms',
      });
    }
    for (const p of [50, 99]) {
      figures.push({
        name: `send to receiving SDK, p${p} (vs ws echo)`,
        sdk: percentile(oneWay, p),
        floor: percentile(echo, p),
        unit: 'ms',
      });
    }
    for (const p of [50, 99]) {
      figures.push({
        name: `send until its answer applied, p${p} (vs ws echo)`,
        sdk: percentile(answered, p),
        floor: percentile(echo, p),
        unit: 'ms',
      });
    }
    // Two pages through a server that does nothing: what the sends pay before any SDK or server work.
    figures.push({
      name: 'bare relay between the two pages, p50 (vs ws echo)',
      sdk: percentile(relay, 50),
      floor: percentile(echo, 50),
      unit: 'ms',
    });
    const task = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more');
    notes.push(
      `longest task of the sending page during a send: ${task(run.longestDuringSends)} ` +
        `(over all rounds ${task(run.longest)}); of the answering page: ${task(run.peerLongest)}`,
    );
    notes.push(
      `echo p50 by place after a send: ${run.echoByPlace
        .map((place) => percentile(place.slice(100), 50).toFixed(3))
        .join(', ')} ms (the floor is the last)`,
    );
    if (run.splitLine !== undefined) notes.push(run.splitLine);
  } finally {
    server.send('stop');
    echoServer.send('stop');
    relayServer.send('stop');
  }
}

const role = process.argv.find((a) => a.startsWith('--role='))?.slice('--role='.length);
const profileDir = process.argv.find((a) => a.startsWith('--profile='))?.slice('--profile='.length);
const roleArg = process.argv.at(-1) ?? '';
if (role === 'server') await serveRole();
else if (role === 'reply') await replyRole(roleArg);
else if (role === 'echo') await echoRole();
else if (role === 'relay') await relayRole();
else if (role === 'echo-client') await echoClientRole(roleArg);
else await main();

async function main(): Promise<void> {
  const inChromium = process.argv.includes('--browser');
  if (!process.argv.includes('--latency') && !inChromium) {
    await benchStore();
    await benchHistory();
    await benchConversations();
  }
  if (inChromium) await benchLatencyInChromium();
  else await benchLatency();

  console.log(
    inChromium
      ? 'IM SDK send (headless Chromium, both SDKs on its IndexedDB; 600 rounds after 100, each send followed by its echoes)'
      : 'IM SDK benchmarks (Node, Dexie over fake-indexeddb; medians unless a percentile is named)',
  );
  console.log(
    `load average at the end: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}\n`,
  );
  for (const f of figures) {
    const ratio = f.sdk / f.floor;
    const goal =
      f.goal === undefined ? '' : ratio <= f.goal ? `  within ${f.goal}x` : `  OVER the ${f.goal}x goal`;
    console.log(
      `${f.name.padEnd(52)} ${f.sdk.toFixed(3).padStart(9)} ${f.unit}  floor ${f.floor.toFixed(3).padStart(9)} ${f.unit}  ratio ${ratio.toFixed(2)}x${goal}`,
    );
  }
  for (const note of notes) console.log(note);
}
