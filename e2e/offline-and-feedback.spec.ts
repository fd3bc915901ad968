/*
 * Drives the app in a real page and judges it by what the browser itself reports: requested URLs,
 * decoded picture widths, font face states, boxes and computed colours. Two tests open the home
 * page as a freshly created user, while the font and toast tests start from the login page and
 * need no account. The tests depend on no order among themselves and share only the screenshot
 * folder.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { createUser, on, openHome } from './app-users';

// What the app needs from outside this machine (nothing), the version check against the local
// server, the fonts of the nine language names, and where a toast sits, in the built app.
const t = enUS;
const shots = 'test-results/feedback';
// Runs as the module loads, before any test; with recursive set, a folder that already exists is
// no error.
mkdirSync(shots, { recursive: true });

/** Refuses every request that leaves this machine, and lists them. */
async function offline(page: Page): Promise<string[]> {
  const outside: string[] = [];
  // The lookahead spares the two local hosts only when a colon or slash follows, so a longer host
  // name that merely begins with localhost is still caught.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, async (route) => {
    outside.push(route.request().url());
    await route.abort();
  });
  // The list is handed back empty and the route handler goes on filling it, so a caller must keep
  // this same array and look at it last.
  return outside;
}

test('the preset avatars come from the local server, and no page asks the internet', async ({
  page,
  request,
}) => {
  // Must come before openHome, or requests made by the first load would go unlisted.
  const outside = await offline(page);
  const home = await openHome(page, await createUser(request, 'Offline'));
  await page.getByTestId('home-tab-4').click();
  await home.getByText(t.myInfo, { exact: true }).first().click();
  await on(page, '/my_info').getByText(t.avatar, { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.systemAvatar });
  const pictures = sheet.locator('img');
  await expect(pictures).toHaveCount(8);
  // An img element counts above as soon as it is in the DOM, but naturalWidth stays 0 until its
  // picture has decoded, so a broken one keeps this poll below 8.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(8);
  for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:10008\/avatars\/av0[1-8]\.png$/);
  }
  expect(outside).toEqual([]);
});

test('checking for updates reads the local version file and says the app is up to date', async ({
  page,
  request,
}) => {
  const home = await openHome(page, await createUser(request, 'Updater'));
  await page.getByTestId('home-tab-4').click();
  await home.getByText(t.versionUpdate, { exact: true }).first().click();
  // Waiting starts before the click, since a reply that came first would be missed.
  const version = page.waitForResponse((res) => res.url().endsWith('/android_version.json'));
  await on(page, '/about_us').getByText(t.versionUpdate, { exact: true }).last().click();
  expect((await version).status()).toBe(200);
  await expect(page.getByText(t.alreadyLatestVersion)).toBeVisible();
  // An absent text passes at once, so this check means something only after the success text has
  // appeared.
  await expect(page.getByText(t.upgradeCheckFailed)).toHaveCount(0);
});

test('Korean and Thai names are drawn in their fonts, loaded only once such text shows', async ({ page }) => {
  // document.fonts also lists faces declared but not yet fetched, hence the status test. The
  // family name can carry quotes, and one loaded face is enough for a family split into several.
  const loaded = (family: string) =>
    page.evaluate(
      (name) =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === name && face.status === 'loaded',
        ),
      family,
    );
  await page.goto('/');
  await expect(on(page, '/login')).toBeVisible({ timeout: 15_000 });
  // Lets the loads begun by the login page finish, so a face still on its way is not taken for one
  // never asked for.
  await page.evaluate(() => document.fonts.ready);
  expect(await loaded('Noto Sans KR Variable')).toBe(false);
  expect(await loaded('Noto Sans Thai Variable')).toBe(false);
  await on(page, '/login').getByRole('button', { name: t.language }).click();
  await expect(on(page, '/language_setup').getByRole('radio', { name: '한국어' })).toBeVisible();
  await expect.poll(() => loaded('Noto Sans KR Variable')).toBe(true);
  await expect.poll(() => loaded('Noto Sans Thai Variable')).toBe(true);
  await page.screenshot({ path: `${shots}/language-names.png` });
});

for (const appearance of ['light', 'dark'] as const) {
  test(`a toast sits opaque in the middle of the screen (${appearance})`, async ({ page }) => {
    await page.goto('/');
    // localStorage belongs to an origin, so the page is opened first, then the mode stored, then
    // the page reloaded to start with it.
    await page.evaluate((mode) => localStorage.setItem('chirpvale-appearance', mode), appearance);
    await page.reload();
    const login = on(page, '/login');
    // The time in the address makes it one that no account has, which brings up the error toast.
    await login.getByPlaceholder(t.plsEnterEmail).fill(`nobody-${appearance}-${Date.now()}@mail.test`);
    await login.getByPlaceholder(t.plsEnterPassword).fill('secret-1');
    await login.getByRole('button', { name: t.login, exact: true }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Account not found' });
    await expect(toast).toBeVisible();
    await page.waitForTimeout(200);
    const box = (await toast.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Compares centres: in a viewport 400 wide, a toast 200 wide at x 101 has its centre at 201,
    // one pixel off, and passes; two pixels off fails.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    // Computed style writes a see-through colour as rgba(), so an exact rgb() match proves the
    // panel opaque as well as the right shade.
    const panel = appearance === 'dark' ? 'rgb(26, 29, 34)' : 'rgb(255, 255, 255)';
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(panel);
    await page.screenshot({ path: `${shots}/toast-${appearance}.png` });
  });
}
