import 'fake-indexeddb/auto';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, business, imClient, on, openHome } from './app-users';

// The chat while the IM side of the local server is down: what each side keeps, and a message
// written meanwhile that goes out exactly once when the server is back.
const t = enUS;

async function browserOf(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  return context.newPage();
}

const chat = (page: Page) => on(page, '/chat');
const rows = (page: Page, text: string) => chat(page).locator('[data-msg-id]').filter({ hasText: text });

async function typeAndSend(page: Page, text: string): Promise<void> {
  await chat(page).getByLabel(t.sendMessage).fill(text);
  await chat(page).getByRole('button', { name: t.send, exact: true }).click();
}

test('a chat outlives an outage of the IM server, and a message written meanwhile goes out once', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  await befriend(ann, bob);
  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
  const annPage = await browserOf(browser);
  const bobPage = await browserOf(browser);
  const conversation = singleConversationID(ann.userID, bob.userID);
  const open = (page: Page) =>
    page.locator(`[data-conversation-id="${conversation}"]`).click({ timeout: 30_000 });
  let stopped = false;
  try {
    await openHome(annPage, await appLoginOf(request, ann.userID));
    await openHome(bobPage, await appLoginOf(request, bob.userID));
    await open(annPage);
    await typeAndSend(annPage, 'before the outage');
    await open(bobPage);
    await expect(rows(bobPage, 'before the outage')).toHaveCount(1, { timeout: 15_000 });

    expect((await request.post(`${business}/test/im/stop`, { data: {} })).ok()).toBe(true);
    stopped = true;

    // Bob reloads without the IM server: the chat shows from the local database.
    await bobPage.reload();
    await open(bobPage);
    await expect(rows(bobPage, 'before the outage')).toHaveCount(1, { timeout: 20_000 });

    // Ann's open chat keeps its history; her new message shows failed.
    await expect(rows(annPage, 'before the outage')).toHaveCount(1);
    await typeAndSend(annPage, 'written during the outage');
    await expect(rows(annPage, 'written during the outage').getByTestId('send-failed')).toBeVisible({
      timeout: 20_000,
    });

    expect((await request.post(`${business}/test/im/start`, { data: {} })).ok()).toBe(true);
    stopped = false;

    // Back again: it goes out by itself, shows sent, and Bob has it exactly once.
    await expect(rows(annPage, 'written during the outage').getByTestId('send-failed')).toHaveCount(0, {
      timeout: 30_000,
    });
    await expect(rows(annPage, 'written during the outage').getByTestId('read-label')).toBeVisible({
      timeout: 30_000,
    });
    await expect(rows(bobPage, 'written during the outage')).toHaveCount(1, { timeout: 30_000 });
    await bobPage.waitForTimeout(1500);
    await expect(rows(bobPage, 'written during the outage')).toHaveCount(1);
  } finally {
    if (stopped) await request.post(`${business}/test/im/start`, { data: {} });
    await annPage.context().close();
    await bobPage.context().close();
  }
});
