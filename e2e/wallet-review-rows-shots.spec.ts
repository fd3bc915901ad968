import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { buildWalletHarness, harnessBase } from './wallet-harness/build-harness';
import { harnessOrigin, serveWalletHarness } from './wallet-harness/serve-harness';
import { shootAndCheck } from './layout-check';

// The review rows of an ERC-20 transfer, an unlimited approval, a Permit2 batch, a message that is
// not text and an undecodable transaction, in both palettes and in English and Chinese, at the
// design size. A shot fails when anything sticks out sideways; they land in test-results/review-rows/.
const shotsRoot = 'test-results/review-rows';
const requests = ['transfer', 'approval', 'permit2Batch', 'message', 'undecodable'];

interface ReviewHarness {
  show(name: string, locale: string, dark: boolean): Promise<void>;
}

test.beforeAll(async () => {
  await buildWalletHarness();
});

for (const appearance of ['light', 'dark'] as const) {
  for (const locale of ['en_US', 'zh_CN']) {
    test(`review rows in ${appearance}, ${locale}`, async ({ browser }) => {
      test.setTimeout(60_000);
      const dir = `${shotsRoot}/${appearance}-${locale}`;
      mkdirSync(dir, { recursive: true });
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      await serveWalletHarness(context);
      const page = await context.newPage();
      await page.goto(`${harnessOrigin}${harnessBase}review-rows.html`);
      await page.waitForFunction(() => 'reviewHarness' in window);
      const faults: string[] = [];
      for (const name of requests) {
        await page.evaluate(
          ({ name, locale, dark }) =>
            (window as unknown as { reviewHarness: ReviewHarness }).reviewHarness.show(name, locale, dark),
          { name, locale, dark: appearance === 'dark' },
        );
        await expect(page.getByTestId('review-row').first()).toBeVisible();
        await shootAndCheck(page, dir, name, faults);
        const shown = await page.locator('section[data-route]').innerText();
        // Every text comes from the tables: no key and no summary key shows as it stands.
        expect(shown, name).not.toMatch(/walletSigning|action\.|warn\./);
        if (name === 'permit2Batch') {
          await expect(page.getByText('<img src=x onerror="document.title=1"><b>Permit2</b>')).toBeVisible();
          expect(await page.locator('section[data-route] img, section[data-route] b').count()).toBe(0);
        }
        if (name === 'undecodable') {
          await expect(page.getByText('0xzz<script>alert(1)</script>')).toBeVisible();
          expect(await page.locator('section[data-route] script').count()).toBe(0);
        }
        if (name !== 'transfer') await expect(page.getByTestId('review-warning').first()).toBeVisible();
      }
      expect(await page.title()).toBe('Review rows harness');
      expect(faults).toEqual([]);
      await context.close();
    });
  }
}
