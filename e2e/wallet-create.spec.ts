import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { devServerSmoke } from './app-origin';
import { on } from './app-users';
import {
  finishBackup,
  kindCard,
  newAccountOnWalletTab,
  setRecoveryPassword,
  submitKeyless,
  walletPage,
} from './wallet-harness/create-steps';
import { typeMailedCode } from './wallet-harness/road-sheets';

// A new account makes its first wallets from the wallet tab, as a user does: no harness, no test
// route. The Identity Wallet's test also runs under the development server, where React starts
// every effect twice.
const t = enUS;
const password = 'Harbour-Lantern-73-Quiet';

// Not in the development-server set: key generation in the unbundled build starves the tests
// running beside it. The delivery sheet's restart is unit-tested instead.
test('a Keyless Wallet made by key generation, its recovery file mailed, then shown on the wallet tab', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const { email } = await newAccountOnWalletTab(page, request);
  await submitKeyless(page, 'Main');
  await setRecoveryPassword(page, password);
  await typeMailedCode(page, request, email);
  await finishBackup(page, email, password);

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
