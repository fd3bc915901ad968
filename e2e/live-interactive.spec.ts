import 'fake-indexeddb/auto';
import { chromium, expect, test, type Browser, type FrameLocator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { on, type ImClient } from './app-users';
import { openLiveGroup } from './live-group-pages';
import { callBrowserArgs } from './call-harness-args';
import { chromiumArgs, findChromium, runningAsRoot } from './chromium';

// An interactive live in one group seen from three browsers with fake cameras: a member raises a
// hand, the host approves, the guest's web stage publishes, the host's stage shows the guest, the
// audience sees the stage the host forwards; a kick sends the guest back to the audience.
const t = enUS;
const shots = process.env['LIVE_ROOM_SHOTS'];

const room = (page: Page) => on(page, '/live');
const stageFrame = (page: Page): FrameLocator =>
  room(page).frameLocator('[data-testid="live-web-stage-frame"]');

async function framesOf(frame: FrameLocator, testId: string): Promise<{ frames: number; width: number }> {
  return frame
    .locator(`[data-testid="${testId}"]`)
    .first()
    .evaluate((video: HTMLVideoElement) => ({
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      width: video.videoWidth,
    }));
}

async function keepsDecoding(read: () => Promise<{ frames: number; width: number }>): Promise<void> {
  await expect.poll(async () => (await read()).width, { timeout: 90_000 }).toBeGreaterThan(0);
  const before = (await read()).frames;
  await expect.poll(async () => (await read()).frames, { timeout: 15_000 }).toBeGreaterThan(before);
}

/** The audience's picture: the low-latency player's frame, or the FLV player after a fallback. */
async function audienceFrames(page: Page): Promise<{ frames: number; width: number }> {
  const fallback = room(page).getByTestId('live-video');
  if ((await fallback.count()) > 0) {
    return fallback.evaluate((video: HTMLVideoElement) => ({
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      width: video.videoWidth,
    }));
  }
  return framesOf(room(page).frameLocator('[data-testid="live-rts-frame"]'), 'embed-video');
}

test.describe.configure({ mode: 'serial' });

let browser: Browser | undefined;
let clients: ImClient[] = [];

test.afterAll(async () => {
  await Promise.all(clients.map((client) => client.sdk.logout()));
  await browser?.close();
});

test('a raised hand is approved, the guest co-hosts, the audience sees the stage, a kick ends the seat', async ({
  request,
}) => {
  test.setTimeout(300_000);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...callBrowserArgs],
    chromiumSandbox: !runningAsRoot,
  });
  const live = await openLiveGroup(browser, request, ['Ivy', 'Jo', 'Kai'], 'Duet night');
  clients = live.clients;
  const { pages } = live;
  const jo = live.clients[1]!;
  const [host, guest, viewer] = pages as [Page, Page, Page];

  await on(host, '/chat').locator('header').getByRole('button', { name: t.chatHeaderMore }).click();
  await host.getByRole('menuitem', { name: t.liveEntry }).click();
  const sheet = host.getByTestId('live-create');
  await expect(sheet.getByText(t.liveCreateTitle)).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('textbox', { name: t.liveFieldTitle }).fill('Duet night');
  await sheet.getByRole('button', { name: t.liveModeInteractive }).click();
  const goLive = host.waitForResponse((r) => r.url().endsWith('/live/golive'), { timeout: 120_000 });
  await sheet.getByRole('button', { name: t.liveStartNow }).last().click();
  await expect(room(host).getByTestId('live-title')).toHaveText('Duet night', { timeout: 15_000 });

  // The host's web stage joins the channel, shows the camera and forwards the stage: live.
  await expect(room(host).getByTestId('live-web-stage-frame')).toBeVisible({ timeout: 15_000 });
  await keepsDecoding(() => framesOf(stageFrame(host), 'stage-self-video'));
  await expect(room(host).getByText(t.liveBadgeLiving, { exact: true })).toBeVisible({ timeout: 60_000 });
  // The server saw the forwarded stage on the media server when the stage went live.
  expect((await (await goLive).json()) as unknown).toMatchObject({ data: { mpuOk: true, mpuError: '' } });

  // Kai's low-latency pull fails: the embed viewer's requests for the stream are refused.
  await viewer
    .context()
    .route(/\.flv(\?|$)/, (route) =>
      route.request().frame().url().includes('/live-embed') ? route.abort() : route.continue(),
    );
  for (const page of [guest, viewer]) {
    await on(page, '/chat')
      .getByTestId('live-card')
      .first()
      .getByRole('button', { name: t.liveWatch })
      .click();
    await expect(room(page).getByTestId('live-stage')).toHaveAttribute('data-role', 'audience', {
      timeout: 15_000,
    });
  }

  await keepsDecoding(() => audienceFrames(guest));
  expect(await room(guest).getByTestId('live-rts-player').count()).toBe(1);

  // Jo raises a hand for a video seat; the host sees the request and approves it.
  await room(guest).getByTestId('live-raise-hand').click();
  await guest
    .getByTestId('live-raise-hand-sheet')
    .getByRole('button', { name: t.liveRaiseHandVideo })
    .click();
  await expect(room(host).getByTestId('live-manage-badge')).toHaveText('1', { timeout: 15_000 });
  await room(host).getByTestId('live-manage').click();
  const manage = host.getByTestId('live-manage-sheet');
  await expect(manage.getByTestId('live-raise-hands')).toContainText('Jo');
  if (shots) await host.screenshot({ path: `${shots}/live-manage-request.png` });
  await manage.getByRole('button', { name: t.liveApprove }).click();
  await expect(manage.getByTestId('live-guests')).toContainText('Jo', { timeout: 15_000 });

  // The guest's stage publishes; the host's stage decodes the guest, and the guest sees the host.
  await expect(room(guest).getByTestId('live-stage')).toHaveAttribute('data-role', 'guest', {
    timeout: 15_000,
  });
  await keepsDecoding(() => framesOf(stageFrame(guest), 'stage-self-video'));
  await keepsDecoding(() => framesOf(stageFrame(host), 'stage-peer-video'));
  await keepsDecoding(() => framesOf(stageFrame(guest), 'stage-peer-video'));
  await expect(stageFrame(host).locator(`[data-stage-user="${jo.userID}"]`)).toContainText('Jo');

  // The audience watches the forwarded stage: Jo through the low-latency player before the seat,
  // Kai through the FLV player that took the failed player's place.
  await expect(room(viewer).getByTestId('live-rts-player')).toHaveCount(0, { timeout: 30_000 });
  await keepsDecoding(() => audienceFrames(viewer));
  if (shots) {
    await host.screenshot({ path: `${shots}/live-stage-host.png` });
    await guest.screenshot({ path: `${shots}/live-stage-guest.png` });
  }

  // A kick returns the guest to the audience, and the host's stage lets the guest go.
  await manage.getByRole('button', { name: t.liveKick }).click();
  await expect(manage.getByText(t.liveNoGuests)).toBeVisible({ timeout: 15_000 });
  await expect(room(guest).getByTestId('live-stage')).toHaveAttribute('data-role', 'audience', {
    timeout: 15_000,
  });
  await expect(room(guest).getByTestId('live-web-stage-frame')).toHaveCount(0);
  await expect(stageFrame(host).locator(`[data-stage-user="${jo.userID}"]`)).toHaveCount(0, {
    timeout: 15_000,
  });
  await host
    .getByTestId('live-manage-sheet')
    .locator('..')
    .click({ position: { x: 10, y: 10 } });

  await room(host).getByRole('button', { name: t.liveEnd }).click();
  await host.getByRole('button', { name: t.liveEnd }).last().click();
  for (const page of pages) {
    await expect(room(page).getByTestId('live-ended-bar')).toBeVisible({ timeout: 15_000 });
  }
});
