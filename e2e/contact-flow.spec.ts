import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { ImErrorCode } from '../src/platform/im-sdk/constants';
import { appLoginOf, imClient, on, openHome, type ImClient } from './app-users';

// Two people, each in a browser of their own, find each other, become friends and manage the
// friendship through the app's pages against the local server. Bob also has a device in this
// process, which is how his messages reach Ann while the chat page is not built.
const t = enUS;
let serial = 0;

const top = (page: Page): Locator => page.locator('section[data-route]:not([inert]):not([hidden])').last();

async function signedIn(browser: Browser, client: ImClient, request: Parameters<typeof appLoginOf>[0]) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const home = await openHome(page, await appLoginOf(request, client.userID));
  return { context, page, home };
}

/** The Contacts tab's friend rows, each with the letter header above it. */
async function contactGroups(home: Locator): Promise<string[]> {
  return home.getByTestId('contacts-page').evaluate((el) => {
    const texts: string[] = [];
    let letter = '';
    for (const node of el.querySelectorAll('*')) {
      const cls = typeof node.className === 'string' ? node.className : '';
      if (/_letter_/.test(cls)) letter = (node.textContent ?? '').trim();
      if (node.tagName === 'BUTTON' && node.querySelector('[class*="_avatar_"]') && letter !== '') {
        texts.push(`${letter}:${(node.textContent ?? '').trim().slice(1)}`);
      }
    }
    return texts;
  });
}

/** Steps back through the browser history until home is on top. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 8 && !/#\/home$/.test(page.url()); i++) {
    await page.goBack();
    await page.waitForTimeout(150);
  }
  await expect(page).toHaveURL(/#\/home$/);
}

async function sendText(from: ImClient, toUserID: string, text: string): Promise<void> {
  const message = await from.sdk.messageManager.createTextMessage(text);
  await from.sdk.messageManager.sendMessage({ message, userID: toUserID });
}

test('two users find each other by ID and e-mail, become friends, remark, block and unblock', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const bobEmail = `bob-${Date.now()}-${++serial}@mail.test`;
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob', { email: bobEmail });
  const a = await signedIn(browser, ann, request);
  const b = await signedIn(browser, bob, request);
  try {
    // Ann has nobody yet: both friend lists say so.
    await a.page.getByTestId('home-tab-1').click();
    await expect(a.home.getByText(t.noFriends)).toBeVisible();
    await a.home.getByText(t.myFriend, { exact: true }).first().click();
    await expect(on(a.page, '/friend_list').getByText(t.noFriends)).toBeVisible();
    await a.page.goBack();

    // Found by ID and by e-mail; the search opens without a spinner.
    await a.home.getByRole('button', { name: t.addFriend }).first().click();
    await on(a.page, '/add_contacts_method').getByText(t.addFriend, { exact: true }).first().click();
    const search = on(a.page, '/add_contacts_by_search');
    await expect(search.getByRole('searchbox')).toBeVisible();
    await expect(search.getByRole('progressbar')).toHaveCount(0);
    // Typing a known address says nothing until it is searched.
    await search.getByRole('searchbox').pressSequentially(bobEmail.slice(0, 6));
    await expect(search.getByText(t.noFoundUser)).toHaveCount(0);
    // A row names what matched: the nickname for an address, the ID for an ID.
    for (const [keyword, row] of [
      [bobEmail, /Bob/],
      [bob.userID, new RegExp(bob.userID)],
    ] as const) {
      await search.getByRole('searchbox').fill(keyword);
      await search.getByRole('searchbox').press('Enter');
      await expect(search.getByRole('button', { name: row })).toHaveCount(1);
    }
    await search.getByRole('button', { name: new RegExp(bob.userID) }).click();
    const profile = on(a.page, '/user_profile_panel');
    await profile.getByRole('button', { name: t.add, exact: true }).click();
    const ask = on(a.page, '/send_verification_application');
    await ask.getByRole('textbox').fill('Hi Bob, Ann here');
    await ask.getByRole('button', { name: t.send, exact: true }).click();
    await expect(ask).toHaveCount(0);
    // Back on the profile the request shows as sent, with no second "Add".
    await expect(profile.locator('[data-request-pending]')).toHaveText(t.waitingForVerification);
    await expect(profile.getByRole('button', { name: t.add, exact: true })).toHaveCount(0);

    // Bob sees the badge and the message, and accepts.
    const contactsTab = b.page.getByTestId('home-tab-1');
    await expect(contactsTab.getByLabel('1', { exact: true })).toBeVisible({ timeout: 15_000 });
    await contactsTab.click();
    await b.home.getByText(t.newFriend, { exact: true }).click();
    const requests = on(b.page, '/friend_requests');
    await expect(requests.getByText('Hi Bob, Ann here')).toBeVisible();
    await requests.getByRole('button', { name: /Ann/ }).first().click();
    await on(b.page, '/process_friend_requests').getByRole('button', { name: t.accept }).click();
    await expect(requests.getByText(t.approved)).toBeVisible();
    await b.page.goBack();

    // Each in the other's Contacts, under the right letter.
    await expect.poll(() => contactGroups(b.home), { timeout: 15_000 }).toEqual(['A:Ann']);
    await backHome(a.page);
    await expect.poll(() => contactGroups(a.home), { timeout: 15_000 }).toEqual(['B:Bob']);

    // Ann's remark for Bob moves him to its own letter.
    await a.home.getByRole('button', { name: /Bob/ }).click();
    await on(a.page, '/user_profile_panel').getByLabel(t.friendSetup).click();
    const setup = on(a.page, '/friend_setup');
    await setup.getByText(t.setupRemark, { exact: true }).click();
    const remark = on(a.page, '/set_friend_remark');
    await remark.getByRole('textbox').fill('Zed the Builder');
    await remark.getByRole('button', { name: t.save }).click();
    await expect(remark).toHaveCount(0);

    // Blocked, Bob's message is refused; unblocked, it goes through.
    await setup.getByRole('switch', { name: t.addToBlacklist }).click();
    await expect(a.page.getByText(t.areYouSureAddBlacklist)).toBeVisible();
    await a.page.getByRole('button', { name: t.determine }).click();
    await expect(setup.getByRole('switch', { name: t.addToBlacklist })).toBeChecked();
    await expect(sendText(bob, ann.userID, 'are you there?')).rejects.toMatchObject({
      code: String(ImErrorCode.blockedByPeer),
    });
    await setup.getByRole('switch', { name: t.addToBlacklist }).click();
    await expect(setup.getByRole('switch', { name: t.addToBlacklist })).not.toBeChecked();
    await sendText(bob, ann.userID, 'hello again');

    await backHome(a.page);
    await expect.poll(() => contactGroups(a.home), { timeout: 15_000 }).toEqual(['Z:Zed the Builder']);
    await a.page.getByTestId('home-tab-0').click();
    await expect(top(a.page).getByText('hello again')).toBeVisible({ timeout: 15_000 });
  } finally {
    await Promise.all([a.context.close(), b.context.close(), ann.sdk.logout(), bob.sdk.logout()]);
  }
});
