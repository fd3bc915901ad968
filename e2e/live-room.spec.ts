/*
 * Runs one long browser test over a live's whole life, from going live to the replay. The group's
 * first page is the host and the other two are viewers. Steps build on each other: the stream must
 * be up before viewers join, both likes must be sent before the total is checked, and the live
 * must end before history is read. Page checks poll the DOM, while `livePost` asks the server
 * directly, so the counts shown can be held against the server's. `browser` and `clients` sit at
 * module level so that cleanup can reach them.
 */
import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appLoginOf, business, on, type ImClient } from './app-users';
import { openLiveGroup } from './live-group-pages';
import { launchBrowser } from './live-push-harness/push-browsers';

// A solo live in one group seen from three browsers with fake cameras: the owner goes live from
// the room, two members watch the real stream, comment and like, and the owner ends it.
const t = enUS;
/**
 * A folder for screenshots; when unset, each screenshot step is skipped and the checks stay the
 * same.
 */
const shots = process.env['LIVE_ROOM_SHOTS'];

/**
 * A non-empty `errDlt` fails the test here, so callers can read `data` without checking for a
 * refusal.
 */
async function livePost(request: APIRequestContext, token: string, path: string, data: object) {
  const res = await request.post(`${business}/live${path}`, { data, headers: { token } });
  const reply = (await res.json()) as { errCode: number; errDlt: string; data: unknown };
  expect(reply.errDlt).toBe('');
  return reply.data as Record<string, unknown>;
}

const room = (page: Page) => on(page, '/live');
const cards = (page: Page) => on(page, '/chat').getByTestId('live-card');

/**
 * `videoWidth` and `videoHeight` are the stream's own picture size, not the size on screen, and
 * stay 0 until metadata has loaded. A width above 0 therefore shows that a stream arrived, and the
 * height tells which rendition is playing.
 */
async function videoFrames(page: Page): Promise<{ frames: number; width: number; height: number }> {
  return room(page)
    .getByTestId('live-video')
    .evaluate((video: HTMLVideoElement) => ({
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      width: video.videoWidth,
      height: video.videoHeight,
    }));
}

/** New frames reach the screen; counted on the element, so a restart of the player in between counts too. */
async function keepsPlaying(page: Page): Promise<void> {
  const video = room(page).getByTestId('live-video');
  const presented = () =>
    video.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          // Each try counts from 0 and ends at the third frame or after 3 seconds, whichever comes
          // first. With 2 frames in that window it gives 2, and the poll starts a new try. The
          // timer firing after a third frame does nothing, since a promise settles once.
          let count = 0;
          const next = () => {
            count += 1;
            if (count >= 3) resolve(count);
            else element.requestVideoFrameCallback(next);
          };
          // A frame callback fires for one frame only, so `next` has to register itself again to
          // count the following one.
          element.requestVideoFrameCallback(next);
          setTimeout(() => resolve(count), 3_000);
        }),
    );
  await expect.poll(presented, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
}

type Envelope = { data?: Record<string, unknown> };

/** This page's room starts on a lower rendition whose address has no stream behind it (on the same media server). */
async function deadLowRendition(page: Page): Promise<void> {
  // Changes `info` in place. The `origin` entry keeps its address, which leaves the player
  // something to fall back to; any other address ending in `/abc.flv` ends in `/no-such-room.flv`
  // instead.
  const rewrite = (info: Record<string, unknown>) => {
    const renditions = info['renditions'] as Array<Record<string, unknown>>;
    info['renditions'] = renditions.map((r) =>
      r['name'] === 'origin' ? r : { ...r, flv: String(r['flv']).replace(/[^/]+\.flv$/, 'no-such-room.flv') },
    );
    info['abr'] = { enabled: true, startWith: '360p' };
  };
  // Both replies carry the room's info, so both are rewritten; otherwise the working addresses
  // could still reach the page. The routes belong to this page alone and must be in place before
  // it joins.
  for (const path of ['/live/join', '/live/info']) {
    await page.route(`${business}${path}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Envelope;
      const data = body.data;
      // The join reply nests the info under `info`, while the info reply is the info itself. A
      // reply without data passes through unchanged.
      if (data) rewrite((path === '/live/join' ? data['info'] : data) as Record<string, unknown>);
      // Passing `response` along keeps the real status and headers; only the body is replaced.
      await route.fulfill({ response, json: body });
    });
  }
}

test.describe.configure({ mode: 'serial' });

/**
 * Filled in by the test and read by `afterAll`. The empty starting values let cleanup run even
 * when the launch fails.
 */
let browser: Browser | undefined;
let clients: ImClient[] = [];

test.afterAll(async () => {
  await Promise.all(clients.map((client) => client.sdk.logout()));
  await browser?.close();
});

test('the owner goes live, members watch, comment and like, and the end reaches everyone', async ({
  request,
}) => {
  // The waits below add up to minutes, far beyond Playwright's default of 30 seconds per test.
  test.setTimeout(300_000);
  browser = await launchBrowser();
  const live = await openLiveGroup(browser, request, ['Ann', 'Bob', 'Cy'], 'Open mic');
  clients = live.clients;
  const { pages, groupID } = live;
  const ann = live.clients[0]!;
  // The page order decides the roles: the first is the host, the rest are the viewers.
  const [host, ...members] = pages as [Page, Page, Page];
  const annToken = (await appLoginOf(request, ann.userID)).chatToken;
  await on(host, '/chat').locator('header').getByRole('button', { name: t.chatHeaderMore }).click();
  await host.getByRole('menuitem', { name: t.liveEntry }).click();
  const sheet = host.getByTestId('live-create');
  await expect(sheet.getByText(t.liveCreateTitle)).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('textbox', { name: t.liveFieldTitle }).fill('Open mic night');
  await sheet.getByRole('button', { name: t.liveModeSolo }).click();
  await sheet.getByRole('button', { name: t.liveStartNow }).last().click();
  await expect(room(host).getByTestId('live-title')).toHaveText('Open mic night', { timeout: 15_000 });
  const { roomID } = await livePost(request, annToken, '/group', { groupID });
  // Listening starts before the click so that a quick reply isn't missed. The reply is read only
  // after the push status and badge checks, hence the longer timeout.
  const goLive = host.waitForResponse((r) => r.url().endsWith('/live/golive'), { timeout: 90_000 });
  await room(host).getByRole('button', { name: t.liveGoLive }).click();
  await expect(room(host).getByTestId('rtmp-status-chip')).toContainText(t.livePushing, { timeout: 60_000 });
  await expect(room(host).getByText(t.liveBadgeLiving, { exact: true })).toBeVisible({ timeout: 15_000 });
  expect((await (await goLive).json()) as unknown).toMatchObject({ data: { mpuOk: true, mpuError: '' } });
  await expect(host.getByText(t.liveMpuFailed)).toHaveCount(0);
  if (shots) await host.screenshot({ path: `${shots}/live-host.png` });

  // Bob's room starts on a 360p rendition that never plays: the player falls back to the origin.
  await deadLowRendition(members[0]);
  for (const page of members) {
    await expect(cards(page).first()).toHaveAttribute('data-live-state', 'living', { timeout: 15_000 });
    await cards(page).first().getByRole('button', { name: t.liveWatch }).click();
    await expect(room(page).getByTestId('live-stage')).toHaveAttribute('data-role', 'audience', {
      timeout: 15_000,
    });
  }
  for (const page of members) {
    await expect.poll(async () => (await videoFrames(page)).width, { timeout: 90_000 }).toBeGreaterThan(0);
    await keepsPlaying(page);
    // A wide picture turns the room to landscape once; the viewer turns it back.
    await expect(room(page).getByTestId('live-room')).toHaveAttribute('data-landscape', 'true');
    await room(page)
      .getByTestId('live-landscape-bar')
      .getByRole('button', { name: t.liveExitLandscape })
      .click();
    await expect(room(page).getByTestId('live-room')).toHaveAttribute('data-landscape', 'false');
  }
  await expect(room(members[0]).getByTestId('live-player')).toHaveAttribute('data-rendition', 'origin');

  // Cy picks the real 360p rendition: the picture goes on at 360 lines, and Auto keeps it.
  const cyRoom = room(members[1]);
  await expect(cyRoom.getByTestId('live-quality')).toHaveText(`${t.liveQualityAuto}(${t.liveQualityOrigin})`);
  await cyRoom.getByTestId('live-quality').click();
  await cyRoom.getByRole('menuitemradio', { name: '360P' }).click();
  await expect(cyRoom.getByTestId('live-player')).toHaveAttribute('data-rendition', '360p');
  // The attribute above shows which rendition was chosen; the picture height shows that its stream
  // is really the one playing.
  await expect.poll(async () => (await videoFrames(members[1])).height, { timeout: 30_000 }).toBe(360);
  await keepsPlaying(members[1]);
  await cyRoom.getByTestId('live-quality').click();
  await cyRoom.getByRole('menuitemradio', { name: t.liveQualityAuto }).click();
  await expect(cyRoom.getByTestId('live-quality')).toHaveText(`${t.liveQualityAuto}(360P)`);
  await keepsPlaying(members[1]);

  const comments = ['Hello from Bob 👏', 'Cy says hi 🔥'];
  // `comments` is matched to `members` by index. Each viewer likes once, which is where the total
  // of 2 expected below comes from.
  for (const [index, page] of members.entries()) {
    await room(page).getByRole('textbox', { name: t.liveDanmakuPlaceholder }).fill(comments[index]!);
    await room(page).getByRole('button', { name: t.send }).click();
    await room(page).getByTestId('live-like').click();
  }
  // A separate loop, so both comments are sent before any page, the senders' included, is checked
  // for both.
  for (const page of pages) {
    for (const text of comments)
      await expect(room(page).getByTestId('live-comments')).toContainText(text, { timeout: 15_000 });
  }
  // Every page saw hearts for the others' likes; the counts match the server's.
  for (const page of pages) {
    await expect
      .poll(async () => Number(await room(page).getByTestId('live-hearts').getAttribute('data-count')), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
  }
  // A page may show a heart before the server counted the other like.
  await expect
    .poll(
      async () => {
        // The count may be at the top level or under `info`. If neither has it, -1 can't equal 2,
        // so the poll goes on until it times out.
        const info = await livePost(request, annToken, '/info', { roomID });
        return Number(
          info['likes'] ?? (info['info'] as Record<string, unknown> | undefined)?.['likes'] ?? -1,
        );
      },
      { timeout: 15_000 },
    )
    .toBe(2);
  for (const page of pages) {
    await expect(room(page).getByTestId('live-facts')).toContainText(t.liveCardLikes.replace('%s', '2'), {
      timeout: 15_000,
    });
  }
  if (shots) await members[0].screenshot({ path: `${shots}/live-viewer.png` });

  await room(host).getByRole('button', { name: t.liveEnd }).click();
  // The confirming button has the same label as the first, so the last match on the whole page is
  // taken.
  await host.getByRole('button', { name: t.liveEnd }).last().click();
  for (const page of pages) {
    await expect(room(page).getByTestId('live-ended-bar')).toBeVisible({ timeout: 15_000 });
  }
  if (shots) await members[0].screenshot({ path: `${shots}/live-ended.png` });
  for (const page of pages) {
    await room(page).getByRole('button', { name: t.liveBack }).click();
    for (const card of await cards(page).all()) {
      await expect(card).toHaveAttribute('data-live-state', 'ended', { timeout: 15_000 });
    }
  }

  // The past live is in the group's history.
  await on(host, '/chat').locator('header').getByRole('button', { name: t.chatHeaderMore }).click();
  await host.getByRole('menuitem', { name: t.liveEntry }).click();
  await host.getByTestId('live-create').getByRole('button', { name: t.liveHistory }).click();
  await expect(host.getByTestId('live-history')).toContainText('Open mic night', { timeout: 15_000 });
  if (shots) await host.screenshot({ path: `${shots}/live-history.png` });

  // Its replay, recorded by the media server, plays in a tab of its own.
  const replay = host
    .getByTestId('live-history')
    .getByRole('button', { name: /Open mic night/ })
    .first();
  await expect(replay).toContainText(t.liveWatch, { timeout: 15_000 });
  // The wait for the new tab is set up before the click, so its opening can't be missed.
  const [tab] = await Promise.all([host.context().waitForEvent('page'), replay.click()]);
  // A tab in the background defers its media.
  await tab.bringToFront();
  await expect
    .poll(
      () =>
        tab.evaluate(() => {
          // A missing video or one without a picture counts as 0 and the poll tries again. Passing
          // 0.5 seconds takes real playback, not just a loaded first frame.
          const video = document.querySelector('video');
          return video && video.videoWidth > 0 ? video.currentTime : 0;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0.5);
  await tab.close();
});
