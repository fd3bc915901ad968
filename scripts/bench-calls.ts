/**
 * Call benchmark in headless Chromium (two browsers with fake camera and microphone) against the
 * local server, each figure beside a bare floor measured in the same run:
 * - pick-up tap until both sides decode a remote video frame, beside a bare pair of peer
 *   connections that join the same signalling service and wait for the same first frames;
 * - call tap until the callee's screen rings, beside the bare path of the same pages: one business
 *   request (the call invitation) from the caller's page, then one online-only IM message over a
 *   bare gateway socket to a bare socket in the callee's page. The figure of the same two steps
 *   between Node clients is printed beside it.
 *
 *   npx vite build --mode e2e && unshare -n bash -c 'ip link set lo up; npm run bench:calls'
 *
 * Options: `--runs N` (5), `--dist DIR` (another build, for an A/B run), `--trace FILE` (a
 * Chromium trace of the callee's browser over the rings). Starts the local server on its usual
 * ports and serves the build with `vite preview` on 4173.
 */
import 'fake-indexeddb/auto';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { preview } from 'vite';
import WebSocket from 'ws';
import { startDevServer } from '../devserver/server';
import { callBrowserArgs } from '../e2e/call-harness-args';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { enUS as t } from '../src/common/res/strings/tables/en-us';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { imOps } from '../src/platform/im-sdk/protocol/im-ops';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';

const business = 'http://127.0.0.1:10008';
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 5;
/** The built app to serve (another build's folder for an A/B run). */
const distDir = process.argv.includes('--dist') ? process.argv[process.argv.indexOf('--dist') + 1] : 'dist';
/** A Chromium trace of the callee's browser over the rings, for finding where a ring's time goes. */
const traceFile = process.argv.includes('--trace')
  ? process.argv[process.argv.indexOf('--trace') + 1]
  : undefined;

interface User {
  userID: string;
  imToken: string;
  chatToken: string;
  nickname: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${business}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; data: Record<string, unknown> };
  if (reply.errCode !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

async function user(nickname: string, platformID: number): Promise<User> {
  return { ...((await post('/test/users', { nickname, platformID })) as unknown as User), nickname };
}

async function token(userID: string, kind: 'im' | 'chat'): Promise<string> {
  return String((await post('/test/tokens', { userID, kind }))['token']);
}

async function device(u: User): Promise<ImSdk> {
  const sdk = new ImSdk();
  await sdk.init({
    platformID: 5,
    apiAddr: 'http://127.0.0.1:10002',
    wsAddr: 'ws://127.0.0.1:10001',
    dataDir: `bench-${u.userID}`,
    logLevel: 2,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await sdk.login(u.userID, u.imToken);
  return sdk;
}

async function signedInPage(origin: string, u: User): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...callBrowserArgs],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    permissions: ['camera', 'microphone'],
  });
  const certificate = {
    userID: u.userID,
    imToken: await token(u.userID, 'im'),
    chatToken: await token(u.userID, 'chat'),
  };
  await context.addInitScript((value) => {
    if (sessionStorage.getItem('bench-seeded') !== null) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('loginCertificate', value);
  }, JSON.stringify(certificate));
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForURL(/#\/home$/, { timeout: 30_000 });
  return { browser, page };
}

/**
 * Resolves once the page has fetched nothing for two seconds (its start-up preloads are done), or
 * after 20 s of a page that keeps fetching.
 */
async function settled(page: Page): Promise<void> {
  let count = -1;
  for (const end = Date.now() + 20_000; Date.now() < end;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(2000);
  }
}

/** The promise's value, or a failure naming what never came after 20 s (a lost ring, say). */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not come within 20 s`)), 20_000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A finger's tap: pressed for a moment, as a person holds it, then lifted. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/** When the finger of the page's next tap lifts, in the page's clock. */
function liftedAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        addEventListener('pointerup', (e) => resolve(performance.timeOrigin + e.timeStamp), {
          capture: true,
          once: true,
        }),
      ),
  );
}

const top = (page: Page) => page.locator('section[data-route]:not([inert]):not([hidden])').last();

/** Both pages' newest peer connection has decoded a video frame. */
function decodesRemoteVideo(page: Page): Promise<unknown> {
  return page.waitForFunction(
    async () => {
      const pcs = (window as unknown as { __pcs?: RTCPeerConnection[] }).__pcs ?? [];
      const pc = pcs.filter((p) => p.connectionState !== 'closed').at(-1);
      if (!pc) return false;
      let frames = 0;
      (await pc.getStats()).forEach((s: { type: string; kind?: string; framesDecoded?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'video') frames = s.framesDecoded ?? 0;
      });
      return frames > 0;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
}

/**
 * Notes when each socket of the page last got a frame, before any handler of the page sees it: a
 * ring's stamp less this is the callee's own part of the ring.
 */
function noteSocketFrames(): void {
  const Native = window.WebSocket;
  const page = window as unknown as { benchFrameAt?: number };
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', () => (page.benchFrameAt = performance.now()));
    }
  };
}

/** The moment of a ring in the page's clock, and the callee's own part of it. */
interface Stamp {
  at: number;
  callee: number;
}

function keepPeerConnections(): void {
  const Native = window.RTCPeerConnection;
  const all: RTCPeerConnection[] = [];
  (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = all;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      all.push(this);
    }
  };
}

/** In the page: joins the room with the token, sends the camera and resolves at the first decoded frame. */
function barePeer(args: { url: string; token: string; room: string; offerer: boolean }): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(args.url);
    const pc = new RTCPeerConnection();
    const send = (data: unknown) => ws.send(JSON.stringify({ type: 'signal', data }));
    pc.onicecandidate = (e) => send({ candidate: e.candidate ? e.candidate.toJSON() : null });
    const watch = async () => {
      let frames = 0;
      (await pc.getStats()).forEach((s: { type: string; kind?: string; framesDecoded?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'video') frames = s.framesDecoded ?? 0;
      });
      if (frames > 0) {
        resolve(Date.now());
        ws.close();
        setTimeout(() => pc.close(), 500);
      } else requestAnimationFrame(() => void watch());
    };
    const start = async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
      if (args.offerer) {
        await pc.setLocalDescription(await pc.createOffer());
        send({ description: pc.localDescription });
      }
      void watch();
    };
    ws.onopen = () => ws.send(JSON.stringify({ type: 'join', room: args.room, token: args.token }));
    ws.onerror = () => reject(new Error('signalling failed'));
    ws.onmessage = async (event) => {
      const frame = JSON.parse(String(event.data)) as {
        type: string;
        peers?: string[];
        data?: Record<string, unknown>;
      };
      if (frame.type === 'joined' && (frame.peers ?? []).length > 0) void start();
      if (frame.type === 'peer-joined') void start();
      const data = frame.data;
      if (frame.type !== 'signal' || !data) return;
      if (data['description']) {
        const description = data['description'] as RTCSessionDescriptionInit;
        await pc.setRemoteDescription(description);
        if (description.type === 'offer') {
          await pc.setLocalDescription(await pc.createAnswer());
          send({ description: pc.localDescription });
        }
      } else if (data['candidate']) await pc.addIceCandidate(data['candidate'] as RTCIceCandidateInit);
    };
  });
}

/** In the page: a bare gateway socket logged in as the user, on a platform of its own. */
function openBareSocket(args: { url: string; userID: string; token: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(args.url);
    const page = window as unknown as { benchSocket?: WebSocket };
    ws.onopen = () =>
      ws.send(
        JSON.stringify({
          type: 'req',
          id: 1,
          op: 'login',
          data: { userID: args.userID, token: args.token, platformID: 3 },
        }),
      );
    ws.onerror = () => reject(new Error('bare socket failed'));
    ws.onmessage = (event) => {
      const frame = JSON.parse(String(event.data)) as { type: string; id?: number; errCode?: number };
      if (frame.type !== 'res' || frame.id !== 1) return;
      if (frame.errCode !== 0) reject(new Error(`bare login refused: ${String(frame.errCode)}`));
      page.benchSocket = ws;
      ws.onmessage = null;
      resolve();
    };
  });
}

/**
 * The bare form of a call's ring in the same two pages: a tap on a bare button in the caller's
 * page posts the invitation, reads its reply and sends one online-only message over a bare
 * socket; a bare socket in the callee's page stamps the frame that carries it. That socket is a
 * third friend's, so the callee's app is not handed the same frame at the same time. Each figure
 * is the stamp less the moment the finger lifts.
 */
async function bareRingPath(pa: Page, pb: Page, a: User, b: User, da: ImSdk) {
  const url = 'ws://127.0.0.1:10001';
  await pa.evaluate(openBareSocket, { url, userID: a.userID, token: await token(a.userID, 'im') });
  await pb.evaluate(openBareSocket, { url, userID: b.userID, token: await token(b.userID, 'im') });
  const chatA = await token(a.userID, 'chat');
  let next = 0;
  return {
    async once(): Promise<{ ring: number; callee: number }> {
      const i = next++;
      const room = `bench-ring-${i}-${Date.now()}`;
      const message = await da.messageManager.createCustomMessage({
        data: JSON.stringify({ customType: 200, data: { roomID: room } }),
        extension: '',
        description: '',
      });
      const frame = JSON.stringify({
        type: 'req',
        id: 2 + i,
        op: 'sendMessage',
        data: imOps.sendMessage.request.toJson({ message, recvID: b.userID, onlineOnly: true }),
      });
      const received = pb.evaluate(
        (clientMsgID) =>
          new Promise<Stamp>((resolve) => {
            const ws = (window as unknown as { benchSocket: WebSocket }).benchSocket;
            ws.onmessage = (event) => {
              const frame = JSON.parse(String(event.data)) as {
                event?: string;
                data?: { message?: { clientMsgID?: string } };
              };
              if (frame.event !== 'onlineOnlyMessage' || frame.data?.message?.clientMsgID !== clientMsgID)
                return;
              ws.onmessage = null;
              const now = performance.now();
              const frameAt = (window as unknown as { benchFrameAt: number }).benchFrameAt;
              resolve({ at: performance.timeOrigin + now, callee: now - frameAt });
              performance.mark('bench-rung');
            };
          }),
        message.clientMsgID,
      );
      // A bare button above the app, there only for this tap.
      await pa.evaluate(
        (args) => {
          const button = document.createElement('button');
          button.id = 'bench-bare-tap';
          button.textContent = 'tap';
          button.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:60px;z-index:2147483647';
          button.onclick = async () => {
            const res = await fetch(args.invite, {
              method: 'POST',
              headers: { 'content-type': 'application/json', token: args.chatToken },
              body: JSON.stringify({
                userID: args.invitee,
                mediaType: 'video',
                roomID: args.room,
                timeout: 30,
              }),
            });
            const reply = (await res.json()) as { errCode: number };
            if (reply.errCode !== 0) throw new Error(`invitation refused: ${reply.errCode}`);
            (window as unknown as { benchSocket: WebSocket }).benchSocket.send(args.frame);
          };
          document.body.append(button);
        },
        { invite: `${business}/cs/push/call_invite`, chatToken: chatA, invitee: b.userID, room, frame },
      );
      await pb.waitForTimeout(100);
      const lifted = liftedAt(pa);
      await tap(pa, pa.locator('#bench-bare-tap'));
      const stamp = await within(received, 'the bare message');
      const figure = { ring: stamp.at - (await lifted), callee: stamp.callee };
      await pa.evaluate(() => document.getElementById('bench-bare-tap')?.remove());
      await post('/cs/push/call_end', { roomID: room, status: 'cancelled' }, chatA);
      return figure;
    },
    async close(): Promise<void> {
      for (const page of [pa, pb])
        await page.evaluate(() => (window as unknown as { benchSocket: WebSocket }).benchSocket.close());
    },
  };
}

async function main(): Promise<void> {
  const server = await startDevServer({ testRoutes: true, rtcLoopbackOnly: true });
  const web = await preview({
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
    build: { outDir: distDir },
    logLevel: 'silent',
  });
  const origin = 'http://127.0.0.1:4173';
  try {
    const [a, b] = [await user('Ann', 2), await user('Bob', 2)];
    const [da, db] = [await device(a), await device(b)];
    await da.friendshipManager.addFriend(b.userID, '');
    await db.friendshipManager.acceptFriendApplication(a.userID);
    const c = await user('Cai', 2);
    const dc = await device(c);
    await da.friendshipManager.addFriend(c.userID, '');
    await dc.friendshipManager.acceptFriendApplication(a.userID);
    const pa = await signedInPage(origin, a);
    const pb = await signedInPage(origin, b);
    for (const p of [pa.page, pb.page]) {
      await p.context().addInitScript(keepPeerConnections);
      await p.context().addInitScript(noteSocketFrames);
      await p.context().addInitScript(() => performance.setResourceTimingBufferSize(100_000));
      // tsx names functions with a helper; the page needs it for the functions evaluated there.
      await p.context().addInitScript('window.__name = (f) => f');
    }
    for (const p of [pa.page, pb.page]) {
      await p.reload();
      await p.waitForURL(/#\/home$/);
    }
    // The app loads its other pages' code once idle after start-up; the taps come after that.
    await Promise.all([settled(pa.page), settled(pb.page)]);
    await pa.page.locator(`[data-conversation-id="${singleConversationID(a.userID, b.userID)}"]`).click();
    const ring: number[] = [];
    const pickUp: number[] = [];
    // Each ring is paired with its bare floor right after it, so both see the same load.
    const bare = await bareRingPath(pa.page, pb.page, a, c, da);
    const pageSignal: number[] = [];
    const calleePart: number[] = [];
    const bareCalleePart: number[] = [];
    if (traceFile)
      await pb.browser.startTracing(pb.page, {
        path: traceFile,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
        ],
      });
    for (let i = 0; i < runs; i++) {
      await top(pa.page).locator('header').getByRole('button', { name: t.audioAndVideoCall }).click();
      const option = pa.page.getByText(t.callVideo, { exact: true });
      await option.waitFor();
      // The sheet slides in before it can be tapped. The clock starts when the finger lifts: a call
      // starts on release, and the press before it lasts as long as the finger stays.
      await option.click({ trial: true });
      const tapped = liftedAt(pa.page);
      // Stamped in B's page as its screen starts ringing: a wait from here would add its own polling.
      await pb.page.evaluate(() => {
        const page = window as unknown as { benchRung?: Promise<Stamp>; benchFrameAt: number };
        page.benchRung = new Promise<Stamp>((resolve) => {
          const watch = new MutationObserver(() => {
            if (document.querySelector('[data-call-state="beCalled"]') === null) return;
            watch.disconnect();
            const now = performance.now();
            resolve({ at: performance.timeOrigin + now, callee: now - page.benchFrameAt });
            performance.mark('bench-rung');
          });
          watch.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
      });
      const rung = pb.page.evaluate(() => (window as unknown as { benchRung: Promise<Stamp> }).benchRung);
      await tap(pa.page, option);
      const stamp = await within(rung, "the callee's ring");
      ring.push(stamp.at - (await tapped));
      calleePart.push(stamp.callee);
      await pb.page.waitForTimeout(300);
      const decodes = Promise.all([decodesRemoteVideo(pa.page), decodesRemoteVideo(pb.page)]);
      const t1 = Date.now();
      await pb.page.getByRole('button', { name: t.pickUp, exact: true }).click();
      await decodes;
      pickUp.push(Date.now() - t1);
      await pa.page.getByRole('button', { name: t.hangUp, exact: true }).click();
      await pb.page.waitForSelector('[data-testid="call-screen"]', { state: 'detached', timeout: 20_000 });
      await pa.page.waitForTimeout(500);
      const floor = await bare.once();
      pageSignal.push(floor.ring);
      bareCalleePart.push(floor.callee);
    }
    if (traceFile) await pb.browser.stopTracing();

    const barePair: number[] = [];
    for (let i = 0; i < runs; i++) {
      const room = `bench-${i}-${Date.now()}`;
      await post(
        '/cs/push/call_invite',
        { userID: b.userID, mediaType: 'video', roomID: room, timeout: 30 },
        await token(a.userID, 'chat'),
      );
      const ta = await post(
        '/user/rtc/get_token',
        { room, identity: a.userID },
        await token(a.userID, 'chat'),
      );
      const tb = await post(
        '/user/rtc/get_token',
        { room, identity: b.userID },
        await token(b.userID, 'chat'),
      );
      const first = pa.page.evaluate(barePeer, {
        url: String(ta['serverUrl']),
        token: String(ta['token']),
        room,
        offerer: false,
      });
      await pa.page.waitForTimeout(200);
      const t0 = Date.now();
      const second = pb.page.evaluate(barePeer, {
        url: String(tb['serverUrl']),
        token: String(tb['token']),
        room,
        offerer: true,
      });
      barePair.push(Math.max(await first, await second) - t0);
      await post('/cs/push/call_end', { roomID: room, status: 'ended' }, await token(a.userID, 'chat'));
    }

    await bare.close();
    const bareSignal: number[] = [];
    const chatA = await token(a.userID, 'chat');
    for (let i = 0; i < runs; i++) {
      const room = `bench-node-${i}-${Date.now()}`;
      const message = await da.messageManager.createCustomMessage({
        data: '{"customType":1}',
        extension: '',
        description: '',
      });
      const got = new Promise<void>((resolve) => {
        db.setAdvancedMsgListener({ onRecvOnlineOnlyMessage: () => resolve() });
      });
      const t0 = performance.now();
      await post(
        '/cs/push/call_invite',
        { userID: b.userID, mediaType: 'video', roomID: room, timeout: 30 },
        chatA,
      );
      await da.messageManager.sendMessage({ message, userID: b.userID, isOnlineOnly: true });
      await got;
      bareSignal.push(performance.now() - t0);
      await post('/cs/push/call_end', { roomID: room, status: 'cancelled' }, chatA);
    }

    const line = (name: string, value: number, floorName: string, floor: number, goal: number) =>
      console.log(
        `${name}: ${value.toFixed(1)} ms  |  ${floorName}: ${floor.toFixed(1)} ms  |  ratio ${(value / floor).toFixed(2)}x (goal ${goal}x)`,
      );
    line('pick-up tap until both decode', median(pickUp), 'bare peer-connection pair', median(barePair), 1.5);
    line(
      'call tap until the callee rings',
      median(ring),
      'bare invitation request + online-only message, page to page',
      median(pageSignal),
      1.5,
    );
    const pairs = ring.map((r, i) => `${r.toFixed(1)}/${pageSignal[i]!.toFixed(1)}`);
    console.log(`  each tap and its floor: ${pairs.join('  ')}`);
    console.log(
      `  of which the callee's page, from the frame to the ring: ${median(calleePart).toFixed(2)} ms (bare socket ${median(bareCalleePart).toFixed(2)} ms)`,
    );
    console.log(`  the same two steps between Node clients: ${median(bareSignal).toFixed(1)} ms`);
    await pa.browser.close();
    await pb.browser.close();
    await da.logout();
    await db.logout();
    await dc.logout();
  } finally {
    await new Promise<void>((resolve) => web.httpServer.close(() => resolve()));
    await server.close();
  }
}

await main();
process.exit(0);
