/*
 * Checks that live cards in a group chat follow a live through waiting, living and ended, on two
 * pages at once. Cy acts without a page: a client in this process creates the group, and HTTP
 * calls with Cy's token start, open and end the live. Ann and Bob only watch, so what changes on
 * their pages has to reach them from the server. The roomID returned by the start call links the
 * later calls, which must come in that order. The pages and clients are kept at module level so
 * that the closing hook can release them.
 */
import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appLoginOf, business, imClient, on, openHome, type ImClient } from './app-users';

// A group live seen from two browsers: Cy (a device driven from this process) starts, goes live
// with and ends a live in a group with Ann and Bob, who each watch the group chat in Chromium.
const t = enUS;

/**
 * A context has storage of its own, so two users can be signed in at the same time within one
 * browser.
 */
async function browserOf(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  return context.newPage();
}

/**
 * Fails the test at the call itself when the reply carries an error text, rather than later at a
 * card that did not change. The data comes back untyped, and a caller that needs it states its
 * shape.
 */
async function livePost(
  request: APIRequestContext,
  token: string,
  path: string,
  data: object,
): Promise<unknown> {
  const res = await request.post(`${business}/live${path}`, { data, headers: { token } });
  const reply = (await res.json()) as { errCode: number; errDlt: string; data: unknown };
  expect(reply.errDlt).toBe('');
  return reply.data;
}

const chat = (page: Page) => on(page, '/chat');
const cards = (page: Page) => chat(page).getByTestId('live-card');

test.describe.configure({ mode: 'serial' });

/**
 * These stay undefined until the test assigns them, and the closing hook skips those that were not
 * reached.
 */
let ann: ImClient | undefined;
let bob: ImClient | undefined;
let cy: ImClient | undefined;
let pages: Page[] = [];

// The pages are built from the browser because the per-test page fixture is not available in this
// hook. Index 0 is Ann's page and index 1 is Bob's.
test.beforeAll(async ({ browser }) => {
  pages = [await browserOf(browser), await browserOf(browser)];
});

test.afterAll(async () => {
  await Promise.all([ann, bob, cy].map((client) => client?.sdk.logout()));
  for (const page of pages) await page.context().close();
});

test('a live card follows a live in two chats and keeps its end after a reload', async ({ request }) => {
  test.setTimeout(120_000);
  ann = await imClient(request, 'Ann');
  bob = await imClient(request, 'Bob');
  cy = await imClient(request, 'Cy');
  const group = await cy.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Stage night', groupType: 2 },
    memberUserIDs: [ann.userID, bob.userID],
  });
  const groupID = group.groupID!;
  const cyToken = (await appLoginOf(request, cy.userID)).chatToken;
  // Matches the end of the conversation ID, so the prefix in front of the group ID does not
  // matter. The conversation list must be on screen, which is why the reload below waits for the
  // home page first.
  const openGroup = async (page: Page) => {
    await page.locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 20_000 });
    await expect(chat(page)).toBeVisible();
  };
  for (const [page, user] of [
    [pages[0]!, ann],
    [pages[1]!, bob],
  ] as const) {
    await openHome(page, await appLoginOf(request, user.userID));
    await openGroup(page);
  }

  const { roomID } = (await livePost(request, cyToken, '/start', {
    groupID,
    title: 'Night show',
    mode: 'solo',
  })) as {
    roomID: string;
  };
  for (const page of pages) {
    await expect(cards(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(cards(page).first()).toHaveAttribute('data-live-state', 'waiting', { timeout: 15_000 });
    await expect(cards(page).first()).toContainText('Night show');
    await expect(chat(page).getByRole('button', { name: new RegExp(t.liveWaitingBanner) })).toBeVisible({
      timeout: 15_000,
    });
  }

  // The card already in the chat is expected to change its state in place; the start call's card
  // is the one checked again here.
  await livePost(request, cyToken, '/golive', { roomID });
  for (const page of pages) {
    await expect(cards(page).first()).toHaveAttribute('data-live-state', 'living', { timeout: 15_000 });
    await expect(cards(page).first().getByRole('button', { name: t.liveWatch })).toBeVisible();
    await expect(
      chat(page).getByRole('button', { name: new RegExp(`^${t.liveLivingBanner} · Night show`) }),
    ).toBeVisible({
      timeout: 15_000,
    });
  }

  await livePost(request, cyToken, '/end', { roomID });
  for (const page of pages) {
    // The count goes first because all() does not wait: on an empty chat it would return no cards
    // and the loop would pass without checking anything. Two are expected, since ending the live
    // adds a card while the first one turns to ended.
    await expect(cards(page)).toHaveCount(2, { timeout: 15_000 });
    for (const card of await cards(page).all()) {
      await expect(card).toHaveAttribute('data-live-state', 'ended', { timeout: 15_000 });
      await expect(card).toContainText(t.liveEndedTipShort);
    }
    await expect(chat(page).getByRole('button', { name: new RegExp(t.liveEnterLive) })).toHaveCount(0, {
      timeout: 15_000,
    });
  }

  const bobPage = pages[1]!;
  // After a reload the page has to rebuild both cards without having watched the live change, and
  // they must still read as ended. Bob is not signed in again here, so the session has to survive
  // the reload too.
  await bobPage.reload();
  await expect(on(bobPage, '/home')).toBeVisible({ timeout: 20_000 });
  await openGroup(bobPage);
  await expect(cards(bobPage)).toHaveCount(2, { timeout: 15_000 });
  for (const card of await cards(bobPage).all()) {
    await expect(card).toHaveAttribute('data-live-state', 'ended', { timeout: 15_000 });
  }
});
