import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome, type ImClient } from './app-users';

// Where the message list stands when a message arrives: a reader at the newest end sees it there, a
// reader who scrolled up keeps what they were reading.
const chat = (page: Page) => on(page, '/chat');
const row = (page: Page, text: string) =>
  chat(page).locator('[data-msg-id]').filter({ hasText: text }).last();

async function send(from: ImClient, to: ImClient, text: string): Promise<void> {
  const message = await from.sdk.messageManager.createTextMessage(text);
  await from.sdk.messageManager.sendMessage({ message, userID: to.userID });
}

/** The list's distance from its newest end, in pixels. */
function fromNewest(page: Page): Promise<number> {
  return chat(page)
    .getByTestId('chat-list')
    .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
}

/** The row under the middle of the list and where it stands in the viewport. */
function rowInMiddle(page: Page): Promise<{ id: string; top: number; scrollTop: number }> {
  return chat(page)
    .getByTestId('chat-list')
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const found = hit?.closest('[data-msg-id]');
      if (!(found instanceof HTMLElement)) throw new Error('no row in the middle of the list');
      return {
        id: found.dataset['msgId'] ?? '',
        top: found.getBoundingClientRect().top,
        scrollTop: el.scrollTop,
      };
    });
}

/** Ann opens her chat with Bob, who sent her `earlier` messages; the list stands at its newest end. */
async function openChatAtNewestEnd(page: Page, request: APIRequestContext, earlier: number) {
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  await befriend(ann, bob);
  for (let i = 0; i < earlier; i++) await send(bob, ann, `earlier message ${i}`);
  await openHome(page, await appLoginOf(request, ann.userID));
  await page.locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`).click();
  await expect(row(page, `earlier message ${earlier - 1}`)).toBeInViewport({ timeout: 20_000 });
  await expect.poll(() => fromNewest(page)).toBeLessThanOrEqual(2);
  return { ann, bob };
}

test('messages at the newest end keep a reader there in view; one who scrolled up is not moved', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { ann, bob } = await openChatAtNewestEnd(page, request, 40);

  for (const text of ['one at the newest end', 'another at the newest end']) {
    await send(bob, ann, text);
    await expect(row(page, text)).toBeInViewport({ timeout: 15_000 });
    await expect.poll(() => fromNewest(page)).toBeLessThanOrEqual(2);
  }

  // The reader scrolls up; what arrives meanwhile leaves the rows where they stand.
  await chat(page)
    .getByTestId('chat-list')
    .evaluate((el) => (el.scrollTop = Math.max(0, el.scrollTop - 600)));
  await page.waitForTimeout(300);
  const before = await rowInMiddle(page);
  const meanwhile = ['sent while Ann reads above', 'and one more while she reads'];
  for (const text of meanwhile) await send(bob, ann, text);
  // The server has them; their pushes reach the page within this.
  await page.waitForTimeout(1000);
  const after = await rowInMiddle(page);
  expect(after.id).toBe(before.id);
  expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
  expect(after.scrollTop).toBe(before.scrollTop);

  // They had arrived: back at the newest end, the reader finds them.
  await chat(page)
    .getByTestId('chat-list')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  for (const text of meanwhile) await expect(row(page, text)).toBeAttached({ timeout: 15_000 });

  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
});

// The list's height changes while it is on its way to a row that just arrived (the safety strip
// above it loads, the keyboard opens): the row still ends up in view.
for (const when of ['with the row', 'a frame after the row'] as const) {
  test(`a list that changes height ${when} still shows the message that arrived`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const { ann, bob } = await openChatAtNewestEnd(page, request, 30);
    // The strip over the list of a new account's chat grows as the new row is drawn.
    await expect(chat(page).getByTestId('chat-risk-bar')).toBeVisible();
    await chat(page)
      .getByTestId('chat-list')
      .evaluate((list, later) => {
        const grow = () => {
          const bar = document.querySelector<HTMLElement>('[data-testid="chat-risk-bar"]');
          if (bar) bar.style.paddingBottom = '80px';
        };
        const observer = new MutationObserver(() => {
          if (!list.textContent?.includes('it arrived')) return;
          observer.disconnect();
          if (later) requestAnimationFrame(grow);
          else grow();
        });
        observer.observe(list, { childList: true, subtree: true });
      }, when !== 'with the row');
    await send(bob, ann, 'it arrived');
    await expect(row(page, 'it arrived')).toBeInViewport({ timeout: 15_000 });
    await expect.poll(() => fromNewest(page)).toBeLessThanOrEqual(2);
    await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
  });
}
