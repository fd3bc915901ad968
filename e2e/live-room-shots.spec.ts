import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { appLoginOf, business, imClient, on, openHome, type ImClient } from './app-users';
import { layoutFaults } from './layout-check';

// The live room's screens in both palettes and in English and Chinese: the start sheet, the host
// before going live and with the online panel, a viewer with comments and the emoji panel, the
// quality menu, landscape, and the ended room. A stop fails
// when anything sticks out sideways; the screenshots land in test-results/live-room/.
const shotsRoot = 'test-results/live-room';
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

async function livePost(request: APIRequestContext, token: string, path: string, data: object) {
  const res = await request.post(`${business}/live${path}`, { data, headers: { token } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function look(page: Page, dir: string, name: string, faults: string[]): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${dir}/${name}.png` });
  for (const fault of await layoutFaults(page)) faults.push(`${name}: ${fault}`);
}

for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`live room in ${appearance}, ${language.name}`, async ({ page, browser, request }) => {
      test.setTimeout(90_000);
      const { t } = language;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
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
      const viewer = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
      for (const [p, user] of [
        [page, owner],
        [viewer, member],
      ] as const) {
        await openHome(p, await appLoginOf(request, user.userID), prefs);
        await p.locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 20_000 });
        await expect(on(p, '/chat')).toBeVisible();
      }

      await on(page, '/chat').locator('header').getByRole('button', { name: t.chatHeaderMore }).click();
      await page.getByRole('menuitem', { name: t.liveEntry }).click();
      const sheet = page.getByTestId('live-create');
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await sheet.getByRole('button', { name: t.liveStartSchedule }).click();
      await look(page, dir, 'sheet', faults);
      await sheet.getByRole('button', { name: t.liveStartNow }).first().click();
      await sheet.getByRole('button', { name: t.liveStartNow }).last().click();
      await expect(on(page, '/live').getByRole('button', { name: t.liveGoLive })).toBeVisible({
        timeout: 15_000,
      });
      await look(page, dir, 'host-before-live', faults);

      const token = (await appLoginOf(request, owner.userID)).chatToken;
      const { roomID } = await livePost(request, token, '/group', { groupID });
      await livePost(request, token, '/golive', { roomID });
      await viewer.getByTestId('live-card').last().getByRole('button').last().click();
      const room = on(viewer, '/live');
      await expect(room.getByTestId('live-stage')).toBeVisible({ timeout: 15_000 });
      const memberToken = (await appLoginOf(request, member.userID)).chatToken;
      for (const text of [
        '第一条评论 👍',
        'A much longer comment that has to wrap over more than one line',
      ]) {
        await livePost(request, memberToken, '/danmaku', { roomID, text });
      }
      await expect(room.getByTestId('live-comments')).toContainText('第一条评论', { timeout: 10_000 });
      await room.getByRole('button', { name: t.emoji, exact: true }).click();
      await look(viewer, dir, 'viewer', faults);
      await room.getByRole('button', { name: t.emoji, exact: true }).click();
      await room.getByTestId('live-quality').click();
      await expect(room.getByTestId('live-quality-menu')).toBeVisible();
      await look(viewer, dir, 'viewer-quality', faults);
      await room.getByTestId('live-quality').click();
      await room.getByRole('button', { name: t.liveLandscape }).click();
      await expect(room.getByTestId('live-room')).toHaveAttribute('data-landscape', 'true');
      await look(viewer, dir, 'viewer-landscape', faults);
      await room.getByTestId('live-landscape-bar').getByRole('button', { name: t.liveExitLandscape }).click();
      await expect(room.getByTestId('live-room')).toHaveAttribute('data-landscape', 'false');

      const hostRoom = on(page, '/live');
      await hostRoom.getByRole('button', { name: t.liveOnlineList }).click();
      await expect(hostRoom.getByTestId('live-online-panel')).toContainText('Bob', { timeout: 10_000 });
      await look(page, dir, 'host-online', faults);

      await livePost(request, token, '/end', { roomID });
      await expect(room.getByTestId('live-ended-bar')).toBeVisible({ timeout: 15_000 });
      await look(viewer, dir, 'ended', faults);
      await viewer.context().close();
      await Promise.all([owner, member].map((client) => client.sdk.logout()));
      expect(faults).toEqual([]);
    });
  }
}
