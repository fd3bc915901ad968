import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enUS } from '../../src/common/res/strings/tables/en-us';
import { createUser, openHome, type TestUser } from '../app-users';

// The creation page reached from a new account's wallet tab, as a user reaches it.
const t = enUS;

export const walletPage = (page: Page) => page.getByTestId('wallet-page').first();
export const kindCard = (create: Locator, title: string) =>
  create.locator('button[aria-pressed]').filter({ hasText: title });
export const sheet = (page: Page, name: string) => page.locator(`[data-wallet-sheet="${name}"]`);

/** A new account on its wallet tab, then the creation page opened from it. */
export async function newAccountOnWalletTab(
  page: Page,
  request: APIRequestContext,
): Promise<{ email: string; user: TestUser }> {
  const email = `create.${randomUUID()}@mail.test`;
  const user = await createUser(request, 'Creator', { email });
  const home = await openHome(page, user);
  await home.getByRole('tab', { name: t.wallet, exact: true }).click();
  await openCreate(page);
  return { email, user };
}

/** Taps New wallet on the wallet tab: its empty state's, or the wallet picker's once it has wallets. */
export async function openCreate(page: Page, from: 'empty' | 'picker' = 'empty'): Promise<Locator> {
  if (from === 'picker') {
    await walletPage(page).getByTestId('wallet-picker').click();
    await page.locator('[data-key="wallet-new"]').click();
  } else {
    const start = walletPage(page).getByRole('button', { name: t.walletNew, exact: true }).last();
    await expect(start).toBeVisible({ timeout: 20_000 });
    await start.click();
  }
  const create = page.getByTestId('wallet-create-page');
  await expect(create).toBeVisible();
  return create;
}

/** Chooses the Keyless Wallet, names it, taps Create and confirms. */
export async function submitKeyless(page: Page, name: string): Promise<void> {
  const create = page.getByTestId('wallet-create-page');
  await kindCard(create, t.walletKeyless).click();
  await expect(kindCard(create, t.walletKeyless)).toHaveAttribute('aria-pressed', 'true');
  await create.getByLabel(t.walletNameLabel).fill(name);
  const submit = create.getByRole('button', { name: `${t.walletCreate} · ${t.walletKeyless}` });
  await expect(submit).toBeEnabled({ timeout: 30_000 });
  await submit.click();
  await page.getByRole('alertdialog').getByRole('button', { name: t.determine, exact: true }).click();
}

/** The new recovery password the key generation asks for, typed twice. */
export async function setRecoveryPassword(page: Page, password: string): Promise<void> {
  const newPassword = sheet(page, 'backup-password');
  await expect(newPassword).toBeVisible({ timeout: 30_000 });
  await newPassword.getByLabel(t.walletBackupPassword, { exact: true }).fill(password);
  await newPassword.getByLabel(t.walletBackupPasswordConfirm).fill(password);
  await newPassword.getByRole('button', { name: t.confirm, exact: true }).click();
}

/** The activation's backup after its step-up code: by password, its file mailed, then finished. */
export async function finishBackup(page: Page, email: string, password: string): Promise<void> {
  await sheet(page, 'ceremony-method').getByRole('button', { name: t.walletBackupPassword }).click();
  const existing = sheet(page, 'backup-password');
  await expect(existing.getByLabel(t.walletBackupPasswordConfirm)).toHaveCount(0, { timeout: 60_000 });
  await existing.getByLabel(t.walletBackupPassword, { exact: true }).fill(password);
  await existing.getByRole('button', { name: t.confirm, exact: true }).click();
  // The receipt enables the finish: it must survive the sheet's effects being started twice.
  const delivery = sheet(page, 'backup-delivery');
  await expect(delivery).toContainText(`${t.walletRecoveryFileSent} ${email}`, { timeout: 60_000 });
  await delivery.getByRole('button', { name: t.walletBackupFinish }).click();
}
