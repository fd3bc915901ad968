import 'fake-indexeddb/auto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';

// Users for the browser tests: made through the local server's loopback test routes, signed in to
// the app through a stored login, or driven from this process through the IM SDK as another
// device would.
export const business = 'http://127.0.0.1:10008';

export interface TestUser {
  userID: string;
  imToken: string;
  chatToken: string;
}

export interface NewUserFields {
  platformID?: number;
  email?: string;
  /** The account level (live-capable accounts are 10 or 20). */
  level?: number;
}

export async function createUser(
  request: APIRequestContext,
  nickname: string,
  fields: NewUserFields = {},
): Promise<TestUser> {
  const res = await request.post(`${business}/test/users`, { data: { nickname, ...fields } });
  const reply = (await res.json()) as { errCode: number; data: TestUser };
  expect(reply.errCode).toBe(0);
  return reply.data;
}

/** The code the local server mailed to `target`, waited for: a page's send may still be on its way. */
export async function mailedCode(
  request: APIRequestContext,
  target: string,
  usedFor: string,
): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        const res = await request.get(`${business}/dev/verification-code`, { params: { target, usedFor } });
        code = ((await res.json()) as { data: { code: string | null } }).data.code;
        return code !== null;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return code ?? '';
}

/** The page of a route while it is the one on top (pages below stay in the document, inert). */
export function on(page: Page, route: string): Locator {
  return page.locator(`section[data-route="${route}"]:not([inert])`);
}

/** Stored preferences the app reads at start: the language number and the appearance. */
export interface StartPrefs {
  language?: number;
  appearance?: 'light' | 'dark';
}

/** Opens the app signed in as `user` (its login stored as an older version left it), on home. */
export async function openHome(page: Page, user: TestUser, prefs: StartPrefs = {}): Promise<Locator> {
  await page.goto('/');
  await expect(on(page, '/login')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(
    ({ certificate, prefs }) => {
      localStorage.setItem('loginCertificate', JSON.stringify(certificate));
      if (prefs.language !== undefined) localStorage.setItem('language', String(prefs.language));
      if (prefs.appearance !== undefined) localStorage.setItem('chirpvale-appearance', prefs.appearance);
    },
    { certificate: user, prefs },
  );
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  return on(page, '/home');
}

/** Another user's device, signed in to the IM server from this process. */
export interface ImClient {
  sdk: ImSdk;
  userID: string;
}

export async function imClient(
  request: APIRequestContext,
  nickname: string,
  fields: Omit<NewUserFields, 'platformID'> = {},
): Promise<ImClient> {
  const made = await createUser(request, nickname, { ...fields, platformID: 5 });
  return deviceOf(made.userID, made.imToken);
}

/** A device of an existing user, signed in to the IM server from this process. */
export async function deviceOf(userID: string, imToken: string): Promise<ImClient> {
  const sdk = new ImSdk();
  const ok = await sdk.init({
    platformID: 5,
    apiAddr: 'http://127.0.0.1:10002',
    wsAddr: 'ws://127.0.0.1:10001',
    dataDir: `e2e-${userID}`,
    logLevel: 2,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  expect(ok).toBe(true);
  await sdk.login(userID, imToken);
  return { sdk, userID };
}

/** A login of the same user for the app in the browser, beside the user's device in this process. */
export async function appLoginOf(request: APIRequestContext, userID: string): Promise<TestUser> {
  const token = async (kind: 'im' | 'chat') => {
    const res = await request.post(`${business}/test/tokens`, { data: { userID, kind } });
    return ((await res.json()) as { data: { token: string } }).data.token;
  };
  return { userID, imToken: await token('im'), chatToken: await token('chat') };
}

/** Makes two users friends: `from` asks with a message, `to` accepts. */
export async function befriend(from: ImClient, to: ImClient, message = ''): Promise<void> {
  await from.sdk.friendshipManager.addFriend(to.userID, message);
  await to.sdk.friendshipManager.acceptFriendApplication(from.userID);
}
