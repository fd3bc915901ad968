import { mkdirSync } from 'node:fs';
import { expect, type APIRequestContext, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { enUS as t } from '../src/common/res/strings/tables/en-us';
import { business, on } from './app-users';
import { findChromium, chromiumArgs, runningAsRoot } from './chromium';
import { qrClip } from './qr-clip';

/** The local server's sample mini-app sites: every "*.dapps.test" name reaches its TLS port. */
export const miniAppSitesPort = 10443;
export const miniAppHostRule = `--host-resolver-rules=MAP *.dapps.test 127.0.0.1:${miniAppSitesPort}`;

/** What the fake camera of the mini-app tests shows as a QR code. */
export const miniAppScanText = 'tools-scan-4217';
const work = 'test-results/mini-apps';
mkdirSync(work, { recursive: true });

/**
 * A Chromium that finds the sample sites and whose camera shows a QR code; the tests' contexts
 * trust the sites' certificate themselves.
 */
export const miniAppLaunchOptions = {
  executablePath: findChromium(),
  args: [
    ...chromiumArgs,
    miniAppHostRule,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${qrClip(miniAppScanText, `${work}/scan-code.y4m`)}`,
  ],
  chromiumSandbox: !runningAsRoot,
};

/** One request to a sample site, as its pages reach it (the test trusts its own local server). */
async function siteRequest(
  host: string,
  path: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  const { request } = await import('node:https');
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: miniAppSitesPort,
        path,
        method: body === undefined ? 'GET' : 'POST',
        servername: host,
        headers: { host },
        // The local server's certificate is made at its start.
        rejectUnauthorized: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    ).on('error', reject);
    sent.end(body);
  });
}

/** What a hostile sample site recorded of the messages it was sent. */
export async function recordsOf(host: string): Promise<string[]> {
  return JSON.parse((await siteRequest(host, '/records')).text) as string[];
}

/** A sample site's own back end answering a posted body. */
export async function sampleSiteApi(
  host: string,
  path: string,
  body: string,
): Promise<{ status: number; body: unknown }> {
  const reply = await siteRequest(host, path, body);
  return { status: reply.status, body: JSON.parse(reply.text) as unknown };
}

const chat = (page: Page) => on(page, '/chat');

/** Sends the app found by the search text into the open chat from the app share sheet. */
export async function shareApp(page: Page, search: string, name: string): Promise<void> {
  await chat(page).locator(`button[aria-label="${t.chatHeaderMore}"]`).click();
  await chat(page).getByRole('button', { name: t['dapps.sendApp'] }).click();
  const sheet = page.getByRole('dialog', { name: t['dapps.sendApp'] });
  await sheet.getByLabel(t['dapps.search']).fill(search);
  await sheet.getByRole('button', { name: new RegExp(name) }).click({ timeout: 10_000 });
  await sheet.getByRole('button', { name: t.send, exact: true }).click();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
}

export const sharedAppCard = (page: Page, name: string | RegExp): Locator =>
  chat(page).getByTestId('dapp-card').filter({ hasText: name }).last();
export const miniAppSheet = (page: Page): Locator => page.getByTestId('dapp-sheet');
export const miniAppFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="mini-app-frame"]');

type TapProbe = typeof globalThis & { tapProbeSeen?: boolean };

/**
 * Waits until taps on the app's frame reach its page. Just after a frame shows (a new one, or one
 * whose page was hidden while it reloaded) the browser may still hand input at its place to the
 * app's own page: the tap hits the frame element and is lost, while the click, whose checks all
 * passed, reports it done. A pointer move that the framed page sees shows that input gets there.
 */
export async function untilFrameTakesTaps(page: Page): Promise<void> {
  const body = miniAppFrame(page).locator('body');
  await body.evaluate(() => {
    const probe = globalThis as TapProbe;
    probe.tapProbeSeen = false;
    document.addEventListener('pointermove', () => (probe.tapProbeSeen = true), {
      capture: true,
      once: true,
    });
  });
  const box = await page.getByTestId('mini-app-frame').boundingBox();
  if (box === null) throw new Error('the app frame is not on screen');
  let moves = 0;
  await expect
    .poll(
      async () => {
        // A move to where the mouse already is raises no event: every try moves it by a pixel.
        moves += 1;
        await page.mouse.move(box.x + box.width / 2 + (moves % 2), box.y + box.height / 2);
        return body.evaluate(() => (globalThis as TapProbe).tapProbeSeen === true);
      },
      { message: 'the app frame takes taps' },
    )
    .toBe(true);
}

/** Taps the newest card of the app and consents with what it asks preselected. */
export async function openSharedApp(page: Page, name: string | RegExp, texts: typeof t = t): Promise<void> {
  await sharedAppCard(page, name).click({ timeout: 15_000 });
  const consent = page.getByTestId('dapp-consent');
  await expect(consent).toBeVisible({ timeout: 10_000 });
  for (const box of await consent.getByRole('checkbox').all()) await expect(box).toBeChecked();
  await consent.getByRole('button', { name: texts['dapps.consent'] }).click();
  await expect(miniAppSheet(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * The session token of a user's newest session check of an app, from the local server's record:
 * other tests' users run the same apps at the same time.
 */
export async function sessionTokenOf(
  request: APIRequestContext,
  appId: string,
  userId: string,
): Promise<string> {
  const reply = await request.post(`${business}/test/dapps/bodies`, {
    data: { path: '/session/status', userId },
  });
  const { data } = (await reply.json()) as {
    data: { list: Array<{ appId?: string; sessionToken?: string }> };
  };
  const token = data.list.filter((body) => body.appId === appId).at(-1)?.sessionToken;
  if (token === undefined) throw new Error(`no session check of ${appId}`);
  return token;
}
