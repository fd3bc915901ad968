import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callHarness, openHarness, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { confirmReview, firstUnlock, typeMailedCode } from './wallet-harness/road-sheets';
import {
  ethID,
  evmBalance,
  evmChain,
  ok,
  provisioned,
  randomEvm,
  type Outcome,
} from './wallet-harness/send-road';
import { businessUrl } from './wallet-harness/serve-harness';

// The Funding page in Chromium against the local asset service and anvil: a deposit from the
// wallet credited once the chain includes it, withdrawals with their minimum and e-mail code paid
// on the chain from the server's own account, a lost reply that still makes one withdrawal, and
// the filters kept across a reload.
const tabs = harnessTabsPerTest('funder', 1);
const pin = '604218';
const MIN = 10n ** 15n;

interface LedgerHarness {
  ledgerOpen(walletID: string): Promise<Outcome<null>>;
}

const openLedger = async (page: Page, walletID: string) =>
  ok(await callHarness<LedgerHarness, Outcome<null>>(page, (h, id: string) => h.ledgerOpen(id), walletID));

async function assetsRoute(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const reply = await request.post(`${businessUrl}/test/wallet/assets/${path}`, { data });
  expect(((await reply.json()) as { errCode: number }).errCode, path).toBe(0);
}

const assetRow = (page: Page, id: string) => page.getByTestId(`ledger-asset-${id}`);
const amountSheet = (page: Page) => page.getByRole('dialog', { name: /^(Deposit|Withdraw)$/ });

async function enterAmount(page: Page, amount: string): Promise<void> {
  await amountSheet(page).getByLabel('Amount').fill(amount);
  await amountSheet(page).getByRole('button', { name: 'Confirm' }).click();
}

test('deposit, withdrawals at the minimum and with a lost reply, and filters kept across a reload', async ({
  request,
}) => {
  test.setTimeout(300_000);
  const [page] = tabs.tabs as [Page];
  const wallet = await provisioned(page);
  const address = wallet.addresses[evmChain]!.toLowerCase();
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address,
    tokenID: ethID,
    units: `${10n ** 19n}`,
  });
  // A Funding asset is named by its chain token: deposits pay that token.
  const assetID = ethID;
  await assetsRoute(request, 'catalog', {
    merge: true,
    withdrawalEnabled: true,
    prices: { [assetID]: '3000' },
    list: [
      {
        id: assetID,
        chainID: evmChain,
        symbol: 'ETH',
        decimals: 18,
        contract: '',
        depositAddress: randomEvm(),
        minimumWithdrawal: `${MIN}`,
        withdrawalEnabled: true,
      },
    ],
  });
  await openLedger(page, wallet.id);
  const row = assetRow(page, assetID);
  await expect(row.getByTestId('ledger-available')).toHaveText('Available: 0');

  // A deposit is credited once the chain has included it.
  await row.getByRole('button', { name: 'Deposit' }).click();
  await enterAmount(page, '0.01');
  await confirmReview(page, ['0.01 ETH']);
  await firstUnlock(page, request, tabs.user.email, pin);
  await expect(page.getByTestId('ledger-deposit')).toHaveCount(1);
  await expect(row.getByTestId('ledger-available')).toHaveText('Available: 0.01', { timeout: 30_000 });

  // One unit below the minimum is refused before any code is asked.
  await row.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByTestId('ledger-amount-detail')).toContainText('Minimum withdrawal: 0.001 ETH');
  await expect(page.getByTestId('ledger-amount-detail')).toContainText(address);
  await enterAmount(page, '0.000999999999999999');
  await expect(page.getByText('Amount is below the minimum withdrawal')).toBeVisible();
  await expect(page.locator('[data-wallet-sheet="email-step-up"]')).toHaveCount(0);

  // Equal to the minimum: the e-mail code, then the server pays it on the chain.
  const before = await evmBalance(address);
  await row.getByRole('button', { name: 'Withdraw' }).click();
  await enterAmount(page, '0.001');
  await typeMailedCode(page, request, tabs.user.email);
  await expect.poll(() => evmBalance(address), { timeout: 30_000 }).toBe(before + MIN);
  await expect(row.getByTestId('ledger-available')).toHaveText('Available: 0.009');

  // The first reply is lost: the page sends the same withdrawal again, and it is paid once.
  let dropped = 0;
  const keys: string[] = [];
  await page.route('**/assets/withdraw', async (route) => {
    keys.push(String((route.request().postDataJSON() as { idempotencyKey?: unknown }).idempotencyKey));
    const reply = await route.fetch();
    if (dropped++ === 0) await route.abort('connectionreset');
    else await route.fulfill({ response: reply });
  });
  const again = await evmBalance(address);
  await row.getByRole('button', { name: 'Withdraw' }).click();
  await enterAmount(page, '0.002');
  await typeMailedCode(page, request, tabs.user.email);
  // The chain may pay the first request before the page has sent it again.
  await expect.poll(() => keys.length, { timeout: 30_000 }).toBe(2);
  expect(new Set(keys).size).toBe(1);
  await expect(row.getByTestId('ledger-available')).toHaveText('Available: 0.007');
  await expect.poll(() => evmBalance(address), { timeout: 30_000 }).toBe(again + 2n * MIN);
  await page.unroute('**/assets/withdraw');
  await page.waitForTimeout(1000);
  expect(await evmBalance(address)).toBe(again + 2n * MIN);

  // A withdrawal entry opens its record, paid on the chain.
  await page.getByTestId('ledger-entry').filter({ hasText: 'Withdraw' }).first().click();
  await expect(page.getByTestId('ledger-withdrawal-sheet')).toContainText(/0x[0-9a-f]{64}/);
  await page.getByTestId('ledger-withdrawal-sheet').getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('ledger-withdrawal-sheet')).toBeVisible();
  await page.keyboard.press('Escape');

  // Filters survive a reload of the page.
  await page.getByRole('button', { name: 'Preferences' }).first().click();
  const filters = page.getByRole('dialog', { name: 'Preferences' });
  await filters.getByRole('switch').first().click();
  await expect(filters.getByRole('switch').first()).toHaveAttribute('aria-checked', 'true');
  await filters.getByRole('button', { name: 'Network', exact: true }).click();
  await page.getByRole('option', { name: 'Local EVM' }).click();
  await expect(filters).toContainText('Local EVM');
  await filters.getByRole('button', { name: 'Confirm' }).click();
  await openHarness(page, tabs.user);
  await openLedger(page, wallet.id);
  await expect(assetRow(page, assetID)).toBeVisible();
  await page.getByRole('button', { name: 'Preferences' }).first().click();
  await expect(filters.getByRole('switch').first()).toHaveAttribute('aria-checked', 'true');
  await expect(filters).toContainText('Local EVM');
});
