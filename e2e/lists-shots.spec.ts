/*
 * Photographs and checks two screens, the conversation list and a group's member list, after
 * filling them through clients in this process. The first import puts an in-memory IndexedDB on
 * Node's globals and has to stay ahead of the client modules. Each test creates its own users,
 * group and messages, and only then opens a browser page as Ann, so the page finds the finished
 * data. The counts expected on screen follow from the list of names: five others plus Ann. Faults
 * from both screens go into one array that is asserted at the end.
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
import { chromiumArgs, findChromium } from './chromium';
import { shootAndCheck } from './layout-check';

// The Chats tab and a group's member list on a phone, in both palettes and in English and
// Chinese: text avatars of Latin, Chinese and emoji names, a group glyph, unread badges (one
// muted, one over 99), a pinned row and a member list with owner and admin. A stop fails when
// anything sticks out sideways; the screenshots land in test-results/lists/.
const shotsRoot = 'test-results/lists';
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

/**
 * Takes either a userID or a groupID and passes it straight on to the send call. Callers await it,
 * which keeps messages in the order written.
 */
async function sendTo(from: ImClient, to: { userID?: string; groupID?: string }, text: string) {
  const message = await from.sdk.messageManager.createTextMessage(text);
  await from.sdk.messageManager.sendMessage({ message, ...to });
}

for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`the Chats tab and a member list in ${appearance}, ${language.name}`, async ({ request }) => {
      test.setTimeout(150_000);
      const t = language.t;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const ann = await imClient(request, 'Ann Whitfield-Oakley');
      // The clients are created side by side, but Promise.all returns them in the order of the
      // names, which the destructuring below relies on. Reordering the names would give the wrong
      // person the role, the pin or the muted chat.
      const others = await Promise.all(
        ['Bob Marsh', '王小明', '🦊 Fox Thornbury-Lancaster', 'Émile', 'Cy'].map((n) => imClient(request, n)),
      );
      const [bob, wang, fox, emile, cy] = others as [ImClient, ImClient, ImClient, ImClient, ImClient];
      const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
      try {
        for (const other of others) await befriend(ann, other);
        // Ann creates the group and the five others join it, which makes the six members that the
        // settings label and the member rows are later checked against.
        const group = await ann.sdk.groupManager.createGroup({
          groupInfo: { groupID: '', groupName: 'Weekend hikers of the northern ridge', groupType: 2 },
          memberUserIDs: others.map((o) => o.userID),
        });
        // Raises Bob's role so that the member list shows a row between the owner and the ordinary
        // members.
        await ann.sdk.groupManager.setGroupMemberRoleLevel(group.groupID, bob.userID, 60);
        await sendTo(bob, { groupID: group.groupID }, 'Hi all, I booked the cabin for the whole weekend.');
        // Sends "ping 0" to "ping 100", which is 101 unread messages and so past the 99 at which
        // the badge is expected to read "99+". Fewer than 100 would make the badge check below
        // fail.
        for (let i = 0; i < 101; i++) await sendTo(cy, { userID: ann.userID }, `ping ${i}`);
        await sendTo(emile, { userID: ann.userID }, 'À bientôt !');
        await sendTo(
          fox,
          { userID: ann.userID },
          'A very long message that cannot fit on one line of the list',
        );
        await sendTo(wang, { userID: ann.userID }, '你好，周末一起去爬山吗？');
        await sendTo(bob, { userID: ann.userID }, 'hello Ann');
        await ann.sdk.conversationManager.pinConversation(
          singleConversationID(ann.userID, emile.userID),
          true,
        );
        await ann.sdk.conversationManager.setConversationRecvMessageOpt(
          [singleConversationID(ann.userID, wang.userID)],
          2,
        );

        // The width set here is what the layout check measures against: with a 375-pixel page, an
        // element reaching beyond 376 on the right counts as a fault.
        const context = await browser.newContext({
          baseURL: appBaseURL(),
          viewport: { width: 375, height: 812 },
        });
        const page = await context.newPage();
        await openHome(page, await appLoginOf(request, ann.userID), {
          language: language.number,
          appearance,
        });
        const list = page.getByTestId('conversation-list');
        // Five single chats and one group make six rows. Waiting for all of them, and then for the
        // large badge, keeps the picture from being taken while the list is still filling.
        await expect(list.locator('[data-conversation-id]')).toHaveCount(6, { timeout: 20_000 });
        await expect(list.getByLabel('99+', { exact: true })).toBeVisible({ timeout: 20_000 });
        await shootAndCheck(page, dir, '01-chats', faults);

        // The row is found by its full conversation ID, so the session type has to match the kind
        // of group created above.
        const conversationID = groupConversationID(group.groupID, SessionType.superGroup);
        await page.locator(`[data-conversation-id="${conversationID}"]`).click();
        const chat = on(page, '/chat');
        await chat.locator('header').getByRole('button', { name: t.chatHeaderMore, exact: true }).click();
        await page.getByRole('menuitem', { name: t.settings, exact: true }).click();
        const settings = on(page, '/group_chat_setup');
        // The label is matched exactly with the member count filled in, so changing the number of
        // names means changing this 6 and the row count below.
        await settings.getByText(t.viewAllGroupMembers.replace('%s', '6'), { exact: true }).click();
        const members = on(page, '/group_member_list');
        await expect(members.getByTestId('member-row')).toHaveCount(6, { timeout: 15_000 });
        await shootAndCheck(page, dir, '02-member-list', faults);
        // Comes after both screenshots, so a fault in the chat list does not prevent the member
        // list from being photographed.
        expect(faults).toEqual([]);
      } finally {
        await browser.close();
        await Promise.all([ann, ...others].map((u) => u.sdk.logout()));
      }
    });
  }
}
