/*
 * Provisions one wallet in a first browser context, opens its device views there and in a second
 * context, and takes full-page pictures of both for four pairs of locale and theme. The receiver
 * is put into its pairing state once, before the loop, and the appearance is then switched on the
 * live pages. Within each pair the two guardian sheets are opened and closed one after the other
 * on the sender. Each picture is taken only after the text and width checks pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness, createTestUser, openHarnessTab } from './wallet-harness/harness-pages';
import { serveWalletHarness } from './wallet-harness/serve-harness';

// The device views and the guardian sheets in English and Chinese, light and dark, at phone size:
// nothing overflows and no text key shows.
const t = enUS;

test.beforeAll(async () => {
  await buildWalletHarness();
});

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Harness {
  mpcProvision(): Promise<Outcome<{ id: string }>>;
  showDeviceViews(id: string): Promise<Outcome<unknown>>;
  showGuardianSheet(kind: string): void;
  appearance(locale: string, dark: boolean): Promise<void>;
}

/**
 * Matches a word that starts in lower case and has a capital inside, as a raw text key such as
 * walletExport does. WalletExport does not match, because its first letter is a capital.
 */
const camelWord = /(^|[^\w])[a-z]+[A-Z][A-Za-z]*\b/;

async function look(page: Page, name: string): Promise<void> {
  const text = (await page.locator('body').innerText()).replace('harness secret', '');
  expect(text, name).not.toMatch(camelWord);
  // Counts elements whose right edge lies beyond 376 CSS pixels. The rectangle ignores clipping,
  // so an element cut off by its parent still counts.
  const wide = await page.evaluate(
    () =>
      [...document.querySelectorAll('body *')].filter((e) => e.getBoundingClientRect().right > 376).length,
  );
  expect(wide, name).toBe(0);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

test('device views and guardian sheets in English and Chinese, light and dark', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const user = await createTestUser(request, 'shots');
  const contexts = [await browser.newContext(), await browser.newContext()];
  const pages: Page[] = [];
  for (const context of contexts) {
    await serveWalletHarness(context);
    pages.push(await openHarnessTab(context, user));
  }
  const [sender, receiver] = pages as [Page, Page];
  const made = await callHarness<Harness, Outcome<{ id: string }>>(sender, (h) => h.mpcProvision());
  if (!made.ok) throw new Error(made.code);
  for (const page of pages)
    await callHarness<Harness, unknown>(page, (h, id: string) => h.showDeviceViews(id), made.value.id);
  await receiver.getByRole('button', { name: t.walletDeviceSyncReceive }).click();
  await expect(receiver.locator('[data-key="wallet-device-sync-pairing-code"]')).toHaveText(/^\d{6}$/);
  for (const [locale, dark] of [
    ['en_US', false],
    ['zh_CN', false],
    ['en_US', true],
    ['zh_CN', true],
  ] as const) {
    const tag = `${locale}-${dark ? 'dark' : 'light'}`;
    for (const page of pages)
      await callHarness<Harness, unknown>(page, (h, [l, d]: [string, boolean]) => h.appearance(l, d), [
        locale,
        dark,
      ]);
    await look(sender, `sender-${tag}`);
    await look(receiver, `receiver-${tag}`);
    for (const kind of ['passwords', 'files']) {
      await callHarness<Harness, unknown>(sender, (h, k: string) => h.showGuardianSheet(k), kind);
      const sheet = sender.locator(`[data-wallet-sheet="guardian-${kind}"]`);
      await expect(sheet).toBeVisible();
      // Past the sheet's entry animation.
      await sender.waitForTimeout(600);
      await look(sender, `guardian-${kind}-${tag}`);
      await sender.keyboard.press('Escape');
      // The closed sheet has to leave the page first, or it could still stand in the next picture.
      await expect(sheet).toHaveCount(0);
    }
  }
});
