/*
 * Photographs the gallery's sections and overlays in the light and dark palettes, then checks that
 * a very long list keeps few rows in the DOM while scrolling and jumping. Each test starts from a
 * fresh page through openGallery, which relies on the server address set in beforeAll. The section
 * test also fails on a wrong colour scheme or an uncaught page error.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { enUS } from '../src/common/res/strings/tables/en-us';

// The gallery is a development page, absent from the production build: the test serves it with
// Vite's dev server on a port of its own and leaves screenshots in test-results/widgets/.
const root = fileURLToPath(new URL('..', import.meta.url));
const shots = `${root}test-results/widgets`;
let server: ViteDevServer;
let base = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    // Its own pre-bundled dependencies: sharing the development server's would rewrite them under
    // the pages that server has open (two copies of React in one page).
    cacheDir: `${root}node_modules/.vite-widgets`,
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: Number(process.env['WIDGETS_PORT'] ?? 5180),
      strictPort: false,
      hmr: false,
    },
  });
  await server.listen();
  // The real port may differ from the requested one. If WIDGETS_PORT is 6000 and the wallet kit
  // spec already holds it, Vite tries 6001 and up, and resolvedUrls has the result.
  base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5180/';
});

test.afterAll(async () => {
  await server?.close();
});

async function openGallery(page: Page, dark: boolean): Promise<void> {
  await page.goto(`${base}src/pages/dev/widgets.html${dark ? '?dark=1' : ''}`);
  // A drawn list row shows that the app has rendered, not just that the HTML arrived. Later all()
  // and count() calls do not wait, so they depend on this.
  await expect(page.locator('[data-section="az"] [data-row="item"]').first()).toBeVisible({
    timeout: 60_000,
  });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/**
 * Opens one overlay by its demo button, shoots it after the given wait and closes it with Escape.
 * The next call's click needs the page uncovered, since Playwright waits until the target can
 * receive the click.
 */
async function shootOverlay(page: Page, palette: string, name: string, wait = 300): Promise<void> {
  await page.locator(`[data-demo="${name}"]`).click();
  await page.waitForTimeout(wait);
  await page.screenshot({ path: `${shots}/${palette}-overlay-${name}.png` });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(150);
}

for (const dark of [false, true]) {
  const palette = dark ? 'dark' : 'light';

  test(`gallery sections in the ${palette} palette`, async ({ page }) => {
    // A shot of every section: on a busy machine that alone can take longer than the default.
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openGallery(page, dark);
    const scheme = await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
    // The computed value must be exactly one word, so a root declaring "light dark" would fail in
    // both palettes.
    expect(scheme).toBe(palette);
    for (const section of await page.locator('[data-section]').all()) {
      const id = await section.getAttribute('data-section');
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: `${shots}/${palette}-${id}.png` });
    }
    expect(errors).toEqual([]);
  });

  test(`overlays in the ${palette} palette`, async ({ page }) => {
    await openGallery(page, dark);
    await page.locator('[data-section="overlays"]').scrollIntoViewIfNeeded();
    for (const name of [
      'dialog',
      'forward-one',
      'forward-many',
      'sheet',
      'call-sheet',
      'long-sheet',
      'country',
    ]) {
      await shootOverlay(page, palette, name);
    }
    await shootOverlay(page, palette, 'media', 800);
    await shootOverlay(page, palette, 'video', 500);

    await page.locator('[data-demo="toast"]').click();
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${shots}/${palette}-overlay-toast.png` });

    // Nothing here dismisses the toast: it has to leave by itself within five seconds, which also
    // keeps it out of the loading shot.
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeHidden({ timeout: 5000 });
    await page.locator('[data-demo="loading"]').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.screenshot({ path: `${shots}/${palette}-overlay-loading.png` });
    await expect(page.getByTestId('loading-overlay')).toBeHidden({ timeout: 5000 });

    const plus = page.locator(`[data-section="titlebars"] [aria-label="${enUS.conversationAddMenu}"]`);
    await plus.scrollIntoViewIfNeeded();
    await plus.click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${shots}/${palette}-overlay-menu.png` });
    // Closes the menu by pressing outside it, near the left edge at about half the height of the
    // 812-pixel viewport, rather than with Escape.
    await page.mouse.click(20, 400);
    await expect(page.getByRole('menu')).toBeHidden();
  });
}

test('the A-Z list of 5,000 names draws only the rows in view', async ({ page }) => {
  await openGallery(page, false);
  const rows = page.locator('[data-section="az"] [data-row="item"]');
  const first = await rows.count();
  // Scrolling by script triggers the redraw through a later scroll event, hence the pause before
  // counting again.
  await page.getByTestId('az-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await page.waitForTimeout(200);
  const middle = await rows.count();
  const names = await rows.allTextContents();
  console.log(`A-Z list: ${first} rows drawn at the top, ${middle} in the middle, of 5003`);
  expect(first).toBeLessThan(40);
  expect(middle).toBeLessThan(40);
  // A low count alone would also pass if the rows had stayed at the top; names from the middle of
  // the alphabet show that the drawn window moved.
  expect(names.some((n) => n.startsWith('M') || n.startsWith('N'))).toBe(true);

  // The index bar jumps to a letter's group.
  const bar = page.getByTestId('az-index-bar');
  await page.locator('[data-section="az"]').scrollIntoViewIfNeeded();
  // The box is relative to the viewport, so it is measured after the last scroll; scrolling later
  // would make the mouse position stale.
  const box = (await bar.boundingBox())!;
  const letterHeight = box.height / (await bar.locator('span').count());
  // Aims at the middle of the entry with index 25, which is Z when the bar starts at A. With 27
  // entries in 540 pixels, each is 20 high and the press lands at 510, inside 500 to 520.
  await page.mouse.move(box.x + box.width / 2, box.y + letterHeight * 25.5);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForTimeout(200);
  // Since only rows near the scroll position are drawn, finding one that starts with Z proves the
  // jump.
  await expect(rows.filter({ hasText: /^Z/ }).first()).toBeVisible();
  await page.locator('[data-section="az"]').screenshot({ path: `${shots}/light-az-after-jump.png` });
});
