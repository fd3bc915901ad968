/*
 * Walks Bob's page from shared cards through consent, the sheet in both sizes and a site that
 * shows the SDK banner, with a screenshot at each of six stages, once per pairing of palette and
 * language. Ann's page only does the sharing and is not photographed. Each step starts from the
 * screen the last one left, so the steps cannot be freely reordered. The same array of faults is
 * handed to each shot and must still be empty after the last.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import { appLoginOf, befriend, imClient, openHome } from './app-users';
import { shootAndCheck } from './layout-check';
import { miniAppFrame, miniAppLaunchOptions, miniAppSheet, sharedAppCard, shareApp } from './mini-app-sites';

// The consent dialog, the half and full sheet with its menu, and the plain site's banner, in both
// palettes and in English and Chinese; the screenshots land in test-results/mini-apps-shots/.
const shotsRoot = 'test-results/mini-apps-shots';
/**
 * The number is the language setting Bob's page is opened with, and t is the table its buttons are
 * looked up in. Both must mean the same language, or the lookups by name find nothing.
 */
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;
test.use({ launchOptions: miniAppLaunchOptions });

// Two palettes times two languages give four tests, each with its own directory, such as light-en.
for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`mini-app screens in ${appearance}, ${language.name}`, async ({ browser, request }) => {
      test.setTimeout(90_000);
      const t = language.t;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const ann = await imClient(request, 'Ann');
      const bob = await imClient(request, 'Bob');
      await befriend(ann, bob);
      const conversation = singleConversationID(ann.userID, bob.userID);
      const contextOf = () =>
        browser.newContext({
          viewport: { width: 375, height: 812 },
          baseURL: appBaseURL(),
          ignoreHTTPSErrors: true,
        });
      // Separate contexts keep cookies and storage apart, so both users can be signed in at once.
      const [annContext, bobContext] = [await contextOf(), await contextOf()];
      try {
        const annPage = await annContext.newPage();
        const page = await bobContext.newPage();
        await openHome(annPage, await appLoginOf(request, ann.userID));
        await openHome(page, await appLoginOf(request, bob.userID), {
          language: language.number,
          appearance,
        });
        for (const each of [annPage, page])
          await each.locator(`[data-conversation-id="${conversation}"]`).click();
        await shareApp(annPage, 'chirp hub', 'Chirp Hub');
        await shareApp(annPage, 'price', 'Price Board');
        // Either of the app's names is accepted, so the same lookup serves both language runs.
        await expect(sharedAppCard(page, /Chirp Hub|啾谷中心/)).toBeVisible({ timeout: 15_000 });
        await shootAndCheck(page, dir, '01-preview-cards', faults);

        await sharedAppCard(page, /Chirp Hub|啾谷中心/).click();
        await expect(page.getByTestId('dapp-consent')).toBeVisible({ timeout: 10_000 });
        await shootAndCheck(page, dir, '02-consent', faults);
        await page.getByTestId('dapp-consent').getByRole('button', { name: t['dapps.consent'] }).click();
        const sheet = miniAppSheet(page);
        await expect(miniAppFrame(page).locator('#ready')).toHaveText('ready', { timeout: 15_000 });
        await shootAndCheck(page, dir, '03-half-sheet', faults);
        await sheet.getByRole('button', { name: t['dapps.fullScreen'] }).click();
        await sheet.getByRole('button', { name: t['dapps.more'] }).click();
        await shootAndCheck(page, dir, '04-full-sheet-menu', faults);
        await sheet.getByRole('menuitem', { name: t['dapps.permissions'] }).click();
        await shootAndCheck(page, dir, '05-permissions', faults);
        await sheet.getByRole('dialog').getByRole('button', { name: t['dapps.close'] }).click();
        await sheet.getByRole('button', { name: t['dapps.halfScreen'] }).click();
        // The sheet has to be gone before the next card is tapped, or it could cover that card.
        await sheet.locator('header button').first().click();
        await expect(sheet).toHaveCount(0);

        await sharedAppCard(page, /Price Board|行情板/).click();
        await page.getByTestId('dapp-consent').getByRole('button', { name: t['dapps.consent'] }).click();
        // A locator is resolved anew at each use, so this one now finds the second app's sheet.
        await expect(sheet.getByText(t['dapps.sdkOnly'])).toBeVisible({ timeout: 15_000 });
        await shootAndCheck(page, dir, '06-sdk-banner', faults);
        // Compared only here, so a fault in an early shot does not keep the later ones from being
        // taken.
        expect(faults).toEqual([]);
      } finally {
        await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
        await annContext.close();
        await bobContext.close();
      }
    });
  }
}
