import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUsAccount } from '../src/common/res/strings/tables/en-us/account';
import { enUsContacts } from '../src/common/res/strings/tables/en-us/contacts';

// The built app's first minute against the local server: start-up, the splash page's login
// restore, the home page and the lock screen. A stored login is seeded the way an older version
// of the app left it, as the plain "loginCertificate" preference: start-up moves it into the
// encrypted credential store itself, so no test hook has to exist in the shipped build.
const business = 'http://127.0.0.1:10008';
const t = { ...enUsAccount, ...enUsContacts };
const shots = 'test-results/shell';
mkdirSync(shots, { recursive: true });

interface TestUser {
  userID: string;
  imToken: string;
  chatToken: string;
}

async function createUser(request: APIRequestContext, nickname: string): Promise<TestUser> {
  const res = await request.post(`${business}/test/users`, { data: { nickname } });
  const reply = (await res.json()) as { errCode: number; data: TestUser };
  expect(reply.errCode).toBe(0);
  return reply.data;
}

async function expireToken(request: APIRequestContext, token: string): Promise<void> {
  const res = await request.post(`${business}/test/tokens/expire`, { data: { token } });
  expect(((await res.json()) as { errCode: number }).errCode).toBe(0);
}

const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]:not([hidden])`);

/** Opens the app without a login, then leaves `user`'s login stored for the next start. */
async function storeLogin(page: Page, user: TestUser, extra: Record<string, string> = {}): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(
    ({ certificate, entries }) => {
      localStorage.setItem('loginCertificate', JSON.stringify(certificate));
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { certificate: user, entries: extra },
  );
}

/** Keeps, in the page, every address the navigator writes, so a test can see pages that went by. */
async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const routes: string[] = [];
    (window as unknown as { shellRoutes: string[] }).shellRoutes = routes;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url) routes.push(new URL(String(url), location.href).hash);
        original(data, unused, url);
      };
    }
  });
}

const recordedRoutes = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellRoutes: string[] }).shellRoutes);

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  const tabs = page.getByRole('tablist').last().getByRole('tab');
  await expect(tabs).toHaveCount(5);
  for (const title of [t.message, t.contacts, t.apps, 'Wallet', t.mine]) {
    await expect(tabs.filter({ has: page.getByText(title, { exact: true }) })).toHaveCount(1);
  }
}

test.describe('start-up and login restore', () => {
  test('a fresh app opens the login page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/login$/);
    expect(errors).toEqual([]);
  });

  test('a stored login of a known user is restored and the home page shows its tabs', async ({
    page,
    request,
  }) => {
    const user = await createUser(request, 'Restored');
    await storeLogin(page, user);
    await page.reload();
    await expectHome(page);
    // The plain copy was moved into the encrypted store at start.
    expect(await page.evaluate(() => localStorage.getItem('loginCertificate'))).toBeNull();
    await page.getByRole('tab', { name: t.mine, exact: true }).click();
    await expect(page.locator('[data-tab="mine"]')).toBeVisible();
    // A reload restores the login again from the encrypted store.
    await page.reload();
    await expectHome(page);
  });

  test('a login the server refuses shows the recovery panel, whose re-login opens the login page', async ({
    page,
    request,
  }) => {
    const user = await createUser(request, 'Refused');
    await expireToken(request, user.imToken);
    await storeLogin(page, user);
    await page.reload();
    const panel = page.getByRole('alertdialog');
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(panel.getByText(t.loginTimeoutRetry)).toBeVisible();
    await page.screenshot({ path: `${shots}/light-splash-recovery.png` });
    await panel.getByRole('button', { name: t.reLoginBtn }).click();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    // The refused login is gone: the next start opens the login page too.
    await page.reload();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  });

  test('an unreadable credential store shows the recovery screen; retry with a working store reaches the login page', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The first start of this tab finds the credential store broken, until the test mends it.
      if (sessionStorage.getItem('shell-store') === null) sessionStorage.setItem('shell-store', 'broken');
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'chirpvale-chat-credentials' && sessionStorage.getItem('shell-store') === 'broken') {
          throw new DOMException('storage is broken', 'UnknownError');
        }
        return version === undefined ? open.call(this, name) : open.call(this, name, version);
      };
    });
    await recordRoutes(page);
    await page.goto('/');
    const screen = page.getByTestId('credential-recovery');
    await expect(screen).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByText(t.credentialStorageUnavailable)).toBeVisible();
    await page.screenshot({ path: `${shots}/light-credential-recovery.png` });
    await page.evaluate(() => sessionStorage.setItem('shell-store', 'mended'));
    await screen.getByRole('button', { name: t.retryLogin }).click();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    // Without a stored login there is nothing to restore: the login page is the first route.
    const routes = await recordedRoutes(page);
    expect(routes[0]).toBe('#/login');
  });
});

test.describe('session ended by the business server', () => {
  test('a refused chat token clears the session and opens the login page', async ({ page, request }) => {
    const user = await createUser(request, 'Kicked');
    await expireToken(request, user.chatToken);
    await storeLogin(page, user);
    await recordRoutes(page);
    await page.reload();
    // The IM login still works; the home's first business-server call is refused.
    await expect(route(page, '/login')).toBeVisible({ timeout: 20_000 });
    const routes = await recordedRoutes(page);
    expect(routes.indexOf('#/home')).toBeGreaterThan(routes.indexOf('#/splash'));
    expect(routes.at(-1)).toBe('#/login');
    await page.reload();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('reload', () => {
  test('without a login, a reload comes back to the sign-in page it was on', async ({ page }) => {
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    // Through the page, as a user gets there: an address typed by hand is undone by the app, so a
    // reload right after one would race that undo.
    await route(page, '/login').getByRole('button', { name: t.registerNow }).click();
    await expect(route(page, '/register')).toBeVisible();
    await expect(page).toHaveURL(/#\/register$/);
    await page.reload();
    await expect(route(page, '/register')).toBeVisible({ timeout: 15_000 });
  });

  test('with a login, a reload of a signed-in page restores the login and starts again from home', async ({
    page,
    request,
  }) => {
    const user = await createUser(request, 'Reloaded');
    await storeLogin(page, user);
    await page.goto('/#/global_search');
    await page.reload();
    await expectHome(page);
  });
});

test.describe('texts of areas off the first screen', () => {
  // The wallet tab's title is a wallet text, which the app fetches with the first page after the
  // sign-in page: a cold start straight into home must still show it translated, never its key.
  const cases = [
    { language: 'English', number: '2', titles: ['Wallet', t.message, t.mine] },
    { language: 'Chinese', number: '1', titles: ['钱包', '消息', '我'] },
  ];
  for (const { language, number, titles } of cases) {
    test(`a cold start into home in ${language} shows the wallet tab's title`, async ({ page, request }) => {
      const user = await createUser(request, `Cold ${language}`);
      await storeLogin(page, user, { language: number });
      await page.reload();
      await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
      const tabs = page.getByRole('tablist').last().getByRole('tab');
      await expect(tabs).toHaveCount(5);
      for (const title of titles) {
        await expect(tabs.filter({ has: page.getByText(title, { exact: true }) })).toHaveCount(1);
      }
      await expect(tabs.filter({ has: page.getByText('wallet', { exact: true }) })).toHaveCount(0);
    });
  }
});

test.describe('lock screen', () => {
  test('a set lock password holds the restored home until it is entered', async ({ page, request }) => {
    const user = await createUser(request, 'Locked');
    // An older version's plain password: start-up keeps only its hash.
    await storeLogin(page, user, { [`${user.userID}_screenPassword`]: '2468' });
    await page.reload();
    const lock = page.getByTestId('lock-screen');
    await expect(lock).toBeVisible({ timeout: 20_000 });
    const stored = await page.evaluate((key) => localStorage.getItem(key), `${user.userID}_screenPassword`);
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    for (const digit of '1111') await lock.getByRole('button', { name: digit, exact: true }).click();
    await expect(lock.getByRole('alert')).toHaveText(t.lockPwdErrorHint.replace('%s', '1'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/light-lock-screen.png` });
    // The back key cannot take the lock away.
    await page.keyboard.press('Escape');
    await expect(lock).toBeVisible();
    await page.keyboard.type('2468');
    await expect(lock).toBeHidden({ timeout: 5_000 });
    await expectHome(page);
  });

  test('three wrong entries sign the user out', async ({ page, request }) => {
    const user = await createUser(request, 'Forgetful');
    await storeLogin(page, user, {
      [`${user.userID}_screenPassword`]: '1357',
      [`${user.userID}_enabledBiometric`]: 'true',
    });
    await page.reload();
    const lock = page.getByTestId('lock-screen');
    await expect(lock).toBeVisible({ timeout: 20_000 });
    for (const [tries, wrong] of ['0000', '1111'].entries()) {
      await page.keyboard.type(wrong);
      await expect(lock.getByRole('alert')).toHaveText(t.lockPwdErrorHint.replace('%s', String(tries + 1)));
    }
    await page.keyboard.type('2222');
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
    const left = await page.evaluate(
      (id) => [localStorage.getItem(`${id}_screenPassword`), localStorage.getItem(`${id}_enabledBiometric`)],
      user.userID,
    );
    expect(left).toEqual([null, null]);
    await page.reload();
    await expect(route(page, '/login')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('looks', () => {
  for (const palette of ['light', 'dark'] as const) {
    test(`splash, home and lock screen in the ${palette} palette`, async ({ page, request }) => {
      await page.emulateMedia({ colorScheme: palette });
      const user = await createUser(request, `Looks ${palette}`);
      await storeLogin(page, user);
      // Hold the IM connection so the splash page stays up for its picture.
      await page.routeWebSocket(/:10001/, () => undefined);
      await page.reload();
      await expect(page.getByTestId('splash-page')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/${palette}-splash.png` });
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      const fresh = await page.context().newPage();
      await fresh.emulateMedia({ colorScheme: palette });
      await fresh.goto('/');
      await expectHome(fresh);
      await fresh.waitForTimeout(600);
      await fresh.screenshot({ path: `${shots}/${palette}-home.png` });
      await fresh.getByRole('tab', { name: t.mine, exact: true }).click();
      await fresh.waitForTimeout(300);
      await fresh.screenshot({ path: `${shots}/${palette}-home-mine.png` });
      await fresh.evaluate((key) => localStorage.setItem(key, '9753'), `${user.userID}_screenPassword`);
      await fresh.reload();
      await expect(fresh.getByTestId('lock-screen')).toBeVisible({ timeout: 20_000 });
      await fresh.keyboard.type('97');
      await fresh.waitForTimeout(400);
      await fresh.screenshot({ path: `${shots}/${palette}-lock-screen.png` });
    });
  }
});
