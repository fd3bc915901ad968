/*
 * Two SDK clients in the Node process befriend each other and exchange messages, then a browser
 * page signed in as the first opens their conversation, sends a sticker from the panel and is
 * photographed twice. The IndexedDB import comes first so its globals exist in Node before the
 * clients are made. Both shots add to one fault list, which is asserted only at the end, so a
 * fault at the first stop does not keep the second from being taken.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome } from './app-users';
import { shootAndCheck } from './layout-check';

// Stickers in a chat and the sticker panel with its attribution dialog, in both palettes and in
// English and Chinese. A stop fails when anything sticks out sideways; the screenshots land in
// test-results/stickers/ to be looked at.
const shotsRoot = 'test-results/stickers';
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

// Two palettes times two languages register four tests, each with its own users and its own
// folder, such as light-en.
for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`stickers in ${appearance}, ${language.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const { t } = language;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const ann = await imClient(request, 'Ann');
      const bob = await imClient(request, 'Bob');
      try {
        await befriend(ann, bob);
        // Sent before the page opens, and awaited one by one so that their order holds.
        for (const text of ['👍', 'Look at these', '🎉']) {
          const message = await bob.sdk.messageManager.createTextMessage(text);
          await bob.sdk.messageManager.sendMessage({ message, userID: ann.userID });
        }
        await openHome(page, await appLoginOf(request, ann.userID), {
          language: language.number,
          appearance,
        });
        await page
          .locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`)
          .click();
        const chat = on(page, '/chat');
        await chat.getByRole('button', { name: t.emoji, exact: true }).click();
        await chat.getByRole('tab', { name: t.stickers, exact: true }).click();
        const panel = chat.getByTestId('sticker-panel');
        await panel.getByRole('tab').nth(1).click();
        await panel.getByRole('listitem').first().click();
        // The two lone emoji play as stickers and the sentence stays text, so with the sticker
        // just clicked the count is 2 + 1 = 3.
        await expect(chat.locator('[data-msg-id] [data-sticker-state="animated"]')).toHaveCount(3, {
          timeout: 20_000,
        });
        await shootAndCheck(page, dir, 'chat-and-panel', faults);
        await panel.getByRole('button', { name: t.stickerPackInfo }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await shootAndCheck(page, dir, 'attribution', faults);
        await page.getByRole('button', { name: t.stickerAttributionClose, exact: true }).click();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      } finally {
        await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
      }
      expect(faults).toEqual([]);
    });
  }
}
