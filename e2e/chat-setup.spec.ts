import { expect, test, type Locator, type Page, type WebSocketRoute } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome } from './app-users';

// The settings of a one-to-one chat opened above the chat page, against the local server: every
// change reaches the chat underneath at once, and a refused write leaves both as they were.
const t = enUS;
const minutes = (n: number) => `${n} ${t.minute}`;

/** Which requests of the page's IM connection the server should be told nothing of, answered failed. */
interface FailingOps {
  setConversation?: (data: Record<string, unknown>) => boolean;
}

/** A `setConversation` request the route let through to the server. */
interface PassedWrite {
  data: Record<string, unknown>;
  answered: boolean;
}

/**
 * Routes the page's IM socket through this test, so a chosen request can be answered as refused;
 * returns the `setConversation` requests it let through, in the order they went.
 */
async function scriptImSocket(page: Page, failing: FailingOps): Promise<PassedWrite[]> {
  const passed: PassedWrite[] = [];
  // By request id, which a request sent again after a reconnect keeps.
  const waiting = new Map<unknown, PassedWrite>();
  await page.routeWebSocket('ws://127.0.0.1:10001/**', (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (typeof message === 'string') {
        const frame = JSON.parse(message) as { type?: string; id?: unknown; op?: string; data?: unknown };
        const data = (frame.data ?? {}) as Record<string, unknown>;
        if (frame.type === 'req' && frame.op === 'setConversation') {
          if (failing.setConversation?.(data)) {
            ws.send(
              JSON.stringify({ type: 'res', id: frame.id, errCode: 500, errMsg: 'scripted', data: {} }),
            );
            return;
          }
          if (!waiting.has(frame.id)) {
            const write = { data, answered: false };
            passed.push(write);
            waiting.set(frame.id, write);
          }
        }
      }
      server.send(message);
    });
    server.onMessage((message) => {
      if (typeof message === 'string') {
        const frame = JSON.parse(message) as { type?: string; id?: unknown };
        const write = frame.type === 'res' ? waiting.get(frame.id) : undefined;
        if (write) {
          write.answered = true;
          waiting.delete(frame.id);
        }
      }
      ws.send(message);
    });
  });
  return passed;
}

/** The page shows a choice before its write leaves: waits until the server answered it. */
async function burnDurationWritten(passed: readonly PassedWrite[], seconds: number): Promise<void> {
  await expect
    .poll(() => passed.some((w) => w.data['burnDuration'] === seconds) && passed.every((w) => w.answered))
    .toBe(true);
}

const chatUnderneath = (page: Page) => page.locator('section[data-route="/chat"]');
const subtitle = (page: Page) => chatUnderneath(page).locator('header');

async function openChatSettings(page: Page): Promise<Locator> {
  const chat = on(page, '/chat');
  await chat.locator('header').getByRole('button', { name: t.chatHeaderMore, exact: true }).click();
  await page.getByRole('menuitem', { name: t.settings, exact: true }).click();
  const settings = on(page, '/chat_setup');
  await expect(settings).toBeVisible();
  return settings;
}

async function chooseDuration(page: Page, settings: Locator, label: string): Promise<void> {
  await settings.getByRole('button', { name: new RegExp(t.destroyDuration) }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

test('one-to-one settings write through into the open chat', async ({ page, request }) => {
  test.setTimeout(120_000);
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  await befriend(bob, ann);
  try {
    for (const text of ['first from Bob', 'second from Bob']) {
      const message = await bob.sdk.messageManager.createTextMessage(text);
      await bob.sdk.messageManager.sendMessage({ message, userID: ann.userID });
    }
    const failing: FailingOps = {};
    const passed = await scriptImSocket(page, failing);
    await openHome(page, await appLoginOf(request, ann.userID));
    const conversationID = singleConversationID(ann.userID, bob.userID);
    await page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 15_000 });
    const chat = on(page, '/chat');
    await expect(chat.getByText('second from Bob')).toBeVisible({ timeout: 15_000 });
    await chat.getByLabel(t.sendMessage).fill('a draft for later');

    let settings = await openChatSettings(page);
    await settings.getByRole('switch', { name: t.topChat }).click();
    await expect(settings.getByRole('switch', { name: t.topChat })).toHaveAttribute('aria-checked', 'true');
    await settings.getByRole('switch', { name: t.messageNotDisturb }).click();
    await expect(settings.getByRole('switch', { name: t.messageNotDisturb })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // Burn after reading on, with no stored duration: the shortest one, here and in the chat below.
    await settings.getByRole('switch', { name: t.burnAfterReading }).click();
    await expect(settings.getByTestId('burn-row').getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(settings).toContainText(minutes(1));
    await expect(subtitle(page)).toContainText(`${t.burnAfterReading} · ${minutes(1)}`);

    await chooseDuration(page, settings, minutes(10));
    await expect(settings).toContainText(minutes(10));
    await expect(subtitle(page)).toContainText(minutes(10));
    await burnDurationWritten(passed, 600);

    // A refused write shows the failure and leaves both the settings and the chat as they were.
    failing.setConversation = (data) => 'burnDuration' in data;
    await chooseDuration(page, settings, `1 ${t.hours}`);
    await expect(page.getByText(t.csvFailed)).toBeVisible();
    await expect(settings).toContainText(minutes(10));
    await expect(subtitle(page)).toContainText(minutes(10));
    await expect(subtitle(page)).not.toContainText(`1 ${t.hours}`);
    delete failing.setConversation;

    // Clearing the history empties the chat below and keeps its draft.
    await settings.getByRole('button', { name: t.clearChatHistory }).click();
    await page.getByRole('button', { name: t.confirm, exact: true }).click();
    await expect(chatUnderneath(page).getByText('second from Bob')).toHaveCount(0, { timeout: 15_000 });
    await expect(chatUnderneath(page).getByText('first from Bob')).toHaveCount(0);
    await page.goBack();
    await expect(chat.getByLabel(t.sendMessage)).toHaveValue('a draft for later');

    // Pin and do not disturb survive a reload.
    await page.reload();
    await page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 20_000 });
    settings = await openChatSettings(page);
    await expect(settings.getByRole('switch', { name: t.topChat })).toHaveAttribute('aria-checked', 'true');
    await expect(settings.getByRole('switch', { name: t.messageNotDisturb })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(settings).toContainText(minutes(10));
  } finally {
    await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
  }
});
