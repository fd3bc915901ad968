/*
 * Walks one user through the DApp browser's states in a fixed order and photographs each, once per
 * palette and language. Each step sets up the next: the site must be shown before it can be
 * connected, and the leave dialog must be cancelled before the site can move itself. Layout faults
 * collect in a list that is checked after the last picture.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { on, openHome } from './app-users';
import { userWithSeededWallets } from './seeded-wallets';
import { shootAndCheck } from './layout-check';
import { miniAppLaunchOptions } from './mini-app-sites';

// The DApp browser on a phone in both palettes, in English and Chinese: empty with an address
// error, a shown site, the consent dialog, connected, the leave-site dialog and a site that moved
// away. A stop fails when anything sticks out sideways; the screenshots land in
// test-results/dapp-browser/.
const shotsRoot = 'test-results/dapp-browser';
/**
 * The number goes to the app as its language preference; the name only labels tests and folders.
 */
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;
test.use({ launchOptions: miniAppLaunchOptions, ignoreHTTPSErrors: true });

// The loops run while the file is loaded and register four separate tests, so one combination can
// fail without hiding the others.
for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`the DApp browser in ${appearance}, ${language.name}`, async ({ page, request }) => {
      test.setTimeout(60_000);
      const t = language.t;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      // Twenty repeated bytes give 40 hex digits after 0x, the length of an EVM address.
      const address = `0x${'5a'.repeat(20)}`;
      const user = await userWithSeededWallets(request, 'Browser Shots', [{ name: 'Main', address }]);
      await openHome(page, user, { language: language.number, appearance });
      await on(page, '/home').getByTestId('home-tab-2').click();
      await on(page, '/home').getByRole('button', { name: t['dapps.browserOpenWebsite'] }).click();
      const browser = page.getByTestId('dapp-browser');
      const field = browser.locator('input[type="url"]');
      // The http scheme is what makes this address invalid; the same host without it opens below.
      await field.fill('http://coin-drift.dapps.test');
      await field.press('Enter');
      await expect(browser.getByText(t['dapps.browserInvalidAddress'])).toBeVisible();
      await shootAndCheck(page, dir, '01-address-error', faults);
      await field.fill('coin-drift.dapps.test');
      await field.press('Enter');
      const frame = page.frameLocator('[data-testid="dapp-browser"] iframe');
      // The text is written by the site inside the frame, so waiting for it makes sure the picture
      // shows a loaded page and not an empty frame.
      await expect(frame.locator('#provider')).toHaveText('none', { timeout: 15_000 });
      await shootAndCheck(page, dir, '02-site', faults);
      const wallet = browser.getByTestId('dapp-browser-wallet');
      await wallet.click();
      const consent = page.getByTestId('wallet-consent');
      await expect(consent).toBeVisible();
      await shootAndCheck(page, dir, '03-consent', faults);
      await consent.getByRole('button', { name: t['dapps.browserConnect'] }).click();
      // Both sides must have settled before the picture: the site has found its provider and the
      // app's button offers to disconnect.
      await expect(frame.locator('#provider')).toHaveText('provider', { timeout: 15_000 });
      await expect(wallet).toHaveText(t['dapps.disconnect']);
      await shootAndCheck(page, dir, '04-connected', faults);
      await frame.locator('#other-site').click();
      await expect(page.getByTestId('dapp-browser-dialog')).toBeVisible();
      await shootAndCheck(page, dir, '05-leave-site', faults);
      // Cancelling keeps the site on screen, and the next step presses a button inside it.
      await page.getByTestId('dapp-browser-dialog').getByRole('button', { name: t['dapps.cancel'] }).click();
      await frame.locator('#move-redirect').click();
      await expect(browser.getByText(t['dapps.browserUnexpectedNavigation'])).toBeVisible({
        timeout: 15_000,
      });
      await shootAndCheck(page, dir, '06-moved-away', faults);
      expect(faults).toEqual([]);
    });
  }
}
