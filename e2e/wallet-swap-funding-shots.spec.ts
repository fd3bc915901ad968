/*
 * Takes one picture of the swap page and one of the Funding page for each of two looks, English
 * light and Chinese dark. The loop registers a separate test per look, and each provisions a
 * wallet, sets the appearance and then opens the two pages in turn through the harness. Between
 * the pictures it also measures the swap footer against the cards above it.
 */
import { expect, test, type Page } from '@playwright/test';
import { callHarness, hideHarnessHosts } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { provisioned } from './wallet-harness/send-road';

// Pictures of the swap and Funding pages at phone size, in English and Chinese, light and dark.
interface Harness {
  appearance(locale: string, dark: boolean): Promise<void>;
  swapOpen(walletID: string): Promise<unknown>;
  ledgerOpen(walletID: string): Promise<unknown>;
}
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);
const run = harnessTabsPerTest('moneyshots', 1);

for (const [locale, dark] of [
  ['en-US', false],
  ['zh-CN', true],
] as const) {
  test(`swap and Funding pages in ${locale}, ${dark ? 'dark' : 'light'}`, async () => {
    test.setTimeout(120_000);
    const page = run.tabs[0]!;
    await page.setViewportSize({ width: 375, height: 812 });
    // Locale and palette are part of the file name, so the two tests do not overwrite each other's
    // pictures, as in `swap-zh-CN-dark.png`.
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/money-shots/${name}-${locale}-${dark ? 'dark' : 'light'}.png` });
    const wallet = await provisioned(page);
    await hideHarnessHosts(page);
    await call(page, (h, a: [string, boolean]) => h.appearance(a[0], a[1]), [locale, dark]);
    await call(page, (h, id: string) => h.swapOpen(id), wallet.id);
    await expect(page.getByTestId('wallet-swap')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('wallet-swap').getByRole('button').first()).toBeVisible();
    // Visibility alone does not mean the page has stopped moving or loading, so the picture waits
    // a little longer.
    await page.waitForTimeout(800);
    await shot('swap');
    // The footer's button keeps the cards' side margins rather than running to the screen's edges.
    const card = await page.getByTestId('wallet-swap').locator(':scope > *').first().boundingBox();
    const button = await page.getByTestId('swap-footer').getByRole('button').last().boundingBox();
    // Left edges are compared first, then right edges as x plus width. Rounding lets fractions of
    // a pixel pass: 16.0 and 16.3 both count as 16.
    expect(Math.round(button!.x)).toBe(Math.round(card!.x));
    expect(Math.round(button!.x + button!.width)).toBe(Math.round(card!.x + card!.width));
    await page.getByTestId('wallet-swap-page').getByRole('button').first().click();
    await call(page, (h, id: string) => h.ledgerOpen(id), wallet.id);
    await expect(page.getByTestId('wallet-ledger')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await shot('funding');
  });
}
