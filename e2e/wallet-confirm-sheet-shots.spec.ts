/*
 * Opens the wallet's confirmation sheet in a browser page that runs the wallet harness, then
 * drives it as a user would and checks both its words and its answer. A test first sets language
 * and appearance, reads the expected words from the harness, and opens a named operation without
 * awaiting it. The pending promise is the caller's side of the sheet: it settles only after a tap,
 * a key press or a cancel, so the test acts on the sheet first and awaits the promise afterwards.
 * Each test makes its own browser context and closes it at the end.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { shootAndCheck } from './layout-check';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness } from './wallet-harness/harness-pages';
import { harnessUrl, serveWalletHarness } from './wallet-harness/serve-harness';

// The confirmation sheet on fixed prepared operations, with no server: in each of the nine
// languages it tells the action, amount, counterparty and every warning in that language and
// shows no text key; in English and Chinese, light and dark, nothing sticks out at phone size
// (pictures in test-results/confirm-sheet/). And it answers as the caller expects.
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

/**
 * The words the harness gives for one operation in the language set last. They serve both as
 * expected text and as button names, so they must be read again after each change of language.
 */
interface SheetTexts {
  review: string;
  transfer: string;
  nativeTransfer: string;
  typedData: string;
  undecodable: string;
  /**
   * The order matters: the language test compares entry i with English entry i.
   */
  warnings: string[];
  confirm: string;
  cancel: string;
  risk: string;
}

interface Harness {
  ready: Promise<void>;
  appearance(locale: string, dark: boolean): Promise<void>;
  confirmSheet(name: string): Promise<Outcome<boolean>>;
  cancelConfirmSheet(): void;
  /**
   * Gives one answer per sheet, in the order the sheets were shown.
   */
  confirmSheetThenAnother(name: string): Promise<Outcome<boolean[]>>;
  confirmSheetTexts(name: string): Promise<SheetTexts>;
}

const locales = ['en_US', 'zh_CN', 'ja_JP', 'ko_KR', 'ru_RU', 'th_TH', 'vi_VN', 'id_ID', 'ms_MY'];
const recipient = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const shotsRoot = 'test-results/confirm-sheet';
/** Text keys of the tables and summary keys, as they would show if a lookup were missed. */
const tableKey = /\b(wallet|asset)[A-Z][A-Za-z]*\b|\b(action|warn)\.[a-zA-Z]/;
/** Any camel-case word: the visible card holds none (the raw payload in the details may). */
const camelWord = /(^|[^\w])[a-z]+[A-Z][A-Za-z]*\b/;

/**
 * `arg` is `never` in the callback's type so that a callback may declare whatever argument type it
 * needs. The compiler therefore does not check that type against the value passed as `arg`; the
 * two must be kept in step by hand.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);
const sheet = (page: Page) => page.locator('[data-wallet-sheet="confirm"]');
/**
 * Returns the unsettled promise. Awaiting it before the sheet is answered would hang the test.
 */
const open = (page: Page, name: string) => call(page, (h, n: string) => h.confirmSheet(n), name);

/**
 * The steps depend on each other: the harness is served to the context before the page goes to its
 * address, the global must exist before a call can reach it, and `ready` must resolve before a
 * sheet is opened.
 */
async function harnessPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await serveWalletHarness(context);
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'walletHarness' in window);
  await call(page, (h) => h.ready);
  return page;
}

async function appearance(page: Page, locale: string, dark: boolean): Promise<void> {
  await call(page, (h, [l, d]: [string, boolean]) => h.appearance(l, d), [locale, dark]);
}

/**
 * Finds the button by its translated label, so `texts` must be in the language the sheet is shown
 * in. Waiting for the sheet to be gone keeps the next one from being mistaken for this one.
 */
async function cancel(page: Page, answer: Promise<Outcome<boolean>>, texts: SheetTexts): Promise<void> {
  await sheet(page).getByRole('button', { name: texts.cancel, exact: true }).click();
  expect(await answer).toEqual({ ok: true, value: false });
  await expect(sheet(page)).toHaveCount(0);
}

test.beforeAll(async () => {
  await buildWalletHarness();
});

test('in each of the nine languages the sheet reads in that language and never shows a key', async ({
  browser,
}) => {
  // One test opens 27 sheets, three in each of nine languages, hence the longer limit.
  test.setTimeout(120_000);
  const page = await harnessPage(browser);
  await appearance(page, 'en_US', false);
  const english = await call(page, (h) => h.confirmSheetTexts('erc20Transfer'));
  for (const locale of locales) {
    await appearance(page, locale, false);
    const texts = await call(page, (h) => h.confirmSheetTexts('erc20Transfer'));
    if (locale !== 'en_US') {
      expect(texts.transfer, locale).not.toBe(english.transfer);
      // An empty warning list would pass this loop unnoticed; the length check further down rules
      // that out.
      texts.warnings.forEach((warning, i) => expect(warning, locale).not.toBe(english.warnings[i]));
    }
    const answer = open(page, 'erc20Transfer');
    const view = sheet(page);
    await expect(view.getByRole('heading')).toHaveText(texts.transfer);
    await expect(view.getByTestId('review-headline')).toHaveText('1.5 USDT');
    // The address may stand in more than one place on the sheet, and a locator with several
    // matches would fail the assertion.
    await expect(view.getByText(recipient, { exact: true }).first()).toBeVisible();
    expect(texts.warnings).toHaveLength(4);
    for (const warning of texts.warnings)
      await expect(view.getByText(warning, { exact: true })).toBeVisible();
    // This must come before the details are opened. A payload word such as `transferFrom` matches
    // `camelWord` but not `tableKey`, so once the details show, only the narrower pattern can be
    // used.
    expect(await view.innerText(), locale).not.toMatch(camelWord);
    await view.locator('summary').click();
    expect(await view.innerText(), locale).not.toMatch(tableKey);
    await cancel(page, answer, texts);

    // An undefined warning means that the round checks only the title and the absence of keys.
    for (const [name, title, warning] of [
      ['typedData', texts.typedData, undefined],
      ['opaque', texts.review, texts.undecodable],
    ] as const) {
      const next = open(page, name);
      await expect(sheet(page).getByRole('heading')).toHaveText(title);
      if (warning !== undefined) await expect(sheet(page).getByText(warning, { exact: true })).toBeVisible();
      await sheet(page).locator('summary').click();
      expect(await sheet(page).innerText(), `${locale} ${name}`).not.toMatch(tableKey);
      await cancel(page, next, texts);
    }
  }
  await page.context().close();
});

for (const dark of [false, true]) {
  for (const locale of ['en_US', 'zh_CN']) {
    // Names both the test and its picture folder, as in `zh_CN-dark`, so the four combinations do
    // not overwrite each other's pictures.
    const look = `${locale}-${dark ? 'dark' : 'light'}`;
    test(`the sheet fits the phone screen, ${look}`, async ({ browser }) => {
      test.setTimeout(60_000);
      const dir = `${shotsRoot}/${look}`;
      mkdirSync(dir, { recursive: true });
      const page = await harnessPage(browser);
      await appearance(page, locale, dark);
      const texts = await call(page, (h) => h.confirmSheetTexts('erc20Transfer'));
      // Shared by both pictures of each operation and asserted after the loop, so a fault on the
      // first sheet does not stop the later pictures.
      const faults: string[] = [];
      for (const name of ['erc20Transfer', 'ethTransfer', 'typedData160', 'opaque', 'solanaHidden']) {
        const answer = open(page, name);
        await expect(sheet(page).getByRole('button', { name: texts.confirm, exact: true })).toBeVisible();
        await shootAndCheck(page, dir, name, faults);
        await sheet(page).locator('summary').click();
        // Brings the opened details to the top, since they may start below the visible part of the
        // sheet.
        await sheet(page)
          .locator('details')
          .evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await shootAndCheck(page, dir, `${name}-details`, faults);
        await cancel(page, answer, texts);
      }
      expect(faults).toEqual([]);
      await page.context().close();
    });
  }
}

test('Confirm answers true, every other ending false, and a double tap answers once', async ({ browser }) => {
  const page = await harnessPage(browser);
  await appearance(page, 'en_US', false);
  const texts = await call(page, (h) => h.confirmSheetTexts('ethTransfer'));
  // A locator is looked up anew at each use, so this one constant serves each sheet opened below.
  const confirm = sheet(page).getByRole('button', { name: texts.confirm, exact: true });
  // Confirm takes no tap in the first moments of a sheet (the tail of a double tap before it).
  const tapConfirm = async () => {
    // Waiting for the button first makes the 450 ms count from a moment when the sheet is already
    // open.
    await expect(confirm).toBeEnabled();
    await page.waitForTimeout(450);
    await confirm.click();
  };

  const confirmed = open(page, 'erc20Transfer');
  await tapConfirm();
  expect(await confirmed).toEqual({ ok: true, value: true });

  await cancel(page, open(page, 'erc20Transfer'), texts);

  const escaped = open(page, 'erc20Transfer');
  // The sheet must be up before the key is pressed; an earlier Escape would reach no sheet and
  // leave the promise pending.
  await expect(confirm).toBeEnabled();
  await page.keyboard.press('Escape');
  expect(await escaped).toEqual({ ok: true, value: false });

  const dropped = open(page, 'erc20Transfer');
  await expect(confirm).toBeEnabled();
  await call(page, (h) => h.cancelConfirmSheet());
  expect(await dropped).toEqual({ ok: true, value: false });

  // The risk must be accepted first; a tap on the barrier does not close the sheet.
  const risky = open(page, 'ethTransfer');
  await expect(confirm).toBeDisabled();
  // The point is the middle of the 375-pixel width, 20 pixels from the top. The tap on the risk
  // text that follows would fail had this closed the sheet.
  await page.mouse.click(187, 20);
  await sheet(page).getByText(texts.risk).click();
  await tapConfirm();
  expect(await risky).toEqual({ ok: true, value: true });

  const twice = call(page, (h) => h.confirmSheetThenAnother('erc20Transfer'));
  await expect(confirm).toBeEnabled();
  await page.waitForTimeout(450);
  // Had the second click confirmed the following sheet, the answers would be `[true, true]`
  // instead of `[true, false]`.
  await confirm.dblclick();
  // The second tap reached no sheet: the next one waits for its own answer.
  await expect(confirm).toBeEnabled();
  await sheet(page).getByRole('button', { name: texts.cancel, exact: true }).click();
  expect(await twice).toEqual({ ok: true, value: [true, false] });

  // Can be awaited at once because this operation is refused with a code and no sheet waits for a
  // tap.
  expect(await open(page, 'foreignTypedData')).toEqual({ ok: false, code: 'request_mismatch' });
  await expect(sheet(page)).toHaveCount(0);
  await page.context().close();
});

test('a tap on Confirm before the sheet takes taps is visibly refused', async ({ browser }) => {
  const dir = `${shotsRoot}/guard`;
  mkdirSync(dir, { recursive: true });
  const page = await harnessPage(browser);
  await appearance(page, 'en_US', false);
  const texts = await call(page, (h) => h.confirmSheetTexts('erc20Transfer'));
  const confirm = sheet(page).getByRole('button', { name: texts.confirm, exact: true });
  const answer = open(page, 'erc20Transfer');
  // At once, as the tail of a double tap would: the button says it takes no tap yet and shakes.
  await expect(confirm).toHaveAttribute('data-armed', 'false');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's wait for a button that is ready to be clicked; without it the click
  // could be held back until the refusal period had passed.
  await confirm.click({ force: true });
  await expect(confirm).toHaveAttribute('data-refusals', '1');
  await page.screenshot({ path: `${dir}/refused.png` });
  // The refused tap must leave the request open, so that the later tap can still answer it.
  await expect(sheet(page)).toBeVisible();
  // Then it looks like the kit's Confirm and takes the tap.
  await expect(confirm).toHaveAttribute('data-armed', 'true');
  await expect(confirm).not.toHaveAttribute('aria-disabled');
  await page.screenshot({ path: `${dir}/armed.png` });
  await confirm.click();
  expect(await answer).toEqual({ ok: true, value: true });
  await page.context().close();
});
