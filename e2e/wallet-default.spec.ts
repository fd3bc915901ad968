import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { mkdirSync } from 'node:fs';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { devServerSmoke } from './app-origin';
import { appLoginOf, business, on } from './app-users';
import { shootAndCheck } from './layout-check';
import { answerPassword, passwordSheet, signUp as signUpAs } from './newcomer-steps';

// A new account signed up through the app gets its Keyless Wallet from the home start: one backup
// password, then the wallet tab shows it. Retries, reloads and a second tab make no second wallet.
const t = enUS;

/** Signs up through the register pages; gives the new user's ID. */
const signUp = async (page: Page, request: APIRequestContext, table: typeof enUS = enUS) =>
  (await signUpAs(page, request, 'Newcomer', table)).userID;

const walletTab = (page: Page) => on(page, '/home').getByRole('tab', { name: t.wallet, exact: true });
const walletPage = (page: Page) => page.getByTestId('wallet-page').first();

/** The account's wallets as the wallet server lists them. */
async function serverWallets(request: APIRequestContext, userID: string): Promise<{ addresses: object }[]> {
  const { chatToken } = await appLoginOf(request, userID);
  const res = await request.post(`${business}/wallet/list`, {
    headers: { origin: 'http://localhost:4173', token: chatToken },
  });
  return ((await res.json()) as { data: { list: { addresses: object }[] } }).data.list;
}

/** Opens the wallet tab and waits for the wallet with its shortened EVM address. */
async function shownAddress(page: Page): Promise<Locator> {
  await walletTab(page).click();
  const address = walletPage(page).getByTestId('wallet-address');
  await expect(address).toHaveText(/^0x[0-9a-f]{4}…[0-9a-f]{4}$/i, { timeout: 120_000 });
  return address;
}

test.describe.configure({ timeout: 300_000 });

const exchangeOf = (page: Page) =>
  page.waitForRequest((req) => new URL(req.url()).pathname === '/wallet/mpc/session/exchange');

test('a new account gets its Keyless Wallet once, with its address on the wallet tab', async ({
  page,
  request,
}) => {
  const userID = await signUp(page, request);
  expect(await answerPassword(page)).toBe('new');
  const address = await (await shownAddress(page)).textContent();
  const listed = await serverWallets(request, userID);
  expect(listed).toHaveLength(1);
  const evm = Object.values(listed[0]!.addresses)[0] as string;
  expect(address).toBe(`${evm.slice(0, 6)}…${evm.slice(-4)}`);

  // Made once: a later start asks nothing and keeps the one wallet.
  await page.reload();
  await expect(await shownAddress(page)).toHaveText(address!);
  await expect(passwordSheet(page)).toHaveCount(0);
  expect(await serverWallets(request, userID)).toHaveLength(1);
});

test('a second tab opened during the key generation makes no second wallet', async ({
  page,
  context,
  request,
}) => {
  const userID = await signUp(page, request);
  const exchanging = exchangeOf(page);
  await answerPassword(page);
  await exchanging;
  // The second tab signs the first one out (one session per platform) and takes the creation over:
  // it resumes or gives up the first tab's session, or finds the wallet the first tab finished.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await expect(on(page, '/login')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => (await passwordSheet(second).count()) + (await serverWallets(request, userID)).length, {
      timeout: 120_000,
    })
    .toBeGreaterThan(0);
  if ((await passwordSheet(second).count()) > 0) await answerPassword(second);
  await shownAddress(second);
  expect(await serverWallets(request, userID)).toHaveLength(1);
});

test('a failed creation shows the failure with a retry, and the retry makes one wallet', async ({
  page,
  request,
}) => {
  let refused = true;
  let registrations = 0;
  await page.route('**/wallet/create', async (route) => {
    if (refused) return route.abort('connectionreset');
    registrations += 1;
    return route.continue();
  });
  const userID = await signUp(page, request);
  expect(await answerPassword(page)).toBe('new');
  await expect(page.getByTestId('wallet-snackbar')).toBeVisible({ timeout: 120_000 });

  // The wallet tab tries again: the same session is acknowledged after the existing password.
  await walletTab(page).click();
  expect(await answerPassword(page)).toBe('existing');
  const retry = walletPage(page).getByRole('button', { name: t.walletRefresh });
  await expect(walletPage(page)).toContainText(t.walletRequestFailed, { timeout: 60_000 });
  expect(await serverWallets(request, userID)).toHaveLength(0);

  refused = false;
  await retry.click();
  expect(await answerPassword(page)).toBe('existing');
  await shownAddress(page);
  expect(registrations).toBe(1);
  expect(await serverWallets(request, userID)).toHaveLength(1);
});

test('a reload during the key generation makes no second wallet', async ({ page, request }) => {
  const userID = await signUp(page, request);
  const exchanging = exchangeOf(page);
  expect(await answerPassword(page)).toBe('new');
  await exchanging;
  await page.reload();

  // The interrupted session is given up; the new one asks for a new password.
  expect(await answerPassword(page)).toBe('new');
  await shownAddress(page);
  expect(await serverWallets(request, userID)).toHaveLength(1);
});

test('a second live tab waits for the first tab to make the wallet and asks nothing', async ({
  page,
  context,
  request,
}) => {
  let registering = false;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/wallet/create', async (route) => {
    registering = true;
    await held;
    await route.continue();
  });
  const userID = await signUp(page, request);
  expect(await answerPassword(page)).toBe('new');
  await expect.poll(() => registering, { timeout: 120_000 }).toBe(true);

  // A tablet-sized window signs in as another platform, so both tabs stay signed in; its start
  // waits for the creation lock the first tab holds while it registers the wallet.
  const second = await context.newPage();
  await second.setViewportSize({ width: 768, height: 1024 });
  await second.goto('/');
  await expect(second).toHaveURL(/#\/home$/, { timeout: 20_000 });
  const creationLock = (tab: Page) =>
    tab.evaluate(async () => {
      const { held = [], pending = [] } = await navigator.locks.query();
      const named = (list: LockInfo[]) =>
        list.filter((lock) => lock.name === 'chirpvale.wallet.mpc-creation').map((lock) => lock.clientId);
      return { held: named(held), pending: named(pending) };
    });
  await expect
    .poll(
      async () => {
        const { held: holders, pending } = await creationLock(second);
        return holders.length === 1 && pending.length === 1 && holders[0] !== pending[0];
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  release();

  const address = await (await shownAddress(page)).textContent();
  await expect(await shownAddress(second)).toHaveText(address!);
  await expect(on(page, '/home')).toBeVisible();
  await expect(passwordSheet(second)).toHaveCount(0);
  expect(await serverWallets(request, userID)).toHaveLength(1);
  expect(await creationLock(second)).toEqual({ held: [], pending: [] });
});

test(
  'the first sheet says the wallet is being made and what the password protects; put off, the wallet tab says how to make it',
  { tag: devServerSmoke },
  async ({ page, request }) => {
    // Every frame is looked at: the home must never be drawn empty on its way in.
    await page.addInitScript(() => {
      const watch = () => {
        const home = document.querySelector('section[data-route="/home"]');
        if (home !== null && (home.textContent ?? '') === '')
          document.documentElement.dataset['blankHome'] = 'seen';
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await signUp(page, request);
    expect(await page.evaluate(() => document.documentElement.dataset['blankHome'])).toBeUndefined();
    const sheet = passwordSheet(page);
    await expect(sheet).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('dialog', { name: t.walletFirstWalletTitle })).toBeVisible();
    await expect(sheet.getByTestId('first-wallet-intro')).toHaveText(t.walletFirstWalletIntro);
    await expect(sheet).toContainText(t.walletBackupPasswordHelp);
    await sheet.getByRole('button', { name: t.walletFirstWalletLater }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('wallet-snackbar')).toContainText(t.walletFirstWalletPutOff);

    // The wallet tab says what "New wallet" does, and it leads to making one.
    await walletTab(page).click();
    await expect(walletPage(page).getByText(t.walletEmptyHint)).toBeVisible({ timeout: 30_000 });
    await walletPage(page).getByRole('button', { name: t.walletNew, exact: true }).last().click();
    await expect(on(page, '/wallet/create')).toBeVisible();
    // Put off in this start, the sheet is not asked again on the way.
    await expect(passwordSheet(page)).toHaveCount(0);
  },
);

for (const appearance of ['light', 'dark'] as const) {
  for (const [name, table, number] of [
    ['en', enUS, 2],
    ['zh', zhCN as typeof enUS, 1],
  ] as const) {
    test(`the first wallet's sheet and the put-off wallet tab fit the phone, ${appearance}, ${name}`, async ({
      page,
      request,
    }) => {
      const dir = `test-results/first-wallet/${appearance}-${name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      await page.addInitScript(
        ({ language, look }) => {
          localStorage.setItem('language', language);
          localStorage.setItem('chirpvale-appearance', look);
        },
        { language: String(number), look: appearance },
      );
      await signUp(page, request, table);
      const sheet = passwordSheet(page);
      await expect(page.getByRole('dialog', { name: table.walletFirstWalletTitle })).toBeVisible({
        timeout: 60_000,
      });
      await shootAndCheck(page, dir, '01-first-wallet-sheet', faults);
      await sheet.getByLabel(table.walletBackupPassword, { exact: true }).fill('password1234');
      await sheet.getByLabel(table.walletBackupPasswordConfirm).fill('password1234');
      await sheet.getByRole('button', { name: table.confirm, exact: true }).click();
      await expect(sheet.getByText(table.walletBackupPasswordGuessable)).toBeVisible();
      await shootAndCheck(page, dir, '02-guessable-password', faults);
      await sheet.getByRole('button', { name: table.walletFirstWalletLater }).click();
      await on(page, '/home').getByRole('tab', { name: table.wallet, exact: true }).click();
      await expect(walletPage(page).getByText(table.walletEmptyHint)).toBeVisible({ timeout: 30_000 });
      await shootAndCheck(page, dir, '03-wallet-tab-put-off', faults);
      expect(faults).toEqual([]);
    });
  }
}
