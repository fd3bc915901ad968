import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { createUser, openHome } from './app-users';
import {
  answerStepUps,
  firstDeviceAccess,
  card,
  fault,
  harnessBackupPassword,
  openWalletTab,
  outbox,
  provisionedApp,
  restoreWith,
  sheet,
  walletPage,
  type Account,
  type Mail,
} from './wallet-backup-steps';
import { phoneLooks, shootAndCheck } from './layout-check';
import { buildWalletHarness } from './wallet-harness/build-harness';

// The backup of a new account's MPC wallet in Chromium against the local server and party B,
// through the app's real sheets: the method and password sheets, the mail of the recovery file and
// its receipt; then a second browser of the same account restores from the mailed file. The wallet
// is made by the app's provisioning on the harness page, on the origin the app then runs on.
const t = enUS;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const deviceStatus = (page: Page) => walletPage(page).locator('[data-key="wallet-device-status"]');

test.beforeAll(async () => {
  await buildWalletHarness();
});
/** Typed with its trailing space, which the sheet keeps. */
const newPassword = 'Quiet river 7 lanterns! ';

async function typeNewPassword(page: Page, typed: string, confirmation: string): Promise<void> {
  const form = sheet(page, 'backup-password');
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(typed);
  await form.getByLabel(t.walletBackupPasswordConfirm, { exact: true }).fill(confirmation);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
}

const receiptState = (page: Page) =>
  sheet(page, 'backup-delivery').locator('[data-key="wallet-backup-receipt-state"]');

/** Waits for the delivery sheet's receipt, checks the mail's digest, and finishes the backup. */
async function finishDelivery(page: Page, request: APIRequestContext, account: Account): Promise<Mail> {
  const delivery = sheet(page, 'backup-delivery');
  await expect(receiptState(page)).toHaveText(t.walletBackupReceiptReceived, { timeout: 30_000 });
  await expect(delivery).toContainText(`${t.walletRecoveryFileSent} ${account.email}`);
  const mail = (await outbox(request, account.email)).at(-1)!;
  expect(createHash('sha256').update(mail.attachment, 'utf8').digest('hex')).toBe(mail.ciphertextSHA256);
  await delivery.getByRole('button', { name: t.walletBackupFinish }).click();
  await expect(delivery).toHaveCount(0);
  return mail;
}

/**
 * Backs the wallet up by mail: the method sheet, the earlier password of the share's local
 * recovery copy, then a delivery whose first reply is dropped and which "Check delivery" settles
 * with the same request ID and no second mail.
 */
async function backUp(page: Page, request: APIRequestContext, account: Account): Promise<Mail> {
  await expect(walletPage(page)).toContainText(t.walletBackupRequired, { timeout: 60_000 });
  await fault(request, account.email, { dropNextReply: true });
  await card(page).getByRole('button', { name: t.walletBackup, exact: true }).click();
  await sheet(page, 'ceremony-method').getByRole('button', { name: t.walletBackupPassword }).click();
  const form = sheet(page, 'backup-password');
  await expect(form).toContainText(t.walletBackupExistingPasswordHelp, { timeout: 60_000 });
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(form.getByRole('alert')).toHaveText(t.walletBackupExistingPasswordHelp);
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(harnessBackupPassword);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  const delivery = sheet(page, 'backup-delivery');
  await expect(delivery).toBeVisible({ timeout: 120_000 });
  const check = delivery.getByRole('button', { name: t.walletRecoveryFileCheck });
  await expect(check).toBeVisible({ timeout: 30_000 });
  await expect(receiptState(page)).toHaveText(t.walletBackupReceiptWaiting);
  await expect(delivery.getByRole('button', { name: t.walletBackupFinish })).toBeDisabled();
  const sent = await outbox(request, account.email);
  expect(sent).toHaveLength(1);
  await check.click();
  const mail = await finishDelivery(page, request, account);
  expect(await outbox(request, account.email)).toEqual(sent);
  expect(mail).toEqual(sent[0]);
  return mail;
}

async function newPage(browser: Browser): Promise<Page> {
  // The second browser signs in on the app's usual origin: nothing of the first one's storage.
  const context = await browser.newContext();
  return context.newPage();
}

test('a new account backs up its MPC wallet by mail: a lost reply is checked with the same request, one mail, then ready', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const email = `backup.${crypto.randomUUID()}@mail.test`;
  const account: Account = { ...(await createUser(request, 'backup', { email })), email };
  const first = await provisionedApp(browser, account);
  const stepUps = answerStepUps(first, request, account.email);
  await backUp(first, request, account);
  await expect(card(first)).toHaveCount(0, { timeout: 120_000 });
  await expect(walletPage(first)).toContainText('MPC 2/3');
  stepUps.stop();
});

test('a second browser of the same account restores from the mailed file', async ({ browser, request }) => {
  test.setTimeout(600_000);
  const email = `backup.${crypto.randomUUID()}@mail.test`;
  const account: Account = { ...(await createUser(request, 'backup', { email })), email };
  const first = await provisionedApp(browser, account);
  const firstStepUps = answerStepUps(first, request, account.email);
  const mail = await backUp(first, request, account);
  await expect(card(first)).toHaveCount(0, { timeout: 60_000 });
  await expect(walletPage(first)).toContainText('MPC 2/3');
  firstStepUps.stop();

  const second = await newPage(browser);
  const secondStepUps = answerStepUps(second, request, account.email);
  await openWalletTab(second, account);
  await expect(walletPage(second)).toContainText(t.walletDeviceMissingShort, { timeout: 60_000 });
  // Sync from a working device is offered first: a pairing code, then cancelled.
  await card(second).getByRole('button', { name: t.walletDeviceSyncReceive }).click();
  const sync = sheet(second, 'device-sync');
  await sync.getByRole('button', { name: t.walletDeviceSyncReceive }).click();
  await expect(sync.locator('[data-key="wallet-device-sync-pairing-code"]')).toHaveText(/^\d{6}$/, {
    timeout: 30_000,
  });
  await sync.getByRole('button', { name: t.walletDeviceSyncCancel }).click();
  await expect(sync.getByRole('button', { name: t.walletDeviceSyncReceive })).toBeVisible();
  await second.keyboard.press('Escape');
  await expect(sync).toHaveCount(0);
  // The new share version's file is mailed with a digest that is not its own, once.
  await fault(request, account.email, { wrongDigestOnce: true });
  // Without a guardian backup the restore asks for the recovery file at once.
  await card(second).getByRole('button', { name: t.walletRecover, exact: true }).click();
  // Behind the restore's sheets the card and the header say a restore runs, not that the share is missing.
  await expect(card(second)).toContainText(t.walletDeviceRestoring);
  await expect(deviceStatus(second)).toHaveText(t.walletDeviceRestoringShort);
  await restoreWith(second, mail, 'not the password at all');
  await expect(sheet(second, 'recovery-file')).toContainText(t.walletBackupWrongPassword, {
    timeout: 60_000,
  });
  await restoreWith(second, mail, harnessBackupPassword);

  // The new share version is backed up under a new password, checked as it is typed.
  const form = sheet(second, 'backup-password');
  await expect(form).toContainText(t.walletBackupPasswordHelp, { timeout: 180_000 });
  // The sheet first says the file worked, so the user knows where the restore stands.
  await expect(form).toContainText(t.walletRecoveryFileOpened);
  const refused: [string, string, string][] = [
    ['Qr7!lantern', 'Qr7!lantern', t.walletBackupNewPasswordHint],
    [newPassword, `${newPassword}x`, t.walletBackupPasswordMismatch],
    ['Ωmega-long 9! '.repeat(80), 'Ωmega-long 9! '.repeat(80), t.walletBackupPasswordTooLong],
    // Long enough: the sheet says what it lacks, not the length rule again.
    ['password1234', 'password1234', t.walletBackupPasswordGuessable],
  ];
  for (const [typed, confirmation, error] of refused) {
    await typeNewPassword(second, typed, confirmation);
    await expect(form).toContainText(error);
  }
  await typeNewPassword(second, newPassword, newPassword);
  // The confirmed sheet stays, busy, saying what runs, until the delivery's sheet takes its place.
  await expect(form.locator('[data-key="wallet-ceremony-step"]')).toHaveText(
    new RegExp(`${escaped(t.walletCeremonyStepKeyShares)}|${escaped(t.walletCeremonyStepBackupFile)}`),
  );
  await expect(form.getByLabel(t.walletBackupPassword, { exact: true })).toHaveCount(0);
  const delivery = sheet(second, 'backup-delivery');
  await expect(delivery).toBeVisible({ timeout: 180_000 });
  await expect(form).toHaveCount(0);
  await expect(delivery).toContainText(t.walletRequestFailed, { timeout: 30_000 });
  await expect(receiptState(second)).toHaveText(t.walletBackupReceiptWaiting);
  const before = await outbox(request, account.email);
  await delivery.getByRole('button', { name: t.walletRecoveryFileResend }).click();
  const ask = second.getByRole('alertdialog', { name: t.walletRecoveryFileResend });
  await ask.getByRole('button', { name: t.walletRecoveryFileResend, exact: true }).click();
  const resent = await finishDelivery(second, request, account);
  // The restore says it worked, and the wallet tab behind follows without a reload.
  await expect(second.getByText(t.walletRecoveryRestored)).toBeVisible({ timeout: 60_000 });
  await expect(second.getByRole('dialog')).toHaveCount(0);
  await expect(walletPage(second)).not.toContainText(t.walletDeviceMissingShort);
  const after = await outbox(request, account.email);
  expect(after).toHaveLength(before.length + 1);
  expect(resent.requestID).not.toBe(before.at(-1)!.requestID);
  await expect(walletPage(second)).toContainText('MPC 2/3', { timeout: 120_000 });
  await expect(deviceStatus(second)).toHaveText('MPC 2/3');
  // Send opens at once, without a reload.
  await walletPage(second).getByRole('button', { name: t.walletSend, exact: true }).click();
  await expect(second.getByTestId('wallet-send-page')).toBeVisible({ timeout: 20_000 });
  await second.goBack();
  // The first browser's share is of the old key version now: no longer usable there.
  expect(await firstDeviceAccess(first)).toBe('missing');
  secondStepUps.stop();
});

test('the header says a restore runs, in English and Chinese, light and dark, at phone size', async ({
  browser,
  request,
}) => {
  test.setTimeout(400_000);
  const email = `shots.${crypto.randomUUID()}@mail.test`;
  const account: Account = { ...(await createUser(request, 'shots', { email })), email };
  const first = await provisionedApp(browser, account);
  const stepUps = answerStepUps(first, request, account.email);
  await backUp(first, request, account);
  stepUps.stop();
  const faults: string[] = [];
  for (const [locale, dark] of phoneLooks) {
    const zh = locale === 'zh_CN';
    const table = zh ? zhCN : enUS;
    const appearance = dark ? 'dark' : 'light';
    const name = `${zh ? 'zh' : 'en'}-${appearance}`;
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const home = await openHome(page, account, { language: zh ? 1 : 2, appearance });
    await home.getByRole('tab', { name: table.wallet, exact: true }).click();
    await expect(deviceStatus(page)).toHaveText(table.walletDeviceMissingShort, { timeout: 60_000 });
    await card(page).getByRole('button', { name: table.walletRecover, exact: true }).click();
    await expect(deviceStatus(page)).toHaveText(table.walletDeviceRestoringShort);
    await expect(sheet(page, 'recovery-file')).toBeVisible({ timeout: 30_000 });
    // Nothing of the header leaves the screen or overlaps.
    await shootAndCheck(page, test.info().outputPath(), `restoring-${name}`, faults);
    await deviceStatus(page).screenshot({ path: test.info().outputPath(`restoring-pill-${name}.png`) });
    // Closing the restore's sheet ends it: the header asks again.
    await page.keyboard.press('Escape');
    await expect(deviceStatus(page)).toHaveText(table.walletDeviceMissingShort, { timeout: 30_000 });
    await context.close();
  }
  expect(faults).toEqual([]);
});
