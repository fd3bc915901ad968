import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { createUser } from './app-users';
import {
  answerStepUps,
  card,
  firstDeviceAccess,
  harnessBackupPassword,
  mailBackupWithHarnessPassword,
  outbox,
  provisionedApp,
  restoreWith,
  sheet,
  walletPage,
  type Account,
  type Mail,
} from './wallet-backup-steps';
import { buildWalletHarness } from './wallet-harness/build-harness';

// Removing an MPC wallet from this device on the wallet tab's Security tab: the user backs the
// wallet up by mail, proves that backup with the mailed file and its password, passes the e-mail
// step-up, and the device share is gone from this browser while the wallet stays on the account.
const t = enUS;

test.beforeAll(async () => {
  await buildWalletHarness();
});

async function backUpByMail(page: Page, request: APIRequestContext, account: Account): Promise<Mail> {
  await expect(walletPage(page)).toContainText(t.walletBackupRequired, { timeout: 60_000 });
  await card(page).getByRole('button', { name: t.walletBackup, exact: true }).click();
  await sheet(page, 'ceremony-method').getByRole('button', { name: t.walletBackupPassword }).click();
  const form = sheet(page, 'backup-password');
  await expect(form).toContainText(t.walletBackupExistingPasswordHelp, { timeout: 60_000 });
  await mailBackupWithHarnessPassword(page);
  await expect(card(page)).toHaveCount(0, { timeout: 120_000 });
  return (await outbox(request, account.email)).at(-1)!;
}

test('a backed-up MPC wallet is removed from this device after its recovery file is proved', async ({
  browser,
  request,
}) => {
  test.setTimeout(360_000);
  const email = `removal.${crypto.randomUUID()}@mail.test`;
  const account: Account = { ...(await createUser(request, 'remover', { email })), email };
  const page = await provisionedApp(browser, account);
  const stepUps = answerStepUps(page, request, account.email);
  const mail = await backUpByMail(page, request, account);
  expect(await firstDeviceAccess(page)).not.toBe('missing');

  await walletPage(page).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  const remove = page
    .locator('[data-wallet-section="danger-zone"]')
    .getByRole('button', { name: t.walletRemoveDevice, exact: true });
  await remove.click();
  await page.getByRole('alertdialog').getByRole('button', { name: t.determine, exact: true }).click();

  // A wrong password opens nothing and removes nothing: the sheet asks again.
  await restoreWith(page, mail, 'not the password at all');
  await expect(sheet(page, 'recovery-file')).toContainText(t.walletBackupWrongPassword, { timeout: 60_000 });
  expect(await firstDeviceAccess(page)).not.toBe('missing');
  await restoreWith(page, mail, harnessBackupPassword);

  await expect(page.getByText(t.walletRemoveDeviceDone, { exact: true })).toBeVisible({ timeout: 60_000 });
  stepUps.stop();
  expect(await firstDeviceAccess(page)).toBe('missing');
  // The account still lists the wallet; this device says it has no share and offers it back.
  await expect(walletPage(page).locator('[data-key="wallet-device-status"]')).toHaveText(
    t.walletDeviceMissingShort,
    { timeout: 60_000 },
  );
  await walletPage(page).getByRole('tab', { name: t.walletOnchain, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-device-prompt')).toContainText(t.walletDeviceMissing);
  expect(await outbox(request, account.email)).toEqual([mail]);
});
