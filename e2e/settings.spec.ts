/*
 * Checks that settings take effect in the open page and outlive a reload, and that a session ended
 * from elsewhere leads back to the login page. Language tests work without a login; the others
 * create a user on the local server and plant the login in localStorage before a reload. Expected
 * texts come from the app's own string tables, so each check compares the page with the table of
 * the language in force. Sign-ins elsewhere are played by extra browser contexts.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { idID } from '../src/common/res/strings/tables/id-id';
import { jaJP } from '../src/common/res/strings/tables/ja-jp';
import { koKR } from '../src/common/res/strings/tables/ko-kr';
import { msMY } from '../src/common/res/strings/tables/ms-my';
import { ruRU } from '../src/common/res/strings/tables/ru-ru';
import { thTH } from '../src/common/res/strings/tables/th-th';
import { viVN } from '../src/common/res/strings/tables/vi-vn';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';

// The language, font size and appearance settings and the reaction to a sign-in elsewhere, in the
// built app against the local server. A stored login is seeded as the plain "loginCertificate"
// preference that start-up moves into the credential store, as the shell's own tests do.
const business = 'http://127.0.0.1:10008';
const t = enUS;

/**
 * Labels are each language's own name, so a radio can be found by the same label whatever language
 * the page is in. The order matters at the end of the loop: the last entry, Malay, is the language
 * expected after the reload.
 */
const languages = [
  { label: '简体中文', table: zhCN },
  { label: 'English', table: enUS },
  { label: '日本語', table: jaJP },
  { label: '한국어', table: koKR },
  { label: 'Русский', table: ruRU },
  { label: 'ไทย', table: thTH },
  { label: 'Tiếng Việt', table: viVN },
  { label: 'Bahasa Indonesia', table: idID },
  { label: 'Bahasa Melayu', table: msMY },
] as const;

interface TestUser {
  userID: string;
  imToken: string;
  chatToken: string;
}

async function createUser(request: APIRequestContext, nickname: string): Promise<TestUser> {
  const res = await request.post(`${business}/test/users`, { data: { nickname } });
  const reply = (await res.json()) as { errCode: number; data: TestUser };
  // The outcome is read from errCode in the body, not from the HTTP status.
  expect(reply.errCode).toBe(0);
  return reply.data;
}

/**
 * Gives the same user a further IM token, so another device can sign in with one of its own.
 */
async function newImToken(request: APIRequestContext, userID: string): Promise<string> {
  const res = await request.post(`${business}/test/tokens`, { data: { userID, kind: 'im' } });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** The page of a route while it is the one on top. */
function on(page: Page, route: string): Locator {
  return page.locator(`section[data-route="${route}"]:not([inert])`);
}

/**
 * Loads the app from its root and waits for the login page, so it suits only a context without a
 * stored login.
 */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = on(page, '/login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  return login;
}

/** Opens the app signed in as `user`, on the home page. */
async function openHome(page: Page, user: TestUser): Promise<Locator> {
  // The app has to be loaded first, since localStorage belongs to the page's origin. The reload
  // below then makes start-up find the planted login.
  await openLogin(page);
  await page.evaluate(
    (certificate) => localStorage.setItem('loginCertificate', JSON.stringify(certificate)),
    user,
  );
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  return on(page, '/home');
}

async function openMineTab(page: Page, home: Locator): Promise<Locator> {
  await page.getByRole('tab', { name: t.mine, exact: true }).click();
  const mine = home.getByTestId('mine-page');
  await expect(mine).toBeVisible();
  return mine;
}

test.describe('language', () => {
  test('each of the nine languages changes every visible text at once and survives a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const login = await openLogin(page);
    await login.getByRole('button', { name: t.language }).click();
    // Typed as any of the nine tables, because the loop moves it on; starting from the English one
    // alone would fix no other type.
    let current: (typeof languages)[number]['table'] = enUS;
    for (const { label, table } of languages) {
      const setup = on(page, '/language_setup');
      await setup.getByRole('radio', { name: label }).click();
      // Looks for the heading in the newly chosen language with no reload in between, so a page
      // that kept its old texts fails here.
      await expect(setup.getByRole('heading', { name: table.languageSetup })).toBeVisible();
      await expect(setup.getByRole('radio', { name: table.followSystem })).toBeVisible();
      // The locator must resolve to a single radio, so this also fails if the previous choice
      // stayed checked.
      await expect(setup.getByRole('radio', { checked: true })).toHaveText(label);
      current = table;
    }
    // The page beneath changed too, and so does the app after a reload.
    await page.goBack();
    // By now current is the Malay table, and the login page must show its language button in that
    // language.
    await expect(on(page, '/login').getByRole('button', { name: current.language })).toBeVisible();
    await page.reload();
    await expect(on(page, '/login').getByRole('button', { name: current.language })).toBeVisible({
      timeout: 15_000,
    });
  });

  // Neither locale is English, so a page that ignored the browser's language and stayed at the
  // default could not pass.
  for (const [locale, table] of [
    ['ko-KR', koKR],
    ['ru-RU', ruRU],
  ] as const) {
    test(`"follow the device" shows the browser's language (${locale}) and keeps it after a reload`, async ({
      browser,
    }) => {
      // A browser's locale is set when its context is created, so the shared page fixture cannot
      // be used here.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const login = await openLogin(page);
      // A fresh app shows English until a language is chosen.
      await login.getByRole('button', { name: t.language }).click();
      const setup = on(page, '/language_setup');
      await setup.getByRole('radio', { name: t.followSystem }).click();
      await expect(setup.getByRole('heading', { name: table.languageSetup })).toBeVisible();
      // The choice stays on the follow entry, translated, and does not jump to the radio of the
      // language it led to.
      await expect(setup.getByRole('radio', { checked: true })).toHaveText(table.followSystem);
      await page.reload();
      await expect(on(page, '/login').getByRole('button', { name: table.language })).toBeVisible({
        timeout: 15_000,
      });
      await context.close();
    });
  }
});

test.describe('font size and appearance', () => {
  test('the font size follows the slider in the preview and is kept for the user', async ({
    page,
    request,
  }) => {
    const home = await openHome(page, await createUser(request, 'Fonts'));
    const mine = await openMineTab(page, home);
    await mine.getByRole('button', { name: t.fontSize }).click();
    const fontPage = on(page, '/font_size_setup');
    const bubble = fontPage.getByText(t.fontSizePreviewRight);
    await expect(bubble).toHaveCSS('font-size', '16px');
    const slider = fontPage.getByRole('slider');
    // Arrow keys go to the focused element, so the slider needs the focus before the presses.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps take the preview from 16px to 20.8px, 1.3 times the starting size.
    await expect(bubble).toHaveCSS('font-size', '20.8px');
    // Kept for this user: the next start shows the same size.
    await page.goBack();
    await page.reload();
    await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
    const again = await openMineTab(page, on(page, '/home'));
    await again.getByRole('button', { name: t.fontSize }).click();
    // Opened anew after the reload, so the size must come from what was stored and not from the
    // earlier page's state.
    await expect(on(page, '/font_size_setup').getByText(t.fontSizePreviewRight)).toHaveCSS(
      'font-size',
      '20.8px',
    );
  });

  test('dark mode re-themes the open sheet at once and is kept after a reload', async ({ page, request }) => {
    const home = await openHome(page, await createUser(request, 'Dark'));
    const mine = await openMineTab(page, home);
    await mine.getByRole('button', { name: t.appearance }).click();
    const sheet = page.getByRole('dialog', { name: t.appearance });
    await sheet.getByRole('radio', { name: t.appearanceDark }).click();
    // The sheet must survive the change of theme; the same locator is used on, so closing it would
    // fail the test.
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText(t.appearanceDark);
    // Read once without retrying, unlike the expectations on locators, so it comes after the dark
    // radio is seen checked.
    expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
    await page.reload();
    await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
    expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
  });
});

/** Two more devices sign in: the server keeps two per platform, so the first one's session ends. */
async function signInElsewhere(
  browser: Browser,
  request: APIRequestContext,
  user: TestUser,
): Promise<() => Promise<void>> {
  // Contexts share no storage, so each acts as a separate device. With the first page that makes
  // three sign-ins against a limit of two.
  const contexts = [await browser.newContext(), await browser.newContext()];
  // One after the other, each with a fresh IM token and the user's existing chat token. openHome
  // returns only at the home page, so both sign-ins are through when this function returns.
  for (const context of contexts)
    await openHome(await context.newPage(), { ...user, imToken: await newImToken(request, user.userID) });
  // The contexts stay open until the caller is done checking, and the caller must run this to
  // close them.
  return async () => {
    for (const context of contexts) await context.close();
  };
}

test('signed in elsewhere: the warning, the login page and no login left', async ({
  page,
  browser,
  request,
}) => {
  const user = await createUser(request, 'Twice');
  // This page has to be signed in before the others, as it is the oldest session that gets ended.
  const home = await openHome(page, user);
  await openMineTab(page, home);
  const closeOthers = await signInElsewhere(browser, request, user);
  // The alert is checked before the login page, so the user is seen to be told why the session
  // ended.
  await expect(page.getByRole('alert').getByText(t.accountException)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alert').getByText(t.accountWarn)).toBeVisible();
  await expect(on(page, '/login')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/login$/);
  await closeOthers();
  // Nothing is left to restore: the next start opens the login page again.
  await page.reload();
  await expect(on(page, '/login')).toBeVisible({ timeout: 15_000 });
});
