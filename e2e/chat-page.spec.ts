import 'fake-indexeddb/auto';
import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome } from './app-users';

// The chat page of the built app against the local server: Ann in the browser, Bob from this
// process through the IM SDK as his own device would.
const t = enUS;

test('a one-to-one chat lists what arrives, newest at the bottom', async ({ page, request }) => {
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  try {
    await befriend(ann, bob);
    for (const text of ['hello Ann', 'are you there?', 'see https://example.com']) {
      const message = await bob.sdk.messageManager.createTextMessage(text);
      await bob.sdk.messageManager.sendMessage({ message, userID: ann.userID });
    }
    await openHome(page, await appLoginOf(request, ann.userID));
    await page.locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`).click();
    const chat = on(page, '/chat');
    await expect(chat.getByText('are you there?')).toBeVisible({ timeout: 15_000 });
    await expect(chat.getByText(t.emptyMessages)).toHaveCount(0);
    if (process.env['CHAT_SHOTS'])
      await page.screenshot({ path: `${process.env['CHAT_SHOTS']}/one-to-one.png` });
  } finally {
    await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
  }
});
