/*
 * Checks the order, badge, pin and deletion of conversation rows in a browser page while this Node
 * process plays the other people. Accounts are created over HTTP first, then the page signs in,
 * and messages travel from the SDK instances through the local server to the page, where the
 * assertions read the DOM. The import below installs an in-memory IndexedDB on the globals, which
 * Node itself does not have.
 */
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';

// The Chats tab of the built app against the local server. Ann signs in through the login page;
// Bob and Carol write to her from this process through the IM SDK, as their own devices would.
const business = 'http://127.0.0.1:10008';
const t = enUS;
/**
 * Separates addresses made within the same millisecond, while the timestamp beside it separates
 * runs.
 */
let serial = 0;
const newEmail = (name: string) => `e2e-chats-${name}-${Date.now()}-${++serial}@mail.test`;
/**
 * The HTTP calls send this hex MD5 digest, whereas the login page is given the plain password to
 * type.
 */
const digest = (password: string) => createHash('md5').update(password, 'utf8').digest('hex');

interface Envelope {
  errCode: number;
  data: unknown;
}

/**
 * The HTTP status is not looked at: callers compare errCode themselves, and a body that is not
 * JSON throws here.
 */
async function post(request: APIRequestContext, path: string, body: unknown): Promise<Envelope> {
  const res = await request.post(`${business}${path}`, { data: body });
  return (await res.json()) as Envelope;
}

/** Registers an address through the server and answers its user ID. */
async function registerAccount(request: APIRequestContext, email: string, password: string): Promise<string> {
  // The code must be requested before the next call can read it back, and both name the same
  // purpose, as a number in the body and as a string in the query.
  expect((await post(request, '/account/code/send', { email, usedFor: 1 })).errCode).toBe(0);
  const res = await request.get(`${business}/dev/verification-code`, {
    params: { target: email, usedFor: '1' },
  });
  const verifyCode = ((await res.json()) as { data: { code: string } }).data.code;
  const reply = await post(request, '/account/register', {
    verifyCode,
    platform: 2,
    autoLogin: false,
    user: { nickname: 'Ann', email, password: digest(password) },
  });
  expect(reply.errCode).toBe(0);
  // Registration is asked not to log in, so the user ID is taken from this separate login.
  const login = await post(request, '/account/login', { email, password: digest(password), platform: 2 });
  expect(login.errCode).toBe(0);
  return (login.data as { userID: string }).userID;
}

/** Another user, signed in to the IM server from this process (platform 5, so no device is pushed out). */
async function writer(request: APIRequestContext, nickname: string): Promise<{ sdk: ImSdk; userID: string }> {
  const made = (await post(request, '/test/users', { nickname, platformID: 5 })).data as {
    userID: string;
    imToken: string;
  };
  const sdk = new ImSdk();
  // The data directory carries the user ID, which keeps the names apart when Bob and Carol live in
  // one process.
  const ok = await sdk.init({
    platformID: 5,
    apiAddr: 'http://127.0.0.1:10002',
    wsAddr: 'ws://127.0.0.1:10001',
    dataDir: `e2e-${made.userID}`,
    logLevel: 2,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  // A failed init is reported as a boolean, so it has to be checked before login is tried.
  expect(ok).toBe(true);
  await sdk.login(made.userID, made.imToken);
  return { sdk, userID: made.userID };
}

async function sendText(from: ImSdk, toUserID: string, text: string): Promise<void> {
  const message = await from.messageManager.createTextMessage(text);
  await from.messageManager.sendMessage({ message, userID: toUserID });
}

async function login(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder(t.plsEnterEmail).fill(email);
  await page.getByPlaceholder(t.plsEnterPassword).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/, { timeout: 15_000 });
}

const rows = (page: Page) => page.getByTestId('conversation-list').locator('[data-conversation-id]');
const row = (page: Page, id: string) => page.locator(`[data-conversation-id="${id}"]`);
/**
 * The IDs come back in DOM order, so comparing the whole array checks membership and sorting at
 * once.
 */
const rowIDs = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset['conversationId']));

/** Drags the row's face towards the start to show its actions. */
async function swipeOpen(target: Locator): Promise<void> {
  // The face is the last button in the row, after the action buttons.
  const face = target.getByRole('button').last();
  const box = (await face.boundingBox())!;
  const y = box.y + box.height / 2;
  await face.page().mouse.move(box.x + box.width - 20, y);
  await face.page().mouse.down();
  // With a face from x 0 to 400 the pointer goes from 380 to 280 and then to 140, and the steps
  // produce the intermediate move events of a real drag.
  await face.page().mouse.move(box.x + box.width - 120, y, { steps: 6 });
  await face.page().mouse.move(box.x + box.width - 260, y, { steps: 6 });
  await face.page().mouse.up();
}

test('a message puts its chat on top with a badge; pinning and deleting last across reloads', async ({
  page,
  request,
}) => {
  // Two reloads and several deliveries: more than the default on a busy machine.
  test.setTimeout(90_000);
  const email = newEmail('ann');
  const password = 'secret123';
  const annID = await registerAccount(request, email, password);
  const bob = await writer(request, 'Bob');
  const carol = await writer(request, 'Carol');
  try {
    await login(page, email, password);
    // Starting from an empty list proves that the rows below come from messages delivered while
    // the page is open.
    await expect(page.getByText(t.emptyConversationTitle)).toBeVisible();

    await sendText(bob.sdk, annID, 'hello Ann');
    const withBob = singleConversationID(annID, bob.userID);
    const withCarol = singleConversationID(annID, carol.userID);
    // Delivery through the local server can take seconds on a busy machine.
    await expect(row(page, withBob)).toContainText('Bob', { timeout: 15_000 });
    await expect(row(page, withBob)).toContainText('hello Ann', { timeout: 15_000 });
    // An exact label keeps a count such as 10 or 21 from passing as 1.
    await expect(row(page, withBob).getByLabel('1', { exact: true })).toBeVisible({ timeout: 15_000 });

    await sendText(carol.sdk, annID, 'hi from Carol');
    await expect.poll(() => rowIDs(page), { timeout: 15_000 }).toEqual([withCarol, withBob]);

    await swipeOpen(row(page, withBob));
    await row(page, withBob).getByRole('button', { name: t.top }).click();
    // Carol's message is newer, so Bob can only come first because of the pin.
    await expect.poll(() => rowIDs(page), { timeout: 15_000 }).toEqual([withBob, withCarol]);
    await expect(row(page, withBob)).toHaveAttribute('data-pinned', 'true');

    // A pin held only in the page's memory would be lost here.
    await page.reload();
    await expect.poll(() => rowIDs(page), { timeout: 15_000 }).toEqual([withBob, withCarol]);

    await swipeOpen(row(page, withCarol));
    await row(page, withCarol).getByRole('button', { name: t.delete }).click();
    await expect(page.getByText(t.deleteConversationConfirm)).toBeVisible();
    await page.getByRole('button', { name: t.confirm, exact: true }).click();
    await expect.poll(() => rowIDs(page), { timeout: 15_000 }).toEqual([withBob]);

    await page.reload();
    // This poll passes at the first matching moment, which may be before the server's data has
    // arrived, hence the later second look.
    await expect.poll(() => rowIDs(page), { timeout: 15_000 }).toEqual([withBob]);
    // Still away once the reload's sync is through.
    await page.waitForTimeout(1000);
    expect(await rowIDs(page)).toEqual([withBob]);
  } finally {
    // Runs after a failure too, so neither SDK connection stays open.
    await Promise.all([bob.sdk.logout(), carol.sdk.logout()]);
  }
});
