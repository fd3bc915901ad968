/*
 * Each combination of palette and language gets its own test, which fills a one-to-one chat and a
 * group through three SDK clients and then walks Ann's page through six stops. All messages are
 * sent before the page opens, so the app starts with a full history. Every stop receives the same
 * faults list, and the list is compared with an empty one only at the end, so one bad stop doesn't
 * keep the later screenshots from being taken.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome, type ImClient } from './app-users';
import { shootAndCheck } from './layout-check';
import { longPress } from './long-press';

// The chat page filled with messages, in both palettes and in English and Chinese: a one-to-one
// chat, a group with its notices, the emoji panel, the toolbox, the header menu and a message's
// action sheet. A stop fails when anything sticks out sideways; the screenshots land in
// test-results/chat-page/ to be looked at.
const shotsRoot = 'test-results/chat-page';
/**
 * The number is the language setting given to the app and t is the table the locators take their
 * labels from. The two must match, or no button is found by name.
 */
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

/**
 * Sends to a user or a group, whichever ID the target holds, and returns the sent message so that
 * a later one can quote it.
 */
async function send(from: ImClient, target: { userID?: string; groupID?: string }, text: string) {
  const message = await from.sdk.messageManager.createTextMessage(text);
  return from.sdk.messageManager.sendMessage({ message, ...target });
}

// Two palettes times two languages register four tests, each with its own folder, such as
// light-en.
for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`chat page in ${appearance}, ${language.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const ann = await imClient(request, 'Ann');
      const bob = await imClient(request, 'Bob Marsh');
      const cy = await imClient(request, 'Cy');
      try {
        await befriend(ann, bob);
        await befriend(ann, cy);
        await send(bob, { userID: ann.userID }, 'Morning! Did you see the plans for the weekend trip?');
        await send(ann, { userID: bob.userID }, 'Yes, looks great 👍');
        await send(ann, { userID: bob.userID }, 'Mail me at ann@example.com or see https://example.com/trip');
        const quoted = await send(bob, { userID: ann.userID }, 'Shall we leave at eight?');
        // Built from the message that send returned, since a quote refers to a sent message and
        // not just to its text.
        const quote = await bob.sdk.messageManager.createQuoteMessage(
          'Or nine, if that suits you better',
          quoted,
        );
        await bob.sdk.messageManager.sendMessage({ message: quote, userID: ann.userID });

        const group = await ann.sdk.groupManager.createGroup({
          groupInfo: { groupID: '', groupName: 'Trip crew', groupType: 2 },
          memberUserIDs: [bob.userID, cy.userID],
        });
        await send(bob, { groupID: group.groupID }, 'Hi all, I booked the cabin.');
        await send(cy, { groupID: group.groupID }, 'Brilliant, thanks Bob!');
        await send(cy, { groupID: group.groupID }, 'I will bring the snacks.');
        await send(ann, { groupID: group.groupID }, 'See you there.');

        await openHome(page, await appLoginOf(request, ann.userID), {
          language: language.number,
          appearance,
        });
        await page
          .locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`)
          .click();
        const chat = on(page, '/chat');
        // The text can show twice, in Bob's message and in his quote of it. Without first() two
        // matches would fail the check.
        await expect(chat.getByText('Shall we leave at eight?').first()).toBeVisible({ timeout: 15_000 });
        await shootAndCheck(page, dir, '01-one-to-one', faults);
        await chat.getByRole('button', { name: language.t.emoji }).click();
        await shootAndCheck(page, dir, '02-emoji-panel', faults);
        // Two buttons carry this label: the last one opens the toolbox, the first one the header
        // menu.
        await chat.getByRole('button', { name: language.t.chatHeaderMore }).last().click();
        await shootAndCheck(page, dir, '03-toolbox', faults);
        await page.keyboard.press('Escape');
        // The toolbox must be gone before the header menu opens, or the next screenshot could show
        // both.
        await expect(chat.getByTestId('chat-toolbox')).toHaveCount(0);
        await chat.getByRole('button', { name: language.t.chatHeaderMore }).first().click();
        await shootAndCheck(page, dir, '04-header-menu', faults);
        await page.keyboard.press('Escape');

        await page.goBack();
        // A group's conversation ID ends with the group ID, so matching the end is enough to find
        // its row.
        await page.locator(`[data-conversation-id$="${group.groupID}"]`).click();
        await expect(on(page, '/chat').getByText('See you there.')).toBeVisible({ timeout: 15_000 });
        await shootAndCheck(page, dir, '05-group', faults);
        await longPress(on(page, '/chat').getByText('Brilliant, thanks Bob!'));
        // The Quote entry shows that the long press has opened the action sheet; only then is the
        // picture taken.
        await expect(page.getByRole('button', { name: language.t.menuQuote, exact: true })).toBeVisible();
        await shootAndCheck(page, dir, '06-action-sheet', faults);
        expect(faults).toEqual([]);
      } finally {
        await Promise.all([ann.sdk.logout(), bob.sdk.logout(), cy.sdk.logout()]);
      }
    });
  }
}
