/*
 * Starts Chromium with fake media devices, opens the harness pages in it, and turns the objects
 * those pages put on window into async functions a test can call from Node. Contexts come from
 * harnessContext, which installs the routes serving the built pages, so the build has to exist
 * before a page is opened. The remaining functions post to the local server's test endpoints to
 * create a user, issue a push address, read the ingest state or kill an encoder. They share one
 * helper that unwraps the reply.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, runningAsRoot } from '../chromium';
import type { PlayerState, PushSetup, PushState } from './harness-types';
import { playerPageUrl, pushPageUrl, serveLivePushHarness } from './serve-harness';

export const business = 'http://127.0.0.1:10008';
export const ingestUrl = 'ws://127.0.0.1:10008/live/ingest';

/** Two fake cameras and a fake microphone that beeps; media plays without a gesture. */
export const pushBrowserArgs = [
  '--use-fake-device-for-media-stream=device-count=2',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser(headless = true): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...pushBrowserArgs],
    chromiumSandbox: !runningAsRoot,
    headless,
  });
}

export async function harnessContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 375, height: 812 },
  });
  await serveLivePushHarness(context);
  return context;
}

export interface PushPage {
  readonly page: Page;
  readonly console: string[];
  goLive(): Promise<void>;
  state(): Promise<PushState>;
  statistics(): Promise<Record<string, unknown>>;
  unmount(): Promise<void>;
}

export async function openPushPage(context: BrowserContext, setup: PushSetup): Promise<PushPage> {
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before navigation so that lines logged while the page loads are kept as well. The
  // array is handed out live and goes on growing after this function returns.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(pushPageUrl);
  // The page sets livePush only after its English texts have been fetched, which can be later than
  // the load event, so mounting waits for the object itself.
  await page.waitForFunction(() => 'livePush' in window);
  await page.evaluate((s) => window.livePush.mount(s), setup);
  return {
    page,
    console: lines,
    // The setup is serialised into the page once more, because goLive chooses between stage and
    // bare from it. In stage mode a failing starter does not reject here: the page records it as
    // starterError.
    goLive: () => page.evaluate((s) => window.livePush.goLive(s), setup),
    state: () => page.evaluate(() => window.livePush.state()),
    statistics: () => page.evaluate(() => window.livePush.statistics()) as Promise<Record<string, unknown>>,
    unmount: () => page.evaluate(() => window.livePush.unmount()),
  };
}

export interface PlayerPage {
  readonly page: Page;
  state(): Promise<PlayerState>;
}

export async function openPlayer(context: BrowserContext, flvUrl: string): Promise<PlayerPage> {
  const page = await context.newPage();
  await page.goto(playerPageUrl);
  await page.waitForFunction(() => 'flvPlayer' in window);
  await page.evaluate((url) => window.flvPlayer.open(url), flvUrl);
  return { page, state: () => page.evaluate(() => window.flvPlayer.state()) };
}

export interface MediaAddresses {
  pushURL: string;
  pullURLs: { flv: string };
  renditions: { name: string; flv: string }[];
}

/**
 * Success is decided by errCode in the body: 0 returns data, and anything else throws with the
 * path and the message, or the code when there is no message.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${business}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { errCode: number; errMsg?: string; data: T };
  if (reply.errCode !== 0) throw new Error(`${path}: ${reply.errMsg ?? reply.errCode}`);
  return reply.data;
}

export function createSpeaker(): Promise<{ userID: string; chatToken: string }> {
  return post('/test/users', { nickname: 'live host' });
}

export function issuePushAddress(
  roomID: string,
  userID: string,
  lifetimeSec?: number,
): Promise<MediaAddresses> {
  // Without a lifetime the field is left out altogether. The test is against undefined, so 0 and
  // negative values are sent on as given.
  return post('/test/media/push-address', {
    roomID,
    userID,
    ...(lifetimeSec === undefined ? {} : { lifetimeSec }),
  });
}

interface IngestState {
  readonly ingesting: boolean;
  /** When the media server took each publish of the room's origin stream. */
  readonly publishedAt: number[];
}

export function ingestState(roomID: string): Promise<IngestState> {
  return post<IngestState>('/test/media/ingest', { roomID });
}

export async function ingesting(roomID: string): Promise<boolean> {
  return (await ingestState(roomID)).ingesting;
}

/** Kills the room's encoder on the local server as a crash would. */
export async function killEncoder(roomID: string): Promise<boolean> {
  return (await post<{ killed: boolean }>('/test/media/kill-encoder', { roomID })).killed;
}
