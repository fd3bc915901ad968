/*
 * Walks the plaza on one page through four stops (home, ranking, filtered catalogue, detail) for
 * both palettes in both languages, giving four tests. Each test makes its own user and seeds one
 * app as recent and favourite before signing in, so the first screen already has personal data to
 * lay out. The stops share one directory and one `faults` list, and the list is compared with
 * empty after the last stop.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { business, createUser, on, openHome } from './app-users';
import { shootAndCheck } from './layout-check';

// The plaza tab, its filtered catalogue and an app's detail page on a phone, in both palettes
// and in English and Chinese. A stop fails when anything sticks out sideways; the screenshots
// land in test-results/apps-plaza/.
const shotsRoot = 'test-results/apps-plaza';
/**
 * `number` goes into the stored language preference and `t` supplies the button names the test
 * looks up, so the two must stay paired or the category and details clicks find nothing.
 */
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`the plaza and a detail page in ${appearance}, ${language.name}`, async ({ page, request }) => {
      const t = language.t;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const user = await createUser(request, 'Plaza Shots');
      await request.post(`${business}/test/dapps-plaza/activity`, {
        data: {
          userId: user.userID,
          appId: 'price-board',
          lastUsed: new Date().toISOString(),
          favorite: true,
        },
      });
      await openHome(page, user, { language: language.number, appearance });
      const home = on(page, '/home');
      await home.getByTestId('home-tab-2').click();
      const plaza = home.getByTestId('apps-plaza');
      // Waiting for the full ranking keeps the first picture from catching a half-loaded page.
      await expect(plaza.getByTestId('ranking-row')).toHaveCount(10);
      await shootAndCheck(page, dir, '01-plaza', faults);
      await plaza.getByTestId('ranking').scrollIntoViewIfNeeded();
      await shootAndCheck(page, dir, '02-ranking', faults);
      await plaza
        .getByTestId('category-rail')
        .getByRole('button', { name: t['dapps.category_defi'] })
        .click();
      await expect(plaza.getByTestId('app-card')).toHaveCount(3);
      await shootAndCheck(page, dir, '03-catalogue', faults);
      await plaza
        .locator('[data-app-id="swap-desk"]')
        .getByRole('button', { name: t['dapps.details'] })
        .click();
      await expect(page.getByTestId('detail-permissions')).toBeVisible();
      await shootAndCheck(page, dir, '04-detail', faults);
      expect(faults).toEqual([]);
    });
  }
}
