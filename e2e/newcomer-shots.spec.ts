import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome } from './app-users';
import { shootAndCheck } from './layout-check';

// What a newcomer meets, on a phone in both palettes and in English and Chinese: a draft marked in
// the chat list, a sent friend request shown as waiting on the profile, and the notification
// settings a browser can offer. A stop fails when anything sticks out sideways.
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`a draft, a waiting request and the notification settings, ${appearance}, ${language.name}`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const t = language.t as typeof enUS;
      const dir = `test-results/newcomer/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const ann = await imClient(request, 'Ann');
      const bob = await imClient(request, 'Bob');
      const cat = await imClient(request, 'Cat Stranger');
      await befriend(bob, ann);
      const home = await openHome(page, await appLoginOf(request, ann.userID), {
        language: language.number,
        appearance,
      });

      // A draft left in Bob's chat is marked as one in the list.
      await page.locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`).click();
      const chat = on(page, '/chat');
      await chat.getByLabel(t.sendMessage).fill('Half a thought');
      await chat.locator('header').getByRole('button').first().click();
      const row = home.locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`);
      await expect(row).toContainText(`[${t.draftTag}]`, { timeout: 10_000 });
      await expect(row).toContainText('Half a thought');
      await shootAndCheck(page, dir, '01-chats-draft', faults);

      // A friend request to Cat: the profile then says it waits.
      await home.getByRole('button', { name: t.conversationAddMenu }).click();
      await page.getByText(t.addFriend, { exact: true }).last().click();
      const search = on(page, '/add_contacts_by_search');
      await search.getByRole('searchbox').fill(cat.userID);
      await search.getByRole('searchbox').press('Enter');
      await search.getByRole('button', { name: new RegExp(cat.userID) }).click();
      const profile = on(page, '/user_profile_panel');
      await profile.getByRole('button', { name: t.add, exact: true }).click();
      const ask = on(page, '/send_verification_application');
      await ask.getByRole('button', { name: t.send, exact: true }).click();
      await expect(profile.locator('[data-request-pending]')).toHaveText(t.waitingForVerification);
      await shootAndCheck(page, dir, '02-profile-request-waiting', faults);

      // Notification settings: no background-run settings a browser has not.
      for (let i = 0; i < 4 && !(await on(page, '/home').isVisible()); i++) await page.goBack();
      await page.getByTestId('home-tab-4').click();
      await page.getByRole('button', { name: t.pushSettings }).click();
      await expect(page.getByTestId('push-setting-notification')).toBeVisible();
      await expect(page.getByTestId('push-setting-battery')).toHaveCount(0);
      await expect(page.getByText(t.ignoreBatteryOpt)).toHaveCount(0);
      await shootAndCheck(page, dir, '03-notification-settings', faults);

      expect(faults).toEqual([]);
      await Promise.all([ann, bob, cat].map((u) => u.sdk.logout()));
    });
  }
}
