/*
 * Opens the e-mail code and address sheets through the harness and checks both what they show and
 * what they hand back. Each opening call returns a promise that stays pending while the test
 * types, and it is awaited only after the sheet has been confirmed or dismissed. The first test
 * covers refused and accepted input, the second the layout in four pairs of locale and theme,
 * where Escape ends each sheet with a cancelled outcome.
 */
import { expect, test, type Page } from '@playwright/test';
import { callHarness } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';

// The address and code sheets in a real Chromium at phone size: in English and Chinese, light and
// dark, nothing overflows, and each answers what was typed.
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

interface Harness {
  emailAddressSheet(): Promise<Outcome<string>>;
  emailCodeSheet(address: string): Promise<Outcome<string>>;
  appearance(locale: string, dark: boolean): Promise<void>;
}

/**
 * Typing the argument as never lets a body declare whatever argument type it needs. The compiler
 * therefore does not check that the value passed fits it.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const run = harnessTabsPerTest('sheets', 1);
const sheet = (page: Page, kind: string) => page.locator(`[data-wallet-sheet="${kind}"]`);
/**
 * 97 characters in all: 40 letters, the at sign, three times 15 for the subdomains and 11 for the
 * domain. This strains the line that shows the address.
 */
const longAddress = `${'a'.repeat(40)}@${'long-subdomain.'.repeat(3)}example.com`;

/** Waits until the sheet has stopped moving in, so the picture shows it as the user reads it. */
async function settled(page: Page, kind: string): Promise<void> {
  // Covers the sheet and its descendants but not its parent, whose fade is why the opacity is
  // polled separately below.
  await sheet(page, kind).evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  await expect
    .poll(() => sheet(page, kind).evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
    .toBe('1');
}

async function noOverflow(page: Page, kind: string): Promise<void> {
  const overflow = await sheet(page, kind).evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(overflow).toBe(false);
}

test('the code and address sheets answer what was typed', async () => {
  const page = run.tabs[0]!;
  await page.setViewportSize({ width: 375, height: 812 });
  // Not awaited here, because the outcome comes only once the sheet is answered and waiting now
  // would block the typing below.
  const code = call(page, (h, address: string) => h.emailCodeSheet(address), 'm***@example.com');
  const codeSheet = sheet(page, 'email-code');
  // Seven digits keep the button disabled, and the eighth enables it.
  await codeSheet.getByRole('textbox').fill('1234567');
  await expect(codeSheet.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await codeSheet.getByRole('textbox').fill('12345678');
  await codeSheet.getByRole('button', { name: 'Confirm' }).click();
  expect(await code).toEqual({ ok: true, value: '12345678' });
  const address = call(page, (h) => h.emailAddressSheet());
  const addressSheet = sheet(page, 'email-address');
  await addressSheet.getByRole('textbox').fill('me@example');
  await addressSheet.getByRole('button', { name: 'Confirm' }).click();
  // A refused address leaves the sheet open, so the same pending call can still return the
  // corrected one.
  await expect(addressSheet.getByRole('alert')).toHaveText('Please enter a valid email address');
  // The spaces around the address are deliberate: the outcome below has to come back without them.
  await addressSheet.getByRole('textbox').fill(' me@example.com ');
  await addressSheet.getByRole('button', { name: 'Confirm' }).click();
  expect(await address).toEqual({ ok: true, value: 'me@example.com' });
});

test('the sheets read in English and Chinese, light and dark, with nothing overflowing', async () => {
  const page = run.tabs[0]!;
  await page.setViewportSize({ width: 375, height: 812 });
  for (const [locale, dark] of [
    ['en_US', false],
    ['zh_CN', false],
    ['en_US', true],
    ['zh_CN', true],
  ] as const) {
    await call(page, (h, [l, d]: [string, boolean]) => h.appearance(l, d), [locale, dark]);
    const name = `${locale}-${dark ? 'dark' : 'light'}`;
    const code = call(page, (h, address: string) => h.emailCodeSheet(address), longAddress);
    await expect(sheet(page, 'email-code')).toContainText('@');
    await sheet(page, 'email-code').getByRole('textbox').fill('12345678');
    // The button is found by position, since its label changes with the language.
    await expect(sheet(page, 'email-code').getByRole('button').last()).toBeEnabled();
    await settled(page, 'email-code');
    await noOverflow(page, 'email-code');
    await page.screenshot({ path: test.info().outputPath(`email-code-${name}.png`) });
    await page.keyboard.press('Escape');
    expect(await code).toEqual({ ok: false, code: 'cancelled' });
    const address = call(page, (h) => h.emailAddressSheet());
    const addressSheet = sheet(page, 'email-address');
    // Provokes the error text first, so that the overflow check and the picture include it.
    await addressSheet.getByRole('textbox').fill('no-at-sign');
    await addressSheet.getByRole('button').last().click();
    await expect(addressSheet.getByRole('alert')).toBeVisible();
    await settled(page, 'email-address');
    await noOverflow(page, 'email-address');
    await page.screenshot({ path: test.info().outputPath(`email-address-${name}.png`) });
    await page.keyboard.press('Escape');
    expect(await address).toEqual({ ok: false, code: 'cancelled' });
  }
});
