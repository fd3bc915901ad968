/*
 * Drives one browser page as Ann while Bob and Cat exist only as message clients. Ann creates the
 * group through the pages, Bob's client then looks the group up and sends three messages into it,
 * and Ann's open chat has to show the last one before the search starts. The search must return
 * the one matching message and lead back to the chat.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL, devServerSmoke } from './app-origin';
import { appLoginOf, befriend, imClient, on, openHome } from './app-users';

// A group made in the app, searched through its title bar's menu at once: the search finds a
// member's message and shows it in the chat.
const t = enUS;

/**
 * The last routed section that is neither inert nor hidden, which is the page on top of the stack.
 */
const top = (page: Page): Locator => page.locator('section[data-route]:not([inert]):not([hidden])').last();

test(
  'a new group finds a message through "Quickly find chat history"',
  { tag: devServerSmoke },
  async ({ browser, request }) => {
    test.setTimeout(90_000);
    const ann = await imClient(request, 'Ann');
    const bob = await imClient(request, 'Bob');
    const cat = await imClient(request, 'Cat');
    // Both must be Ann's friends before her page opens the friend picker, because she ticks them
    // there by name.
    await befriend(bob, ann);
    await befriend(cat, ann);
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      baseURL: appBaseURL(),
    });
    const page = await context.newPage();
    try {
      const home = await openHome(page, await appLoginOf(request, ann.userID));
      // The title bar's plus opens the menu with "Create group".
      await home.locator('header [role="button"]').last().click();
      await page.getByRole('menuitem', { name: t.createGroup, exact: true }).click();
      await on(page, '/select_contacts').getByText(t.myFriend, { exact: true }).click();
      const friends = on(page, '/select_contacts_from_friends');
      await friends.getByRole('checkbox', { name: /Bob/ }).click();
      await friends.getByRole('checkbox', { name: /Cat/ }).click();
      await top(page)
        .getByRole('button', { name: new RegExp(t.confirm) })
        .click();
      await on(page, '/create_group').getByRole('button', { name: t.completeCreation }).click();
      const chat = on(page, '/chat');
      await expect(chat).toBeVisible({ timeout: 15_000 });

      // The group was made through the pages, so its ID has to be asked for. Taking the first
      // entry relies on Bob being in no other group.
      const [group] = await bob.sdk.groupManager.getJoinedGroupList();
      for (const text of ['who brings the map?', 'the picnic moves to Sunday', 'see you all there']) {
        const message = await bob.sdk.messageManager.createTextMessage(text);
        await bob.sdk.messageManager.sendMessage({ message, groupID: group!.groupID });
      }
      await expect(chat.getByText('see you all there')).toBeVisible({ timeout: 15_000 });

      await chat.locator('header').getByRole('button', { name: t.chatHeaderMore, exact: true }).click();
      await page.getByRole('menuitem', { name: t.quicklyFindChatHistory, exact: true }).click();
      const search = page.getByTestId('search-chat-history');
      // Of the three messages only the second contains this word.
      await search.getByRole('searchbox').fill('picnic');
      const result = search.getByRole('button', { name: /the picnic moves to Sunday/ });
      await expect(result).toBeVisible({ timeout: 10_000 });
      // Checked only after the match is visible; before any results are drawn, a count of zero
      // would pass without proving anything.
      await expect(search.getByText('who brings the map?')).toHaveCount(0);
      await result.click();
      await expect(chat).toBeVisible();
      // Restricting the lookup to message elements keeps the search result's own text from
      // satisfying it.
      await expect(
        chat.locator('[data-msg-id]').filter({ hasText: 'the picnic moves to Sunday' }),
      ).toBeVisible();
    } finally {
      await context.close();
      await Promise.all([ann, bob, cat].map((u) => u.sdk.logout()));
    }
  },
);
