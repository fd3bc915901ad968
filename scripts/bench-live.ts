/**
 * The live room of the production build (dist/) in headless Chromium against the local server with
 * its media side, a real stream pushed through the ingest relay, each figure beside its floor from
 * the same run (medians of the rounds):
 * - a tap on the chat's live card until the room's player decodes its first frame, beside a bare
 *   mpegts.js page opening the same FLV address (goal 1.5x);
 * - frames over 32 ms on a viewer's room page during 20 comments per second with 36 hearts in
 *   flight, beside the same page for the same time without them (goal within 1.2x of the floor).
 * Each round's figures are printed too, with the page's main-thread time (tasks, script, style and
 * layout) over both samples.
 *
 *   npm run build && unshare -n bash -c 'ip link set lo up; npm run bench:live'
 */
import 'fake-indexeddb/auto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import WebSocket from 'ws';
import { startDevServer } from '../devserver/server';
import { buildLivePushHarness } from '../e2e/live-push-harness/build-harness';
import {
  harnessContext,
  ingestUrl,
  launchBrowser,
  openPlayer,
  openPushPage,
} from '../e2e/live-push-harness/push-browsers';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';
import { startBenchPreview } from './bench-preview';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 3;
const loadSampleMs = 10_000;
const commentsPerSecond = 20;
const business = 'http://127.0.0.1:10008';

interface TestUser {
  userID: string;
  imToken: string;
  chatToken: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function post<T>(path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${business}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; errDlt?: string; data: T };
  if (reply.errCode !== 0) throw new Error(`${path}: ${reply.errDlt ?? reply.errCode}`);
  return reply.data;
}

async function user(nickname: string, level?: number): Promise<TestUser> {
  return post<TestUser>('/test/users', {
    nickname,
    imTokenTtlMs: 3_600_000,
    chatTokenTtlMs: 3_600_000,
    ...(level ? { level } : {}),
  });
}

async function sdkOf(account: TestUser): Promise<ImSdk> {
  const sdk = new ImSdk();
  await sdk.init({
    platformID: 5,
    apiAddr: 'http://127.0.0.1:10002',
    wsAddr: 'ws://127.0.0.1:10001',
    dataDir: `bench-live-${account.userID}`,
    logLevel: 1,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await sdk.login(account.userID, account.imToken);
  return sdk;
}

async function signedIn(browser: Browser, origin: string, account: TestUser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // The functions handed to the page are compiled with name helpers the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForSelector('section[data-route="/login"]', { timeout: 30_000 });
  await page.evaluate(
    (certificate) => localStorage.setItem('loginCertificate', JSON.stringify(certificate)),
    {
      ...account,
    },
  );
  await page.reload();
  await page.waitForURL(/#\/home$/, { timeout: 30_000 });
  return page;
}

/** From the tap on the card's Watch until the room's video decodes a frame, in the page's clock. */
async function tapToFirstFrame(page: Page): Promise<number> {
  const chat = page.locator('section[data-route="/chat"]');
  const watch = chat.getByTestId('live-card').last().getByRole('button').last();
  await watch.waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __frameAt?: number };
    w.__tapAt = undefined;
    w.__frameAt = undefined;
    const seen = () => {
      const video = document.querySelector<HTMLVideoElement>('section[data-route="/live"] video');
      if (!video) return requestAnimationFrame(seen);
      video.requestVideoFrameCallback(() => (w.__frameAt = performance.now()));
    };
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
      once: true,
      capture: true,
    });
    seen();
  });
  await watch.click();
  const ms = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tapAt?: number; __frameAt?: number };
      return w.__frameAt !== undefined && w.__tapAt !== undefined ? w.__frameAt - w.__tapAt : undefined;
    },
    undefined,
    { timeout: 60_000, polling: 20 },
  );
  return (await ms.jsonValue()) as number;
}

interface Sample {
  /** Frames longer than 32 ms. */
  readonly long: number;
  /** Main-thread time of the sample, in ms: all tasks, and script, style and layout among them. */
  readonly taskMs: number;
  readonly scriptMs: number;
  readonly styleLayoutMs: number;
}

async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
}

/** Frames longer than 32 ms over the sample, counted by the page's animation frames. */
async function longFrames(page: Page, ms: number, during?: () => Promise<void>): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await mainThread(cdp);
  const long = await countLongFrames(page, ms, during);
  const after = await mainThread(cdp);
  await cdp.detach();
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  return {
    long,
    taskMs: delta('TaskDuration'),
    scriptMs: delta('ScriptDuration'),
    styleLayoutMs: delta('RecalcStyleDuration') + delta('LayoutDuration'),
  };
}

async function countLongFrames(page: Page, ms: number, during?: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __long?: number; __stop?: boolean };
    w.__long = 0;
    w.__stop = false;
    let last = performance.now();
    const tick = (now: number) => {
      if (now - last > 32) w.__long! += 1;
      last = now;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await Promise.all([page.waitForTimeout(ms), during?.()]);
  return page.evaluate(() => {
    const w = window as unknown as { __long?: number; __stop?: boolean };
    w.__stop = true;
    return w.__long ?? 0;
  });
}

function line(name: string, value: number, floor: number, unit: string, goal: string): string {
  const ratio = floor === 0 ? (value === 0 ? 1 : Infinity) : value / floor;
  return (
    `${name.padEnd(52)} ${value.toFixed(1).padStart(8)} ${unit}   floor ${floor.toFixed(1).padStart(8)} ${unit}` +
    `   ratio ${ratio.toFixed(2)}x (goal ${goal})`
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'chirpvale-bench-live-'));
const server = await startDevServer({
  dataDir,
  testRoutes: true,
  media: { dataDir: join(dataDir, 'media') },
});
const { server: preview, origin } = await startBenchPreview();
await buildLivePushHarness();
const hostBrowser = await launchBrowser();
const viewerBrowser = await launchBrowser();
const sdks: ImSdk[] = [];
try {
  const owner = await user('Bench host', 20);
  const viewer = await user('Bench viewer');
  const talker = await user('Bench talker');
  const ownerSdk = await sdkOf(owner);
  sdks.push(ownerSdk);
  const group = await ownerSdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Bench live', groupType: 2 },
    memberUserIDs: [viewer.userID, talker.userID],
  });
  const groupID = group.groupID!;
  const { roomID } = await post<{ roomID: string }>(
    '/live/start',
    { groupID, title: 'Bench live', mode: 'solo' },
    owner.chatToken,
  );
  const join = await post<{ pushURL: string; info: { pullURLs: { flv: string } } }>(
    '/live/join',
    { roomID },
    owner.chatToken,
  );
  const hostContext = await harnessContext(hostBrowser);
  const host = await openPushPage(hostContext, {
    mode: 'bare',
    pushUrl: join.pushURL,
    chatToken: owner.chatToken,
    ingestUrl,
  });
  await host.goLive();
  await post('/live/golive', { roomID }, owner.chatToken);
  const flv = join.info.pullURLs.flv;
  // The stream is up once a bare page plays it.
  const bareContext = await harnessContext(viewerBrowser);
  const warm = await openPlayer(bareContext, flv);
  while ((await warm.state()).firstFrameAt === null) await warm.page.waitForTimeout(100);
  await warm.page.close();

  const page = await signedIn(viewerBrowser, origin, viewer);
  await page.locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 30_000 });
  const firstFrame: number[] = [];
  const bareFirstFrame: number[] = [];
  const quietLong: Sample[] = [];
  const busyLong: Sample[] = [];
  for (let n = 0; n < runs; n++) {
    const bare = await openPlayer(bareContext, flv);
    while ((await bare.state()).firstFrameAt === null) await bare.page.waitForTimeout(10);
    const state = await bare.state();
    bareFirstFrame.push(state.firstFrameAt! - state.openedAt!);
    await bare.page.close();

    firstFrame.push(await tapToFirstFrame(page));
    // The wide picture turned the room to landscape, where no comments show: back to portrait.
    const room = page.locator('section[data-route="/live"]');
    await room.getByTestId('live-landscape-bar').getByRole('button').last().click();
    await room.locator('[data-landscape="false"]').waitFor();
    await page.waitForTimeout(2_000);
    quietLong.push(await longFrames(page, loadSampleMs));
    busyLong.push(
      await longFrames(page, loadSampleMs, async () => {
        const until = Date.now() + loadSampleMs;
        let i = 0;
        while (Date.now() < until) {
          const due = Date.now() + 1000 / commentsPerSecond;
          void post('/live/danmaku', { roomID, text: `comment ${n}.${i++}` }, talker.chatToken).catch(
            () => undefined,
          );
          // 12 hearts per burst, three bursts in flight: 36 on screen.
          if (i % 16 === 0)
            void post('/live/like', { roomID, count: 12 }, talker.chatToken).catch(() => undefined);
          await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
        }
      }),
    );
    await room.locator('header').getByRole('button').first().click();
    await page.locator('section[data-route="/chat"]').waitFor();
  }
  const ratio = (value: number, floor: number) =>
    floor === 0 ? (value === 0 ? '1.00x' : 'inf') : `${(value / floor).toFixed(2)}x`;
  for (let n = 0; n < runs; n++) {
    const busy = busyLong[n]!;
    const quiet = quietLong[n]!;
    console.log(
      `round ${n + 1}: first frame ${firstFrame[n]!.toFixed(1)} / ${bareFirstFrame[n]!.toFixed(1)} ms ` +
        `(${ratio(firstFrame[n]!, bareFirstFrame[n]!)}); frames over 32 ms ${busy.long} / ${quiet.long} ` +
        `(${ratio(busy.long, quiet.long)}); main thread ${busy.taskMs.toFixed(0)} / ${quiet.taskMs.toFixed(0)} ms ` +
        `(script ${busy.scriptMs.toFixed(0)} / ${quiet.scriptMs.toFixed(0)}, ` +
        `style and layout ${busy.styleLayoutMs.toFixed(0)} / ${quiet.styleLayoutMs.toFixed(0)})`,
    );
  }
  console.log(`live room, median of ${runs} rounds each`);
  console.log(
    line('tap on the card → first decoded frame', median(firstFrame), median(bareFirstFrame), 'ms', '1.5x'),
  );
  console.log(
    line(
      'frames over 32 ms, 20 comments/s and 36 hearts, 10 s',
      median(busyLong.map((b) => b.long)),
      median(quietLong.map((q) => q.long)),
      'frames',
      'within 1.2x',
    ),
  );
  console.log(
    line(
      'main-thread time, the same 10 s',
      median(busyLong.map((b) => b.taskMs)),
      median(quietLong.map((q) => q.taskMs)),
      'ms',
      'none set',
    ),
  );
  await host.unmount();
} finally {
  await Promise.all(sdks.map((sdk) => sdk.logout().catch(() => undefined)));
  await hostBrowser.close();
  await viewerBrowser.close();
  await preview.close();
  await server.close();
}
