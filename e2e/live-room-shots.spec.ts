/*
 * Walks real app pages against the local server through the states of a live room and takes a
 * checked screenshot at each stop. Users and groups are made through the SDK client in Node, the
 * pages then log in as those users, and some steps are sent straight to the server so that a page
 * can be shown in a state without acting it out. Each test gathers layout faults in one list and
 * asserts that it is empty at the end, so a bad screen does not keep the later ones from being
 * shot. Logged-in clients and live rooms are closed by the test that made them.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { chromium, expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { appLoginOf, business, imClient, on, openHome, type ImClient } from './app-users';
import { callBrowserArgs } from './call-harness-args';
import { chromiumArgs, findChromium, runningAsRoot } from './chromium';
import { shootAndCheck as look } from './layout-check';

// The live room's screens in both palettes and in English and Chinese: the start sheet, the host
// before going live and with the online panel, a viewer with comments and the emoji panel, the
// quality menu, landscape, and the ended room. A stop fails
// when anything sticks out sideways; the screenshots land in test-results/live-room/.
const shotsRoot = 'test-results/live-room';
/**
 * number is the language setting handed to the app, and t is the matching string table. Buttons
 * are found by their labels from t, so a page that comes up in the wrong language fails at the
 * first lookup.
 */
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

/**
 * The token decides who is acting: the tests use the owner's to start, go live and end, and a
 * member's to comment. Only the data part of the reply is returned.
 */
async function livePost(request: APIRequestContext, token: string, path: string, data: object) {
  const res = await request.post(`${business}/live${path}`, { data, headers: { token } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

// Two palettes times two languages give four tests, each with its own users, group and screenshot
// folder.
for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`live room in ${appearance}, ${language.name}`, async ({ page, browser, request }) => {
      test.setTimeout(90_000);
      const { t } = language;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      // The other tests in this suite write to the same folder for a given palette and language,
      // so it may exist already, which recursive allows. Their screenshot names must stay
      // different from the ones here.
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const owner = await imClient(request, 'Ann', { level: 20 });
      const member: ImClient = await imClient(request, 'Bob');
      const group = await owner.sdk.groupManager.createGroup({
        groupInfo: { groupID: '', groupName: 'Open mic', groupType: 2 },
        memberUserIDs: [member.userID],
      });
      const groupID = group.groupID!;
      const prefs = { language: language.number, appearance };
      // The member needs a context of its own, since sharing the owner's would share the login
      // storage. The test opens it and so closes it itself.
      const viewer = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
      for (const [p, user] of [
        [page, owner],
        [viewer, member],
      ] as const) {
        await openHome(p, await appLoginOf(request, user.userID), prefs);
        // Matches on the end of the attribute, as the conversation's id carries the group's id as
        // its suffix.
        await p.locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 20_000 });
        await expect(on(p, '/chat')).toBeVisible();
      }

      await on(page, '/chat').locator('header').getByRole('button', { name: t.chatHeaderMore }).click();
      await page.getByRole('menuitem', { name: t.liveEntry }).click();
      const sheet = page.getByTestId('live-create');
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await sheet.getByRole('button', { name: t.liveStartSchedule }).click();
      await look(page, dir, 'sheet', faults);
      // The same label appears on more than one button. After the schedule screenshot the first
      // one is pressed to choose starting now, and the last one then leads to the live page, where
      // the button for going live is awaited.
      await sheet.getByRole('button', { name: t.liveStartNow }).first().click();
      await sheet.getByRole('button', { name: t.liveStartNow }).last().click();
      await expect(on(page, '/live').getByRole('button', { name: t.liveGoLive })).toBeVisible({
        timeout: 15_000,
      });
      await look(page, dir, 'host-before-live', faults);

      const token = (await appLoginOf(request, owner.userID)).chatToken;
      // The room was created through the sheet, so its id is looked up by group. Going live is
      // then requested from the server instead of pressed on the page, which spares this browser a
      // camera and a real push.
      const { roomID } = await livePost(request, token, '/group', { groupID });
      await livePost(request, token, '/golive', { roomID });
      // The newest card is the last one in the chat, and its last button opens the room. This
      // follows the request above so that the viewer enters a room that is already live.
      await viewer.getByTestId('live-card').last().getByRole('button').last().click();
      const room = on(viewer, '/live');
      await expect(room.getByTestId('live-stage')).toBeVisible({ timeout: 15_000 });
      const memberToken = (await appLoginOf(request, member.userID)).chatToken;
      // One short comment with Chinese text and an emoji, and one long enough to wrap, so that the
      // viewer's screenshot shows both shapes.
      for (const text of [
        '第一条评论 👍',
        'A much longer comment that has to wrap over more than one line',
      ]) {
        await livePost(request, memberToken, '/danmaku', { roomID, text });
      }
      await expect(room.getByTestId('live-comments')).toContainText('第一条评论', { timeout: 10_000 });
      // exact is needed because a name otherwise matches as a part of a longer label, ignoring
      // case. The same button opens the panel and closes it again after the screenshot.
      await room.getByRole('button', { name: t.emoji, exact: true }).click();
      await look(viewer, dir, 'viewer', faults);
      await room.getByRole('button', { name: t.emoji, exact: true }).click();
      await room.getByTestId('live-quality').click();
      await expect(room.getByTestId('live-quality-menu')).toBeVisible();
      await look(viewer, dir, 'viewer-quality', faults);
      // Closes the quality menu again so that it does not lie over the landscape screenshot.
      await room.getByTestId('live-quality').click();
      await room.getByRole('button', { name: t.liveLandscape }).click();
      await expect(room.getByTestId('live-room')).toHaveAttribute('data-landscape', 'true');
      await look(viewer, dir, 'viewer-landscape', faults);
      await room.getByTestId('live-landscape-bar').getByRole('button', { name: t.liveExitLandscape }).click();
      await expect(room.getByTestId('live-room')).toHaveAttribute('data-landscape', 'false');

      const hostRoom = on(page, '/live');
      // Has to happen while the viewer is still in the room, since the panel is expected to list
      // Bob.
      await hostRoom.getByRole('button', { name: t.liveOnlineList }).click();
      await expect(hostRoom.getByTestId('live-online-panel')).toContainText('Bob', { timeout: 10_000 });
      await look(page, dir, 'host-online', faults);

      // The owner ends the room by request, and the viewer's page must show the ended bar without
      // any action of its own.
      await livePost(request, token, '/end', { roomID });
      await expect(room.getByTestId('live-ended-bar')).toBeVisible({ timeout: 15_000 });
      await look(viewer, dir, 'ended', faults);
      await viewer.context().close();
      // These are the SDK clients running in Node, separate from the logins in the pages, so
      // closing a page does not end them.
      await Promise.all([owner, member].map((client) => client.sdk.logout()));
      expect(faults).toEqual([]);
    });
  }
}

// A host whose browser refuses the camera and microphone: the stage explains the site settings.
for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`permission-refused stage in ${appearance}, ${language.name}`, async ({ page, request }) => {
      test.setTimeout(60_000);
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const owner = await imClient(request, 'Ann', { level: 20 });
      const group = await owner.sdk.groupManager.createGroup({
        groupInfo: { groupID: '', groupName: 'Duet', groupType: 2 },
        memberUserIDs: [],
      });
      const groupID = group.groupID!;
      // The fixture's context grants nothing, so the browser answers "denied".
      await openHome(page, await appLoginOf(request, owner.userID), {
        language: language.number,
        appearance,
      });
      await page.locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 20_000 });
      // The room is started by request after the chat is open, and the owner enters it through the
      // card that then appears there.
      const token = (await appLoginOf(request, owner.userID)).chatToken;
      await livePost(request, token, '/start', { groupID, title: 'Duet night', mode: 'interactive' });
      await page.getByTestId('live-card').last().getByRole('button').last().click();
      const denied = on(page, '/live').getByTestId('live-web-stage-denied');
      await expect(denied).toContainText(language.t.livePermissionDenied, { timeout: 15_000 });
      await look(page, dir, 'permission-refused', faults);
      // Ends the room so that it is not left running on the server. Its id is asked for by group,
      // as the reply to the start request is not used.
      const { roomID } = await livePost(request, token, '/group', { groupID });
      await livePost(request, token, '/end', { roomID });
      await owner.sdk.logout();
      expect(faults).toEqual([]);
    });
  }
}

// The interactive room: the host's manage sheet with a raised hand, then the co-host stage of the
// host and of the guest, from browsers with fake cameras.
test.describe('interactive stage', () => {
  // Fake cameras are switched on by launch arguments, which hold for a whole browser process, so
  // these tests launch their own instead of using the runner's shared one. It serves all the tests
  // of this group, each of which opens its own two contexts.
  let stageBrowser: Browser | undefined;
  test.beforeAll(async () => {
    stageBrowser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, ...callBrowserArgs],
      chromiumSandbox: !runningAsRoot,
    });
  });
  test.afterAll(async () => stageBrowser?.close());

  for (const appearance of ['light', 'dark'] as const) {
    for (const language of languages) {
      test(`co-host stage in ${appearance}, ${language.name}`, async ({ request }) => {
        test.setTimeout(120_000);
        const { t } = language;
        const dir = `${shotsRoot}/${appearance}-${language.name}`;
        mkdirSync(dir, { recursive: true });
        const faults: string[] = [];
        const owner = await imClient(request, 'Ann', { level: 20 });
        const member = await imClient(request, 'Bob');
        const group = await owner.sdk.groupManager.createGroup({
          groupInfo: { groupID: '', groupName: 'Duet', groupType: 2 },
          memberUserIDs: [member.userID],
        });
        const groupID = group.groupID!;
        const prefs = { language: language.number, appearance };
        // Both users log in at the same time. Promise.all keeps the order of its input whichever
        // finishes first, so the owner's page is always host and the member's is guest.
        const [host, guest] = (await Promise.all(
          [owner, member].map(async (user) => {
            const context = await stageBrowser!.newContext({
              permissions: ['camera', 'microphone'],
              viewport: { width: 375, height: 812 },
            });
            const p = await context.newPage();
            await openHome(p, await appLoginOf(request, user.userID), prefs);
            await p.locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 20_000 });
            await expect(on(p, '/chat')).toBeVisible();
            return p;
          }),
        )) as [Page, Page];
        const token = (await appLoginOf(request, owner.userID)).chatToken;
        await livePost(request, token, '/start', { groupID, title: 'Duet night', mode: 'interactive' });
        await host.getByTestId('live-card').last().getByRole('button').last().click();
        // The host's stage must be up before the guest enters and raises a hand.
        await expect(on(host, '/live').getByTestId('live-web-stage-frame')).toBeVisible({ timeout: 15_000 });
        await guest.getByTestId('live-card').last().getByRole('button').last().click();
        await on(guest, '/live').getByTestId('live-raise-hand').click();
        await look(guest, dir, 'raise-hand-sheet', faults);
        await guest
          .getByTestId('live-raise-hand-sheet')
          .getByRole('button', { name: t.liveRaiseHandVideo })
          .click();

        // One raised hand gives a badge of 1. Waiting for it makes sure that the request has
        // reached the host before the manage sheet is opened.
        await expect(on(host, '/live').getByTestId('live-manage-badge')).toHaveText('1', { timeout: 15_000 });
        await on(host, '/live').getByTestId('live-manage').click();
        const manage = host.getByTestId('live-manage-sheet');
        await expect(manage.getByTestId('live-raise-hands')).toBeVisible();
        await look(host, dir, 'manage-request', faults);
        await manage.getByRole('button', { name: t.liveApprove }).click();
        // Approval is complete for the host once the guest list shows, so the screenshot waits for
        // it.
        await expect(manage.getByTestId('live-guests')).toBeVisible({ timeout: 15_000 });
        await look(host, dir, 'manage-guests', faults);
        // Clicks the sheet's parent near its top left corner, beside the sheet, to dismiss it;
        // left open, it would cover the stage in the later screenshots.
        await host
          .getByTestId('live-manage-sheet')
          .locator('..')
          .click({ position: { x: 10, y: 10 } });

        // The stage runs inside an iframe, so the other side's video has to be looked up through
        // the frame.
        const peer = (p: Page) =>
          on(p, '/live')
            .frameLocator('[data-testid="live-web-stage-frame"]')
            .locator('[data-testid="stage-peer-video"]');
        // videoWidth stays 0 until the element knows the size of its picture, so a value above 0
        // on both pages shows that video arrived in each direction before the stages are shot.
        for (const p of [host, guest]) {
          await expect
            .poll(() => peer(p).evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 60_000 })
            .toBeGreaterThan(0);
        }
        await look(host, dir, 'host-stage', faults);
        await look(guest, dir, 'guest-stage', faults);
        // The inner request is awaited first, so the id is known before the end request goes out.
        // String is there because the reply's fields are typed as unknown.
        await livePost(request, token, '/end', {
          roomID: String((await livePost(request, token, '/group', { groupID }))['roomID']),
        });
        // Only the contexts are closed here, since the browser is still needed by the next test in
        // the group.
        await Promise.all([host, guest].map((p) => p.context().close()));
        await Promise.all([owner, member].map((client) => client.sdk.logout()));
        expect(faults).toEqual([]);
      });
    }
  }
});
