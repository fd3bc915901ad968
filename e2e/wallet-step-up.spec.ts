/*
 * Walks the e-mail step-up sheet through a payment, a collision between two tabs and its
 * translated looks. Each test starts a harness call without awaiting it, works the sheet on the
 * page while that call hangs, and then awaits the outcome the sheet produced. Both tabs belong to
 * one user, and a new member to pay is set up before each test. The payment is followed down to
 * the chain, where the recipient and amount are compared with `payee` and `payWei`.
 */
import { expect, test, type Page } from '@playwright/test';
import { callHarness, type TestUser } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { confirmSheetsPerTest } from './wallet-harness/road-sheets';
import { chainTransaction, payMemberAndWallet } from './wallet-harness/pay-wallet';
import { mailedCode } from './wallet-harness/serve-harness';

// The e-mail step-up in a real Chromium against the local server: an in-chat payment from a fresh
// MPC wallet registers this device's key after the code mailed to the account is typed into the
// sheet; a wrong code says how many tries are left; two tabs never run two step-ups.
const payee = '0x' + 'c'.repeat(40);
/**
 * 15 × 10^17 wei is 1.5 ETH. `chainPay` takes no amount, so this has to equal what the harness
 * call sends, or the chain check at the end of the payment test fails.
 */
const payWei = (15n * 10n ** 17n).toString();

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

interface Harness {
  chainPay(recipientID: string, note: string): Promise<Outcome<{ operationID: string }>>;
  takeSubmissions(): string[];
  showStepUpSheet(): void;
  stepUpAlone(): Promise<Outcome<Record<string, string>>>;
  appearance(locale: string, dark: boolean): Promise<void>;
}

/**
 * `arg` is typed `never` so that a body may declare whatever argument type it needs, such as a
 * string or a tuple; the compiler therefore does not compare that type with the value passed as
 * `arg`.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const run = harnessTabsPerTest('stepup', 2);
// Every payment passes the app's review sheet, confirmed with a tap.
confirmSheetsPerTest(run);
const tab = (i: number) => run.tabs[i]!;
const sheet = (page: Page) => page.locator('[data-wallet-sheet="email-step-up"]');
let member: TestUser;

test.beforeEach(async ({ request }) => {
  test.setTimeout(180_000);
  member = await payMemberAndWallet(run.tabs, request, run.user.userID, payee);
});

test('a payment asks for the mailed code, says how many tries are left, and lands on the chain', async ({
  request,
}) => {
  const page = tab(0);
  await call(page, (h) => h.showStepUpSheet());
  // Not awaited here: the payment settles after the sheet is answered, so awaiting it now would
  // block the steps that answer it.
  const paid = call(page, (h, to: string) => h.chainPay(to, 'books'), member.userID);
  await expect(sheet(page)).toBeVisible({ timeout: 30_000 });
  await expect(sheet(page)).toContainText('We emailed an 8-digit wallet verification code');
  const code = await mailedCode(request, run.user.email);
  const field = sheet(page).getByLabel('Verification code');
  const confirm = sheet(page).getByRole('button', { name: 'Confirm' });
  // Seven digits never reach the server.
  await field.fill(code.slice(0, 7));
  await expect(confirm).toBeDisabled();
  // The guess must differ from the mailed code, so a code of eight zeros switches it to eight
  // ones.
  const wrong = code === '00000000' ? '11111111' : '00000000';
  await field.fill(wrong);
  await confirm.click();
  // One wrong guess leaves 4 tries, which also shows that the seven digits typed before were not
  // counted as one.
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'Incorrect verification code. Attempts remaining: 4.',
  );
  await page.screenshot({ path: test.info().outputPath('step-up-wrong-code.png') });
  await field.fill(code);
  await confirm.click();
  await expect(sheet(page)).toBeHidden();
  const result = await paid;
  expect(result).toMatchObject({ ok: true });
  const hashes = await call(page, (h) => h.takeSubmissions());
  // One hash means that the refused code did not lead to a submission of its own.
  expect(hashes).toHaveLength(1);
  await expect
    .poll(() => chainTransaction(hashes[0]!), { timeout: 10_000 })
    .toMatchObject({ to: payee, value: payWei, status: '0x1' });
});

test('a second step-up in another tab fails at once while the first sheet is open', async () => {
  const first = call(tab(0), (h) => h.stepUpAlone());
  await expect(sheet(tab(0))).toBeVisible({ timeout: 30_000 });
  // The time limit tells a refusal on the spot from a call that waits for the other tab's sheet
  // and gives up later.
  const started = Date.now();
  expect(await call(tab(1), (h) => h.stepUpAlone())).toEqual({ ok: false, code: 'signing_busy' });
  expect(Date.now() - started).toBeLessThan(5_000);
  await expect(sheet(tab(1))).toHaveCount(0);
  await sheet(tab(0)).getByRole('button', { name: 'Cancel' }).click();
  expect(await first).toEqual({ ok: false, code: 'cancelled' });
});

test('the sheet reads in Chinese and in the dark palette, with nothing overflowing', async () => {
  const page = tab(0);
  for (const [locale, dark] of [
    ['zh_CN', false],
    ['en_US', true],
    ['zh_CN', true],
  ] as const) {
    await call(page, (h, [l, d]: [string, boolean]) => h.appearance(l, d), [locale, dark]);
    const asked = call(page, (h) => h.stepUpAlone());
    // Buttons are found by position because their labels change with the locale; the second one
    // being visible means the sheet has been drawn.
    await expect(sheet(page).getByRole('button').nth(1)).toBeVisible({ timeout: 30_000 });
    await expect(sheet(page)).toContainText('@');
    // Content wider than its box makes `scrollWidth` exceed `clientWidth`, for example 390 against
    // 375.
    const overflow = await sheet(page).evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(overflow).toBe(false);
    await page.screenshot({
      path: test.info().outputPath(`step-up-${locale}-${dark ? 'dark' : 'light'}.png`),
    });
    // Escape has to end this step-up before the next look starts one, since an open sheet makes
    // another step-up answer `signing_busy`.
    await page.keyboard.press('Escape');
    expect(await asked).toEqual({ ok: false, code: 'cancelled' });
  }
});
