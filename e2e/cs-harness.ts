/*
 * Gives each simulated person a browser of their own and lets a test drive the backend beside the
 * pages. The two POST helpers differ on failure: testRoute insists on errCode 0 and unwraps the
 * data, while asUser returns the whole reply, so a caller can also expect a refusal.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { business, type TestUser } from './app-users';

// What the customer-service browser tests share: phone-sized browsers, the loopback routes under
// "/test/cs" and calls made with a user's token.

export async function browserOf(browser: Browser): Promise<Page> {
  // A separate context per call keeps storage and logins apart; the caller closes it through
  // page.context().
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  return context.newPage();
}

export async function testRoute(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const res = await request.post(`${business}/test/cs${path}`, { data });
  const reply = (await res.json()) as { errCode: number; data: unknown };
  expect(reply.errCode).toBe(0);
  return reply.data;
}

export async function asUser(request: APIRequestContext, user: TestUser, path: string, data: unknown = {}) {
  const res = await request.post(`${business}${path}`, { data, headers: { token: user.chatToken } });
  return (await res.json()) as { errCode: number; data: Record<string, unknown> | null };
}

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
