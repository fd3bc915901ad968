/*
 * Starts a Vite server inside the test process and opens the widgets page on it once per test. For
 * each language and palette it photographs the kit's parts, checks the layout, then opens four
 * dialogs in turn and checks each one. A final test follows a button whose action fails. The tests
 * all go through openKit, which needs the address that beforeAll stores in base.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { layoutFaults } from './layout-check';

// The wallet kit's part of the widgets gallery, in both palettes and in English and Chinese.
const root = fileURLToPath(new URL('..', import.meta.url));
const shots = `${root}test-results/widgets`;
let server: ViteDevServer;
let base = '';

// The Playwright config sets fullyParallel, which could spread these tests over several workers,
// each running beforeAll and starting a server. Serial mode keeps them in one worker, in order,
// and a failure skips the rest.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    cacheDir: `${root}node_modules/.vite-widgets`,
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: Number(process.env['WIDGETS_PORT'] ?? 5181),
      strictPort: false,
      hmr: false,
    },
  });
  await server.listen();
  // Read only after listen(): with strictPort off, Vite moves to another port when the requested
  // one is taken. The trailing slash matters because openKit appends a bare path.
  base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5181/';
});

test.afterAll(async () => {
  await server?.close();
});

const languages = [
  { lang: 'en_US', texts: enUS },
  { lang: 'zh_CN', texts: zhCN },
] as const;

async function openKit(page: Page, lang: string, dark: boolean): Promise<void> {
  await page.goto(`${base}src/pages/dev/widgets.html?lang=${lang}${dark ? '&dark=1' : ''}`);
  const section = page.locator('[data-section="wallet-kit"]');
  await expect(section).toBeVisible({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/** Layout faults inside the wallet kit, checked as if it were the page on screen. */
async function kitFaults(page: Page): Promise<string[]> {
  // Nothing removes this attribute afterwards, so the dialog checks later in the same test run
  // with it set too.
  await page
    .locator('[data-section="wallet-kit"]')
    .evaluate((el) => el.setAttribute('data-route', 'wallet-kit'));
  return layoutFaults(page);
}

for (const { lang, texts } of languages) {
  for (const dark of [false, true]) {
    const palette = dark ? 'dark' : 'light';

    test(`the wallet kit in ${lang}, ${palette}`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      // Registered before the page opens, so that exceptions thrown while it loads are collected
      // as well.
      page.on('pageerror', (e) => errors.push(e.message));
      await openKit(page, lang, dark);
      await expect(page.getByRole('button', { name: texts.walletSend }).first()).toBeVisible();
      // all() takes the matches present now without waiting, so the page must be drawn by this
      // point.
      for (const part of await page.locator('[data-section="wallet-kit"] [data-kit]').all()) {
        const name = await part.getAttribute('data-kit');
        await part.scrollIntoViewIfNeeded();
        await part.screenshot({ path: `${shots}/wallet-kit-${lang}-${palette}-${name}.png` });
      }
      expect(await kitFaults(page)).toEqual([]);
      for (const demo of ['wallet-picker', 'wallet-contact', 'wallet-members', 'wallet-member']) {
        await page.locator(`[data-demo="${demo}"]`).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${shots}/wallet-kit-${lang}-${palette}-${demo}.png` });
        expect(await layoutFaults(page), demo).toEqual([]);
        await page.keyboard.press('Escape');
        // Each dialog must be gone before the next opens, or the role locator could match two.
        await expect(page.getByRole('dialog')).toBeHidden();
      }
      expect(errors).toEqual([]);
    });
  }
}

test('a failing action on a WalletButton shows its snackbar and clears the ring', async ({ page }) => {
  await openKit(page, 'en_US', false);
  const button = page.getByRole('button', { name: enUS.walletRequestFailed });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const snackbar = page.getByTestId('wallet-snackbar');
  await expect(snackbar).toHaveText(enUS.walletCancellationInsufficientGas);
  await expect(button).toBeEnabled();
  await expect(button.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/wallet-kit-snackbar.png` });
  await snackbar.getByRole('button').click();
  await expect(snackbar).toBeHidden();
});
