import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appLoginOf, business, imClient, on, openHome, type ImClient } from './app-users';
import { launchBrowser } from './live-push-harness/push-browsers';

// A solo live in one group seen from three browsers with fake cameras: the owner goes live from
// the room, two members watch the real stream, comment and like, and the owner ends it.
const t = enUS;
const shots = process.env['LIVE_ROOM_SHOTS'];

async function livePost(request: APIRequestContext, token: string, path: string, data: object) {
  const res = await request.post(`${business}/live${path}`, { data, headers: { token } });
  const reply = (await res.json()) as { errCode: number; errDlt: string; data: unknown };
  expect(reply.errDlt).toBe('');
  return reply.data as Record<string, unknown>;
}

const room = (page: Page) => on(page, '/live');
const cards = (page: Page) => on(page, '/chat').getByTestId('live-card');

async function videoFrames(page: Page): Promise<{ frames: number; width: number }> {
  return room(page)
    .getByTestId('live-video')
    .evaluate((video: HTMLVideoElement) => ({
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      width: video.videoWidth,
    }));
}

test.describe.configure({ mode: 'serial' });

let browser: Browser | undefined;
let clients: ImClient[] = [];

test.afterAll(async () => {
  await Promise.all(clients.map((client) => client.sdk.logout()));
  await browser?.close();
});

test('the owner goes live, members watch, comment and like, and the end reaches everyone', async ({
  request,
}) => {
  test.setTimeout(300_000);
  browser = await launchBrowser();
  clients = [
    await imClient(request, 'Ann', { level: 20 }),
    await imClient(request, 'Bob'),
    await imClient(request, 'Cy'),
  ];
  const [ann, bob, cy] = clients as [ImClient, ImClient, ImClient];
  const group = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Open mic', groupType: 2 },
    memberUserIDs: [bob.userID, cy.userID],
  });
  const groupID = group.groupID!;
  const pages: Page[] = [];
  for (const user of clients) {
    const context = await browser.newContext({
      permissions: ['camera', 'microphone'],
      viewport: { width: 375, height: 812 },
    });
    const page = await context.newPage();
    await openHome(page, await appLoginOf(request, user.userID));
    await page.locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 20_000 });
    await expect(on(page, '/chat')).toBeVisible();
    pages.push(page);
  }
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
  await room(host).getByRole('button', { name: t.liveGoLive }).click();
  await expect(room(host).getByTestId('rtmp-status-chip')).toContainText(t.livePushing, { timeout: 60_000 });
  await expect(room(host).getByText(t.liveBadgeLiving, { exact: true })).toBeVisible({ timeout: 15_000 });
  if (shots) await host.screenshot({ path: `${shots}/live-host.png` });

  for (const page of members) {
    await expect(cards(page).first()).toHaveAttribute('data-live-state', 'living', { timeout: 15_000 });
    await cards(page).first().getByRole('button', { name: t.liveWatch }).click();
    await expect(room(page).getByTestId('live-stage')).toHaveAttribute('data-role', 'audience', {
      timeout: 15_000,
    });
  }
  for (const page of members) {
    await expect.poll(async () => (await videoFrames(page)).width, { timeout: 90_000 }).toBeGreaterThan(0);
    const before = (await videoFrames(page)).frames;
    await expect
      .poll(async () => (await videoFrames(page)).frames, { timeout: 10_000 })
      .toBeGreaterThan(before);
  }

  const comments = ['Hello from Bob 👏', 'Cy says hi 🔥'];
  for (const [index, page] of members.entries()) {
    await room(page).getByRole('textbox', { name: t.liveDanmakuPlaceholder }).fill(comments[index]!);
    await room(page).getByRole('button', { name: t.send }).click();
    await room(page).getByTestId('live-like').click();
  }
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
});
