import { test, type BrowserContext, type Page } from '@playwright/test';
import { buildWalletHarness } from './build-harness';
import { createTestUser, openHarnessTab, type TestUser } from './harness-pages';
import { serveWalletHarness } from './serve-harness';

export interface HarnessTabs {
  context: BrowserContext;
  user: TestUser;
  /** One page per tab, in order. */
  tabs: Page[];
}

/**
 * Registers the hooks of a serial spec whose tests each get a fresh user and that many tabs of one
 * browser context on the harness page; the returned object holds the current test's.
 */
export function harnessTabsPerTest(nickname: string, count: number): HarnessTabs {
  const current = {} as HarnessTabs;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    await buildWalletHarness();
  });
  test.beforeEach(async ({ browser, request }) => {
    current.context = await browser.newContext();
    await serveWalletHarness(current.context);
    current.user = await createTestUser(request, nickname);
    current.tabs = [];
    for (let i = 0; i < count; i++) current.tabs.push(await openHarnessTab(current.context, current.user));
  });
  test.afterEach(async () => {
    await current.context.close();
  });
  return current;
}
