/*
 * Walks one phone-sized page through the group pages and a call, once for each pairing of palette
 * and language. Message clients first prepare the data the pages show: a group with three members,
 * a message from Bob and a join request from Dee. The page then moves by clicks and steps back, so
 * each stop depends on the one before it having returned to the right place. All stops share one
 * list of faults, which is compared with an empty list at the end.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { chromium, expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { SessionType } from '../src/platform/im-sdk/constants';
import { groupConversationID, singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import { appLoginOf, befriend, imClient, on, openHome, type ImClient } from './app-users';
import { callBrowserArgs } from './call-harness-args';
import { chromiumArgs, findChromium } from './chromium';
import { shootAndCheck } from './layout-check';

// The group pages and the call screen on a phone, in both palettes and in English and Chinese:
// settings, management, members, QR card, files, my groups, requests and an outgoing call. A stop
// fails when anything sticks out sideways; the screenshots land in test-results/group-pages/.
const shotsRoot = 'test-results/group-pages';
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

async function send(from: ImClient, groupID: string, text: string): Promise<void> {
  const message = await from.sdk.messageManager.createTextMessage(text);
  await from.sdk.messageManager.sendMessage({ message, groupID });
}

for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`group pages and the call screen in ${appearance}, ${language.name}`, async ({ request }) => {
      test.setTimeout(120_000);
      const t = language.t;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      // Filled across the whole walk and checked last, so a fault at an early stop doesn't keep
      // the later screenshots from being taken.
      const faults: string[] = [];
      const ann = await imClient(request, 'Ann Whitfield-Oakley');
      const bob = await imClient(request, 'Bob Marsh');
      const cy = await imClient(request, 'Cy');
      const dee = await imClient(request, 'Dee Long-Applicant-Name');
      // The call flags take effect only at launch, so this test starts its own browser and has to
      // close it itself.
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [...chromiumArgs, ...callBrowserArgs],
      });
      try {
        await befriend(ann, bob);
        await befriend(ann, cy);
        const group = await ann.sdk.groupManager.createGroup({
          groupInfo: { groupID: '', groupName: 'Weekend hikers of the northern ridge', groupType: 2 },
          memberUserIDs: [bob.userID, cy.userID],
        });
        await send(bob, group.groupID, 'Hi all, I booked the cabin.');
        // Dee is left out of the member list above so that this leaves a request waiting for stops
        // 07 and 08.
        await dee.sdk.groupManager.joinGroup(group.groupID, 'I hike every weekend, may I join?', 3);

        const context = await browser.newContext({
          baseURL: appBaseURL(),
          viewport: { width: 375, height: 812 },
        });
        const page = await context.newPage();
        await openHome(page, await appLoginOf(request, ann.userID), {
          language: language.number,
          appearance,
        });
        // The list row carries this ID, so the group is found without depending on how its long
        // name is displayed.
        const conversationID = groupConversationID(group.groupID, SessionType.superGroup);
        await page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 15_000 });
        const chat = on(page, '/chat');
        await expect(chat.getByText('Hi all, I booked the cabin.')).toBeVisible({ timeout: 15_000 });
        // The chat has another button with this name, the one that opens its tools, so the lookup
        // is held to the header.
        const menu = () =>
          chat.locator('header').getByRole('button', { name: t.chatHeaderMore, exact: true });

        await menu().click();
        await page.getByRole('menuitem', { name: t.liveGroupFiles, exact: true }).click();
        await shootAndCheck(page, dir, '01-group-files', faults);
        await page.goBack();

        await menu().click();
        await page.getByRole('menuitem', { name: t.settings, exact: true }).click();
        const settings = on(page, '/group_chat_setup');
        // Waits for the members to be drawn; otherwise the screenshot could catch the page before
        // they load.
        await expect(settings.getByTestId('member-tile').first()).toBeVisible({ timeout: 15_000 });
        await shootAndCheck(page, dir, '02-group-settings', faults);
        await page.mouse.wheel(0, 2000);
        await shootAndCheck(page, dir, '03-group-settings-end', faults);
        // Scrolls back up by the same amount, so the buttons used next are looked for from the top
        // again.
        await page.mouse.wheel(0, -2000);

        await settings.getByRole('button', { name: t.groupManage, exact: true }).click();
        await shootAndCheck(page, dir, '04-group-manage', faults);
        await page.goBack();
        await settings.getByRole('button', { name: t.groupQrcode }).click();
        await shootAndCheck(page, dir, '05-group-qrcode', faults);
        await page.goBack();
        // Waits for a member tile before going back again. The two steps that follow leave
        // settings and then the chat, which ends on home.
        await settings.getByTestId('member-grid').getByTestId('member-tile').first().waitFor();
        await page.goBack();
        await page.goBack();

        await page.getByTestId('home-tab-1').click();
        await on(page, '/home').getByText(t.myGroup, { exact: true }).first().click();
        await expect(
          on(page, '/group_list').getByText('Weekend hikers', { exact: false }).first(),
        ).toBeVisible({
          timeout: 15_000,
        });
        await shootAndCheck(page, dir, '06-my-groups', faults);
        await page.goBack();
        await on(page, '/home').getByText(t.newGroupRequest, { exact: true }).click();
        await expect(on(page, '/group_requests').getByText('Dee Long-Applicant-Name')).toBeVisible({
          timeout: 15_000,
        });
        await shootAndCheck(page, dir, '07-group-requests', faults);
        // Works without naming a row because one request is waiting; a click fails if its locator
        // matches several buttons.
        await on(page, '/group_requests').getByRole('button', { name: t.lookOver, exact: true }).click();
        await shootAndCheck(page, dir, '08-process-request', faults);
        await page.goBack();
        await page.goBack();

        await page.getByTestId('home-tab-0').click();
        await page
          .locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`)
          .click();
        await on(page, '/chat').locator('header').getByRole('button', { name: t.audioAndVideoCall }).click();
        await page.getByText(t.callVideo, { exact: true }).click();
        await expect(page.getByTestId('call-screen')).toBeVisible({ timeout: 15_000 });
        // No page of Bob's is open to answer, so the call screen is still in its outgoing state
        // here.
        await shootAndCheck(page, dir, '09-calling', faults);
        await page.getByRole('button', { name: t.cancel, exact: true }).click();
        // The screen has to disappear after Cancel, which shows that the call was ended and not
        // just covered.
        await expect(page.getByTestId('call-screen')).toHaveCount(0, { timeout: 15_000 });
        expect(faults).toEqual([]);
      } finally {
        await browser.close();
        await Promise.all([ann, bob, cy, dee].map((u) => u.sdk.logout()));
      }
    });
  }
}
