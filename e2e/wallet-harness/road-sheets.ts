import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mailedCode } from './serve-harness';

// The road's real sheets driven as a user would: taps and typing in the page.
export const confirmSheet = (page: Page) => page.locator('[data-wallet-sheet="confirm"]');
export const unlockSheet = (page: Page) => page.locator('[data-wallet-sheet="local-unlock"] [role="dialog"]');
export const emailSheet = (page: Page) => page.locator('[data-wallet-sheet="email-step-up"]');
export const snackbar = (page: Page) => page.getByTestId('wallet-snackbar');
export const confirmButton = (page: Page) =>
  confirmSheet(page).getByRole('button', { name: 'Confirm', exact: true });

/** The sheet ignores taps in its first moments (the tail of a double tap before it). */
const TAP_GUARD_MS = 450;

/** Waits for the sheet, checks it shows every text, and taps Confirm (`taps` times, quickly). */
export async function confirmReview(page: Page, texts: readonly string[] = [], taps = 1): Promise<void> {
  await expect(confirmSheet(page)).toBeVisible({ timeout: 60_000 });
  for (const text of texts) await expect(confirmSheet(page)).toContainText(text);
  await expect(confirmButton(page)).toBeEnabled();
  await page.waitForTimeout(TAP_GUARD_MS);
  if (taps === 1) await confirmButton(page).click();
  else await confirmButton(page).click({ clickCount: taps, delay: 20 });
  await expect(confirmSheet(page)).toHaveCount(0);
}

/** Types the code the local server mailed to the account into the step-up sheet. */
export async function typeMailedCode(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await expect(emailSheet(page)).toBeVisible({ timeout: 60_000 });
  await expect(emailSheet(page)).toContainText('We emailed an 8-digit wallet verification code');
  const code = await mailedCode(request, email);
  await emailSheet(page).getByLabel('Verification code').fill(code);
  await emailSheet(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(emailSheet(page)).toHaveCount(0);
}

/** Sets a first PIN in the unlock sheet: typed twice. */
export async function setFirstPin(page: Page, pin: string): Promise<void> {
  await expect(unlockSheet(page).getByTestId('wallet-pin-confirm')).toBeVisible({ timeout: 60_000 });
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(pin);
  await expect(unlockSheet(page).getByTestId('wallet-pin-confirm')).toBeFocused();
  await unlockSheet(page).getByTestId('wallet-pin-confirm').pressSequentially(pin);
  await expect(unlockSheet(page)).toHaveCount(0);
}

/** A new account's first send: the mailed code registers this device, then a first PIN. */
export async function firstUnlock(
  page: Page,
  request: APIRequestContext,
  email: string,
  pin: string,
): Promise<void> {
  await typeMailedCode(page, request, email);
  await setFirstPin(page, pin);
}

/** Types the PIN into the unlock sheet; `enters` Enter presses follow the sixth digit at once. */
export async function typePin(page: Page, pin: string, enters = 0): Promise<void> {
  await expect(unlockSheet(page).getByTestId('wallet-pin')).toBeVisible({ timeout: 60_000 });
  await expect(unlockSheet(page).getByTestId('wallet-pin-confirm')).toHaveCount(0);
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(pin);
  for (let i = 0; i < enters; i++) await page.keyboard.press('Enter');
  await expect(unlockSheet(page)).toHaveCount(0);
}

/** Taps a button of the fee dialog titled `title`. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible({ timeout: 60_000 });
  await dialog.getByRole('button', { name: button, exact: true }).click({ timeout: 10_000 });
  await expect(dialog).toHaveCount(0);
}

/**
 * Confirms every confirmation sheet that opens in the page until stopped, as a user who reviewed
 * it would; answers how many it confirmed.
 */
export function confirmEverySheet(page: Page): { stop: () => Promise<number> } {
  let running = true;
  let confirmed = 0;
  const loop = (async () => {
    while (running && !page.isClosed()) {
      try {
        await confirmButton(page).waitFor({ state: 'visible', timeout: 500 });
      } catch {
        continue;
      }
      try {
        await expect(confirmButton(page)).toBeEnabled({ timeout: 5_000 });
        await page.waitForTimeout(TAP_GUARD_MS);
        await confirmButton(page).click({ timeout: 5_000 });
        await expect(confirmSheet(page)).toHaveCount(0, { timeout: 5_000 });
        confirmed += 1;
      } catch {
        // The sheet went away on its own (its caller gave up), or the page closed.
      }
    }
  })();
  return {
    async stop() {
      running = false;
      await loop.catch(() => undefined);
      return confirmed;
    },
  };
}

/**
 * Answers whatever the road asks in the page until `done` settles: the platform pays the Solana
 * fee, the sheet is confirmed, the PIN typed. For tabs racing each other, where which asks what
 * is not known in advance.
 */
export async function answerRoadUntil(page: Page, pin: string, done: Promise<unknown>): Promise<void> {
  let settled = false;
  void done.then(
    () => (settled = true),
    () => (settled = true),
  );
  const feeDialog = page.getByRole('alertdialog', { name: 'Who pays the network fee?' });
  const pinField = unlockSheet(page).getByTestId('wallet-pin');
  const quiet = { timeout: 5_000 };
  while (!settled && !page.isClosed()) {
    if (await feeDialog.isVisible()) {
      await feeDialog
        .getByRole('button', { name: 'Let Chirpvale pay', exact: true })
        .click(quiet)
        .catch(() => undefined);
    } else if ((await confirmButton(page).isVisible()) && (await confirmButton(page).isEnabled())) {
      await page.waitForTimeout(TAP_GUARD_MS);
      await confirmButton(page)
        .click(quiet)
        .catch(() => undefined);
    } else if (await pinField.isVisible()) {
      await pinField.pressSequentially(pin, quiet).catch(() => undefined);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * Registers hooks that confirm every confirmation sheet in each tab of the current test, for the
 * tests of what happens after the review; call after the hooks that open the tabs.
 */
export function confirmSheetsPerTest(run: { tabs: Page[] }): void {
  let confirmers: { stop: () => Promise<number> }[] = [];
  test.beforeEach(() => {
    confirmers = run.tabs.map((page) => confirmEverySheet(page));
  });
  test.afterEach(async () => {
    await Promise.all(confirmers.map((confirmer) => confirmer.stop()));
  });
}
