// The IM SDK as the app runs it in the browser (IndexedDB, the browser's WebSocket), for the send
// figures of bench:im. One page sends and times; another, in its own browser context, answers every
// message with one of its own. The sender times, in turns, a message to the answering page until the
// answer has come back through its SDK, a bare frame to that page through a relay and back, and a
// bare WebSocket echo round trip.
import { ImSdk } from '@/platform/im-sdk/im-sdk';
import { answerEveryMessage } from '../bench-im-answerer';
import { benchPushFrame } from '../bench-im-messages';

export interface LoginInputs {
  userID: string;
  token: string;
  apiAddr: string;
  wsAddr: string;
}

export interface SendInputs {
  peerID: string;
  echoUrl: string;
  /** The bare relay's address for this page; the answering page is on its other end (`relayPeer`). */
  relayUrl: string;
  rounds: number;
  /**
   * Echo round trips after each send; the last is the floor. The SDK's work after a send's answer
   * (its writes) runs into what comes next, so the echo right after a send is slower. An idle
   * pause instead lets the threads of both pages and the server sleep, and then every round,
   * echo and send alike, is slower by their wake-up on a loaded machine.
   */
  echoes: number;
}

/** Per round, ms since the epoch (the clock both pages share); only with ?split in the page's address. */
export interface SenderStamps {
  start: number;
  pingOut: number;
  pongIn: number;
  answered: number;
}

export interface PeerStamps {
  pingIn: number;
  received: number;
  pongOut: number;
}

export interface SendSamples {
  /** Half of each round trip through both SDKs and the server, ms. */
  oneWay: number[];
  /** From the send until the server's answer to it was applied (the send resolved), ms. */
  answered: number[];
  /**
   * Half of each round trip of a bare frame to the answering page through the relay and back, ms:
   * one per round, right after its send, on the same pages and in the same frames of time.
   */
  relay: number[];
  /** Each bare echo round trip, ms: the last of each round's echoes, the floor. */
  echo: number[];
  /** Every echo of each round by its place after the send (the last is `echo`). */
  echoByPlace: number[][];
  /** The longest task of this page overlapping a send (0 when none reached 50 ms). */
  longestDuringSends: number;
  /** The longest task of this page over all the rounds. */
  longest: number;
  split: SenderStamps[];
}

const sdk = new ImSdk();
const tasks: Array<{ start: number; end: number }> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
}).observe({ type: 'longtask' });

const epochNow = () => performance.timeOrigin + performance.now();

/**
 * With ?split, when each round's frames left and arrived on this page's sockets, keyed by the
 * round's text ("ping 12"; the answer's frames by the ping they follow). Off by default: the
 * wrapper reads every frame.
 */
const wire = { out: new Map<string, number>(), in: new Map<string, number>() };
let round = '';
if (new URLSearchParams(location.search).has('split')) {
  const Native = WebSocket;
  const mark = (table: Map<string, number>, data: unknown) => {
    if (typeof data !== 'string') return;
    const ping = /ping \d+/.exec(data)?.[0];
    if (ping !== undefined) round = ping;
    const key = ping ?? (data.includes('pong') ? `pong after ${round}` : undefined);
    if (key !== undefined && !table.has(key)) table.set(key, epochNow());
  };
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e: MessageEvent) => mark(wire.in, e.data));
    }
    override send(data: Parameters<WebSocket['send']>[0]): void {
      mark(wire.out, data);
      super.send(data);
    }
  };
}
const peerReceived = new Map<string, number>();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function login({ userID, token, apiAddr, wsAddr }: LoginInputs): Promise<void> {
  if (!crossOriginIsolated) throw new Error('the page is not cross-origin isolated: its clock is coarse');
  await sdk.init({ platformID: 2, apiAddr, wsAddr, dataDir: `bench-im-${userID}`, logLevel: 1 });
  await sdk.login(userID, token);
}

async function befriend(userID: string): Promise<void> {
  await sdk.friendshipManager.addFriend(userID, '');
}

async function accept(userID: string): Promise<void> {
  await sdk.friendshipManager.acceptFriendApplication(userID);
}

/** Answers every message with one of its own, as the receiving SDK of the Node figure does. */
function answerEvery(): Promise<void> {
  return answerEveryMessage(sdk, (m) => {
    const text = m.textElem?.content;
    if (text !== undefined && !peerReceived.has(text)) peerReceived.set(text, epochNow());
  });
}

async function openEcho(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', () => reject(new Error(`echo at ${url} refused`)), { once: true });
  });
  return socket;
}

async function echoRound(socket: WebSocket, i: number): Promise<number> {
  const frame = benchPushFrame(i);
  const back = new Promise((resolve) => socket.addEventListener('message', resolve, { once: true }));
  const start = performance.now();
  socket.send(frame);
  await back;
  return performance.now() - start;
}

let answer: (() => void) | undefined;

/** Until the peer answers: a message that reaches it while it still syncs gets no reply. */
async function warmUp(peerID: string): Promise<void> {
  for (let answered = false; !answered;) {
    const message = await sdk.messageManager.createTextMessage('warm-up');
    const back = new Promise<boolean>((resolve) => (answer = () => resolve(true)));
    void sdk.messageManager.sendMessage({ message, userID: peerID });
    answered = await Promise.race([back, pause(1000).then(() => false)]);
  }
}

async function sendRound(
  peerID: string,
  i: number,
): Promise<{ start: number; roundTrip: number; answered: number; stamps: SenderStamps }> {
  const text = `ping ${i}`;
  const message = await sdk.messageManager.createTextMessage(text);
  const back = new Promise<void>((resolve) => (answer = resolve));
  const start = performance.now();
  const sent = sdk.messageManager
    .sendMessage({ message, userID: peerID })
    .then(() => performance.now() - start);
  await back;
  const roundTrip = performance.now() - start;
  const epochStart = performance.timeOrigin + start;
  const stamps = {
    start: epochStart,
    pingOut: wire.out.get(text) ?? NaN,
    pongIn: wire.in.get(`pong after ${text}`) ?? NaN,
    answered: epochStart + roundTrip,
  };
  return { start, roundTrip, answered: await sent, stamps };
}

/**
 * `rounds` sends, each followed by one bare frame to the answering page through the relay and back
 * (no SDK and no server work: the path between the two pages alone), then by its echoes.
 */
async function measureSends({ peerID, echoUrl, relayUrl, rounds, echoes }: SendInputs): Promise<SendSamples> {
  sdk.setAdvancedMsgListener({ onRecvNewMessage: () => answer?.() });
  const [socket, relay] = await Promise.all([openEcho(echoUrl), openEcho(relayUrl)]);
  await warmUp(peerID);
  const samples: SendSamples = {
    oneWay: [],
    answered: [],
    relay: [],
    echo: [],
    echoByPlace: Array.from({ length: echoes }, () => []),
    longestDuringSends: 0,
    longest: 0,
    split: [],
  };
  const sends: Array<{ start: number; end: number }> = [];
  await pause(100);
  const from = performance.now();
  for (let i = 0; i < rounds; i++) {
    const send = await sendRound(peerID, i);
    samples.oneWay.push(send.roundTrip / 2);
    samples.answered.push(send.answered);
    samples.split.push(send.stamps);
    sends.push({ start: send.start, end: send.start + send.roundTrip });
    samples.relay.push((await echoRound(relay, i)) / 2);
    for (let place = 0; place < echoes; place++) samples.echoByPlace[place]!.push(await echoRound(socket, i));
  }
  socket.close();
  relay.close();
  samples.echo = samples.echoByPlace.at(-1)!;
  // Long-task entries arrive after their task.
  await pause(200);
  for (const task of tasks) {
    if (task.end < from) continue;
    const length = task.end - task.start;
    samples.longest = Math.max(samples.longest, length);
    if (sends.some((s) => task.start < s.end && task.end > s.start))
      samples.longestDuringSends = Math.max(samples.longestDuringSends, length);
  }
  return samples;
}

/** The answering page's end of the bare relay: every frame goes straight back. */
async function relayPeer(url: string): Promise<void> {
  const socket = await openEcho(url);
  socket.addEventListener('message', (e: MessageEvent) => socket.send(e.data as string));
}

/** This page's longest task since `since` (ms on its clock; 0 when none reached 50 ms). */
function longestTaskSince(since: number): number {
  return Math.max(0, ...tasks.filter((t) => t.end >= since).map((t) => t.end - t.start));
}

/** The answering page's stamps of each round, for the pings the sender names. */
function peerStamps(texts: string[]): PeerStamps[] {
  return texts.map((text) => ({
    pingIn: wire.in.get(text) ?? NaN,
    received: peerReceived.get(text) ?? NaN,
    pongOut: wire.out.get(`pong after ${text}`) ?? NaN,
  }));
}

async function logout(): Promise<void> {
  await sdk.logout();
}

Object.assign(window, {
  benchIm: {
    login,
    befriend,
    accept,
    answerEveryMessage: answerEvery,
    measureSends,
    relayPeer,
    longestTaskSince,
    peerStamps,
    now: () => performance.now(),
    logout,
  },
});
