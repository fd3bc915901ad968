import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { businessUrl as business, harnessUrl } from './serve-harness';

export interface TestUser {
  userID: string;
  chatToken: string;
  /** The account's address, where e-mail step-up codes go. */
  email: string;
}

interface HarnessBase {
  ready: Promise<void>;
  signIn(userID: string, chatToken: string, email: string, imToken?: string): Promise<void>;
}

/** Posts to a loopback test route of the local wallet server; a refusal fails the test. */
export async function walletTestRoute(
  request: APIRequestContext,
  path: string,
  data: unknown,
): Promise<void> {
  const reply = await request.post(`${business}/test/wallet/${path}`, { data });
  if (!reply.ok()) throw new Error(`test route ${path}: ${reply.status()} ${await reply.text()}`);
}

/** A fresh user of the local server, with its chat token. */
export async function createTestUser(request: APIRequestContext, nickname: string): Promise<TestUser> {
  const email = `${nickname}.${crypto.randomUUID()}@mail.test`;
  const reply = (await (
    await request.post(`${business}/test/users`, { data: { nickname, email } })
  ).json()) as {
    data: Omit<TestUser, 'email'>;
  };
  return { ...reply.data, email };
}

/** Loads (or reloads) the harness in the page and signs the user in there. */
export async function openHarness(
  page: Page,
  user: TestUser & { imToken?: string },
  url = harnessUrl,
): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'walletHarness' in window);
  await page.evaluate(async ({ userID, chatToken, email, imToken }) => {
    const harness = (window as unknown as { walletHarness: HarnessBase }).walletHarness;
    await harness.ready;
    await harness.signIn(userID, chatToken, email, imToken);
  }, user);
}

export async function openHarnessTab(context: BrowserContext, user: TestUser): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page, user);
  return page;
}

/** Runs `body` in the page against its harness; the body is sent as source, so it closes over nothing. */
export function callHarness<H, T>(
  page: Page,
  body: (harness: H, arg: never) => Promise<T> | T,
  arg?: unknown,
): Promise<T> {
  return page.evaluate(
    async ({ source, arg }) => {
      const fn = new Function(`return (${source})`)() as (h: unknown, a: unknown) => unknown;
      return fn((window as unknown as { walletHarness: unknown }).walletHarness, arg);
    },
    { source: body.toString(), arg },
  ) as Promise<T>;
}

/** Hides the harness's own empty hosts, which sit above the pages' layer: no part of a page's picture. */
export async function hideHarnessHosts(page: Page): Promise<void> {
  await page.addStyleTag({
    content: '[data-pending-recovery-host], [data-protection-host] { display: none }',
  });
}
