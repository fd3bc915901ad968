import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { devServerSmoke } from './app-origin';
import { createUser, on, openHome } from './app-users';
import { typeMailedCode } from './wallet-harness/road-sheets';

// A new account makes its first wallets from the wallet tab, as a user does: no harness, no test
// route. The Identity Wallet's test also runs under the development server, where React starts
// every effect twice.
const t = enUS;
const password = 'Harbour-Lantern-73-Quiet';

const walletPage = (page: Page) => page.getByTestId('wallet-page').first();
const kindCard = (create: Locator, title: string) =>
  create.locator('button[aria-pressed]').filter({ hasText: title });
const sheet = (page: Page, name: string) => page.locator(`[data-wallet-sheet="${name}"]`);

async function newAccountOnWalletTab(page: Page, request: APIRequestContext): Promise<string> {
  const email = `create.${randomUUID()}@mail.test`;
  const home = await openHome(page, await createUser(request, 'Creator', { email }));
  await home.getByRole('tab', { name: t.wallet, exact: true }).click();
  const start = walletPage(page).getByRole('button', { name: t.walletNew, exact: true }).last();
  await expect(start).toBeVisible({ timeout: 20_000 });
  await start.click();
  await expect(page.getByTestId('wallet-create-page')).toBeVisible();
  return email;
}

// Not in the development-server set: key generation in the unbundled build starves the tests
// running beside it. The delivery sheet's restart is unit-tested instead.
test('a Keyless Wallet made by key generation, its recovery file mailed, then shown on the wallet tab', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const email = await newAccountOnWalletTab(page, request);
  const create = page.getByTestId('wallet-create-page');
  await kindCard(create, t.walletKeyless).click();
  await expect(kindCard(create, t.walletKeyless)).toHaveAttribute('aria-pressed', 'true');
  await create.getByLabel(t.walletNameLabel).fill('Main');
  const submit = create.getByRole('button', { name: `${t.walletCreate} · ${t.walletKeyless}` });
  await expect(submit).toBeEnabled({ timeout: 30_000 });
  await submit.click();
  await page.getByRole('alertdialog').getByRole('button', { name: t.determine, exact: true }).click();

  const newPassword = sheet(page, 'backup-password');
  await expect(newPassword).toBeVisible({ timeout: 30_000 });
  await newPassword.getByLabel(t.walletBackupPassword, { exact: true }).fill(password);
  await newPassword.getByLabel(t.walletBackupPasswordConfirm).fill(password);
  await newPassword.getByRole('button', { name: t.confirm, exact: true }).click();

  await typeMailedCode(page, request, email);
  await sheet(page, 'ceremony-method').getByRole('button', { name: t.walletBackupPassword }).click();
  const existing = sheet(page, 'backup-password');
  await expect(existing.getByLabel(t.walletBackupPasswordConfirm)).toHaveCount(0, { timeout: 60_000 });
  await existing.getByLabel(t.walletBackupPassword, { exact: true }).fill(password);
  await existing.getByRole('button', { name: t.confirm, exact: true }).click();

  // The receipt enables the finish: it must survive the sheet's effects being started twice.
  const delivery = sheet(page, 'backup-delivery');
  await expect(delivery).toContainText(`${t.walletRecoveryFileSent} ${email}`, { timeout: 60_000 });
  await delivery.getByRole('button', { name: t.walletBackupFinish }).click();

  await expect(on(page, '/home')).toBeVisible({ timeout: 60_000 });
  await expect(walletPage(page)).toContainText('Main', { timeout: 20_000 });
  await expect(walletPage(page)).toContainText('MPC 2/3');
});

test(
  'an Identity Wallet made on this device from the creation page, after its PIN',
  { tag: devServerSmoke },
  async ({ page, request }) => {
    test.setTimeout(120_000);
    await newAccountOnWalletTab(page, request);
    const create = page.getByTestId('wallet-create-page');
    await expect(kindCard(create, t.walletIdentity)).toHaveAttribute('aria-pressed', 'true');
    await expect(create.getByRole('button', { name: t.walletHdImport })).toBeEnabled();
    await create.getByRole('button', { name: `${t.walletCreate} · ${t.walletIdentity}` }).click();

    const flow = page.getByTestId('hd-wallet-flow');
    await flow.getByRole('button', { name: t.walletHdDirectCreate }).click();
    await flow.getByTestId('hd-name').fill('Savings');
    await flow.getByTestId('wallet-pin').fill('480317');
    await flow.getByTestId('wallet-pin-confirm').fill('480317');
    await flow.getByRole('button', { name: t.walletCreate, exact: true }).click();
    // A creation that never ends (its page dead after a second effect start) fails here.
    await expect(flow).toHaveAttribute('data-view', 'draft', { timeout: 60_000 });
  },
);
