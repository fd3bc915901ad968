/*
 * Takes the receive and send pages through four runs, two looks by two languages, and hands a shot
 * of each page to a shared layout check. Each run uses two accounts in separate browser contexts:
 * a seeded one for the receive page and one from sender for the send page, whose language and look
 * are set by hand. Both shots share one list of faults, and the run passes only if that list is
 * still empty at the end.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { createUser, on, openHome } from './app-users';
import { shootAndCheck } from './layout-check';
import { previewURL } from './app-origin';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { randomEvm } from './wallet-harness/send-road';
import { seedWallet, sender } from './wallet-harness/send-page-steps';

// The receive and send pages at 375 x 812, English and Chinese, light and dark: nothing overflows
// and no key or route name shows.
test.beforeAll(async () => {
  await buildWalletHarness();
});

async function seeded(request: APIRequestContext, name: string) {
  const user = await createUser(request, name);
  await seedWallet(request, user.userID, randomEvm());
  return user;
}

for (const appearance of ['light', 'dark'] as const) {
  // The number is what the app stores as its language, and the table supplies the names the
  // locators look for. The two must agree: if 2 did not bring up the enUS strings, no button would
  // be found by its name.
  for (const [name, number, table] of [
    ['en', 2, enUS],
    ['zh', 1, zhCN],
  ] as const) {
    test(`the receive and send pages in ${appearance}, ${name}`, async ({ browser, request }) => {
      const page = await (await browser.newContext()).newPage();
      test.setTimeout(90_000);
      const dir = `test-results/wallet-send-page/${appearance}-${name}`;
      mkdirSync(dir, { recursive: true });
      const user = await seeded(request, `Shot ${appearance} ${name}`);
      await openHome(page, user, { language: number, appearance });
      await page.getByRole('tab', { name: table.wallet, exact: true }).click();
      const tab = page.getByTestId('wallet-page').first();
      await expect(tab.getByTestId('wallet-title')).toHaveText('Main', { timeout: 20_000 });
      const faults: string[] = [];

      await tab.getByRole('button', { name: table.walletReceive, exact: true }).click();
      const receive = on(page, '/wallet/receive');
      await receive.getByLabel(table.walletAmount).fill('1.5');
      await expect(receive.locator('img[data-qr-text]')).toBeVisible({ timeout: 20_000 });
      await shootAndCheck(page, dir, '01-receive', faults);
      await page.goBack();

      await page.context().close();

      // The send page, from the tab of an account whose MPC wallet this browser holds.
      const b = await sender(browser, request);
      // This page lives in sender's own context, so what openHome set for the other page does not
      // reach it. localStorage holds only strings, hence String(language), and the goto below
      // loads the app again with both values in place.
      await b.page.evaluate(
        ({ language, look }) => {
          localStorage.setItem('language', String(language));
          localStorage.setItem('chirpvale-appearance', look);
        },
        { language: number, look: appearance },
      );
      await b.page.goto(`${previewURL}/`);
      await on(b.page, '/home')
        .getByRole('tab', { name: table.wallet, exact: true })
        .click({ timeout: 20_000 });
      const bTab = b.page.getByTestId('wallet-page').first();
      await expect(bTab.getByTestId('wallet-title')).toHaveText(/^(Wallet|钱包)$/, { timeout: 20_000 });
      await bTab.getByRole('button', { name: table.walletSend, exact: true }).click({ timeout: 20_000 });
      const send = on(b.page, '/wallet/send');
      // Waits until a token has replaced the "select" prompt, so the shot shows a filled form and
      // not one still loading.
      await expect(send.getByRole('button', { name: table.walletToken })).not.toContainText(
        table.walletSelectToken,
        { timeout: 20_000 },
      );
      await send.getByLabel(table.walletRecipient).fill(randomEvm());
      await send.getByLabel(table.walletAmount).fill('0.25');
      await shootAndCheck(b.page, dir, '02-send', faults);
      await b.context.close();
      expect(faults).toEqual([]);
    });
  }
}
