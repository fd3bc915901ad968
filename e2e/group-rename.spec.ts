/*
 * Checks group renaming in two ways. The first test opens a separate browser context for Ann, Bob
 * and Cat, lets Ann try a name that is too long and then one that fits, and watches the chat lists
 * of the other two. The second repeats only the rejected input for each palette and language and
 * takes a screenshot of the editor. Both reach the editor through the same helper, which starts
 * from the chat list.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { SessionType } from '../src/platform/im-sdk/constants';
import { groupConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, imClient, on, openHome, type ImClient, type StartPrefs } from './app-users';
import { shootAndCheck } from './layout-check';

// A group name over the limit is refused whole (never saved cut), and a rename reaches the other
// members' chat lists at once, without another message.
const t = enUS;
/**
 * Counts as 19 against a limit of 16, with the mountain as one character: 7 + 1 + 4 + 1 + 1 + 1 +
 * 4. JavaScript's own string length would be higher, since the emoji takes more than one unit.
 */
const tooLong = 'Weekend Hike 🏔️ Crew';

async function signedIn(api: APIRequestContext, page: Page, client: ImClient, prefs: StartPrefs = {}) {
  await openHome(page, await appLoginOf(api, client.userID), prefs);
}

/**
 * The page must be on the chat list, and lt must be the language that page runs in, because the
 * buttons are found by their labels.
 */
async function openNameEditor(page: Page, conversationID: string, lt = t) {
  await page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 15_000 });
  await on(page, '/chat')
    .locator('header')
    .getByRole('button', { name: lt.chatHeaderMore, exact: true })
    .click();
  await page.getByRole('menuitem', { name: lt.settings, exact: true }).click();
  const settings = on(page, '/group_chat_setup');
  await settings.getByTestId('group-name').click();
  return on(page, '/edit_group_name');
}

test('a name over the limit is not saved cut; a rename reaches the others’ lists within a second', async ({
  browser,
  request: api,
}) => {
  test.setTimeout(90_000);
  const [ann, bob, cat] = await Promise.all(['Ann', 'Bob', 'Cat'].map((name) => imClient(api, name)));
  const group = await ann!.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Hikers', groupType: 2 },
    memberUserIDs: [bob!.userID, cat!.userID],
  });
  const conversationID = groupConversationID(group.groupID, SessionType.superGroup);
  // A context for each user keeps their logins and storage apart; pages sharing one context would
  // share them.
  const pages = await Promise.all([ann, bob, cat].map(async () => (await browser.newContext()).newPage()));
  const [a, b, c] = pages as [Page, Page, Page];
  await Promise.all([signedIn(api, a, ann!), signedIn(api, b, bob!), signedIn(api, c, cat!)]);
  const row = (page: Page) => page.locator(`[data-conversation-id="${conversationID}"]`);
  // Both lists must show the old name first, so that the later change can only come from the
  // rename and not from a first load.
  for (const page of [b, c]) await expect(row(page)).toContainText('Hikers', { timeout: 15_000 });

  const editor = await openNameEditor(a, conversationID);
  await editor.getByRole('textbox').fill(tooLong);
  // The field keeps the whole text: the limit is reported, not enforced by cutting what was typed.
  await expect(editor.getByRole('textbox')).toHaveValue(tooLong);
  await expect(editor.locator('[data-length-counter]')).toHaveText('19/16');
  await expect(editor.getByRole('alert')).toHaveText(t.createGroupTips);
  await editor.getByRole('button', { name: t.save }).click();
  await expect(a.getByRole('status').filter({ hasText: t.createGroupTips })).toBeVisible();
  await expect(editor).toBeVisible();
  // Bob's client is asked, so the answer doesn't come from the page that holds the rejected text.
  const [stored] = await bob!.sdk.groupManager.getGroupsInfo([group.groupID]);
  expect(stored?.groupName).toBe('Hikers');

  await editor.getByRole('textbox').fill('Summit Crew 🏔️');
  // 6 + 1 + 4 + 1 + 1 makes 13, so the error goes away and saving is possible.
  await expect(editor.locator('[data-length-counter]')).toHaveText('13/16');
  await expect(editor.getByRole('alert')).toHaveCount(0);
  await editor.getByRole('button', { name: t.save }).click();
  await expect(on(a, '/group_chat_setup')).toBeVisible({ timeout: 15_000 });
  // Deliberately tighter than the 15 seconds used elsewhere: a list that catches up only on a slow
  // refresh fails. The wait begins once Ann's settings page is back.
  for (const page of [b, c]) await expect(row(page)).toContainText('Summit Crew 🏔️', { timeout: 1_000 });
  for (const page of pages) await page.context().close();
  await Promise.all([ann, bob, cat].map((u) => u!.sdk.logout()));
});

for (const appearance of ['light', 'dark'] as const) {
  for (const language of [
    { name: 'en', number: 2, t: enUS },
    { name: 'zh', number: 1, t: zhCN },
  ] as const) {
    test(`the name editor over the limit in ${appearance}, ${language.name}`, async ({
      browser,
      request: api,
    }) => {
      const dir = `test-results/group-rename/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const ann = await imClient(api, 'Ann');
      const bob = await imClient(api, 'Bob');
      const group = await ann.sdk.groupManager.createGroup({
        groupInfo: { groupID: '', groupName: 'Hikers', groupType: 2 },
        memberUserIDs: [bob.userID],
      });
      const page = await (await browser.newContext()).newPage();
      await signedIn(api, page, ann, { language: language.number, appearance });
      // The labels must match the language chosen at sign-in; the cast lets the Chinese table
      // stand where the English table's type is expected.
      const editor = await openNameEditor(
        page,
        groupConversationID(group.groupID, SessionType.superGroup),
        language.t as typeof enUS,
      );
      await editor.getByRole('textbox').fill(tooLong);
      const faults: string[] = [];
      await shootAndCheck(page, dir, '01-name-over-limit', faults);
      expect(faults).toEqual([]);
      await page.context().close();
      await Promise.all([ann, bob].map((u) => u.sdk.logout()));
    });
  }
}
