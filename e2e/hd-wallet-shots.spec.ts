/*
 * Walks the HD wallet pages through import, address list, private key, creation and backup, and
 * saves a screenshot at each stop. The same walk runs for two locales in light and dark, four
 * tests in total. Assertions serve mainly to wait until the right view is up before a picture is
 * taken. The wallet imported first is needed by the address and key pages and affects the create
 * form later.
 */
import { expect, test, type Page } from '@playwright/test';
import { callHarness, hideHarnessHosts } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';

// Pictures of the HD pages at phone size, in English and Chinese, light and dark, to look at.
interface Harness {
  hdOpenFlow(importing: boolean): void;
  hdWallets(): Promise<{ ok: true; value: Array<{ id: string }> } | { ok: false; code: string }>;
  hdOpenPrivateKeyPage(walletID: string): Promise<unknown>;
  hdOpenAddressPage(walletID: string): Promise<unknown>;
  hdFlowResult(): Promise<unknown>;
  appearance(locale: string, dark: boolean): Promise<void>;
}
/**
 * Typing arg as never lets a callback declare whatever argument type it needs, such as a string or
 * a pair.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);
const run = harnessTabsPerTest('hdshots', 1);
const phrase = 'test test test test test test test test test test test junk';
const pin = '480317';

for (const locale of ['en-US', 'zh-CN']) {
  for (const dark of [false, true]) {
    test(`HD pages in ${locale}, ${dark ? 'dark' : 'light'}`, async () => {
      const page = run.tabs[0]!;
      // Locale and theme are part of the file name, giving for instance
      // import-form-zh-CN-dark.png, so the four runs do not overwrite one another.
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/hd-shots/${name}-${locale}-${dark ? 'dark' : 'light'}.png` });
      await hideHarnessHosts(page);
      await call(page, (h, a: [string, boolean]) => h.appearance(a[0], a[1]), [locale, dark]);
      await call(page, (h) => h.hdOpenFlow(true));
      await page.getByTestId('hd-secret').fill(phrase);
      await page.getByTestId('wallet-pin').fill(pin);
      await page.getByTestId('wallet-pin-confirm').fill(pin);
      await shot('import-form');
      // Buttons are found by position because their labels change with the locale. Adding or
      // reordering buttons on these pages therefore breaks the walk.
      await page
        .getByTestId('hd-wallet-flow')
        .locator('footer, div')
        .last()
        .getByRole('button')
        .first()
        .click();
      await expect(page.getByTestId('hd-wallet-flow')).toHaveAttribute('data-view', 'draft');
      await shot('import-draft');
      await page.getByTestId('hd-wallet-flow').getByRole('button').nth(-2).click();
      // Waits for the flow's outcome, so the wallet is registered before the list is read.
      await call(page, (h) => h.hdFlowResult());
      const listed = await call(page, (h) => h.hdWallets());
      if (!listed.ok) throw new Error(listed.code);
      await call(page, (h, id: string) => h.hdOpenAddressPage(id), listed.value[0]!.id);
      await expect(page.getByTestId('hd-address-row')).toHaveCount(1);
      // A visible row does not mean the page has finished drawing, so a short pause comes before
      // the picture.
      await page.waitForTimeout(300);
      await shot('address');
      await page.getByTestId('hd-address-page').getByRole('button').first().click();
      await call(page, (h, id: string) => h.hdOpenPrivateKeyPage(id), listed.value[0]!.id);
      await page.getByTestId('hd-private-key').getByRole('button').last().click();
      // The PIN field is looked up inside the unlock dialog and typed key by key.
      await page
        .locator('[data-wallet-sheet="local-unlock"] [role="dialog"]')
        .getByTestId('wallet-pin')
        .pressSequentially(pin);
      await expect(page.getByTestId('hd-key-text')).toBeVisible();
      await shot('private-key');
      await page.getByTestId('hd-private-key').getByRole('button').first().click();
      await call(page, (h) => h.hdOpenFlow(false));
      await expect(page.getByTestId('hd-wallet-flow')).toHaveAttribute('data-view', 'guide');
      await shot('create-guide');
      await page.getByTestId('hd-wallet-flow').getByRole('button').last().click();
      // A PIN already exists from the import, so this form is sent with a single PIN field and no
      // confirmation.
      await page.getByTestId('wallet-pin').fill(pin);
      await shot('create-form');
      await page.getByTestId('hd-wallet-flow').getByRole('button').last().click();
      await expect(page.getByTestId('hd-wallet-flow')).toHaveAttribute('data-view', 'draft');
      await shot('create-draft');
      // From the draft, the second button opens the backup, and the second button there uncovers
      // the phrase.
      await page.getByTestId('hd-wallet-flow').getByRole('button').nth(1).click();
      await page.getByTestId('hd-backup').getByRole('button').nth(1).click();
      await expect(page.getByTestId('hd-phrase-grid')).toBeVisible();
      await shot('backup-phrase');
      await page.getByTestId('hd-backup').getByRole('button').last().click();
      await shot('backup-quiz');
    });
  }
}
