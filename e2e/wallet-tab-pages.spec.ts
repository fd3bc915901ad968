/*
 * Opens the wallet's inner pages by tapping through the real app, after the harness tab has made
 * the wallet in the same browser context. The first test prepares chain and server state, namely
 * coins, an allowance and a ledger balance, and then visits the swap, Funding and approvals tabs,
 * each of which must show its share of it. The second test follows an HD wallet from the Security
 * tab to its address list. `openWalletTab` is the shared way in and must run once the wallet
 * exists.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { on } from './app-users';
import { walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { anvil } from './wallet-harness/pay-wallet';
import { ethID, evmChain, hdWallet, provisioned, randomEvm, tokenID } from './wallet-harness/send-road';
import { businessUrl, harnessOrigin } from './wallet-harness/serve-harness';

// Swap, Funding, approvals and the HD address page, each reached the way a user reaches it: the
// app's wallet tab and its tab strip or Security tab, not the harness page. The harness tab of the
// same browser only makes the wallet.
const t = enUS;
const run = harnessTabsPerTest('tabpages', 1);
/**
 * The test id can match more than one element, and Playwright's strict mode would refuse that, so
 * the first match is taken.
 */
const walletPage = (page: Page) => page.getByTestId('wallet-page').first();
const showTab = (page: Page, name: string) =>
  walletPage(page).getByRole('tab', { name, exact: true }).click();

async function openWalletTab(walletID: string): Promise<Page> {
  // A page from the same context shares storage with the harness tab, which is why the app can
  // land on `/home` with no sign-in step here.
  const app = await run.context.newPage();
  await app.goto(`${harnessOrigin}/`);
  await expect(app).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await on(app, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(app).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
  await walletPage(app).getByTestId('wallet-picker').click();
  // Picks the wallet by its id, so the test does not depend on which wallet the app selects by
  // itself.
  await app.getByRole('dialog').locator(`[data-key="wallet-member-${walletID}"]`).click();
  return app;
}

async function testRoute(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const reply = await request.post(`${businessUrl}/test/wallet/${path}`, { data });
  expect(((await reply.json()) as { errCode: number }).errCode, path).toBe(0);
}

/** The owner grants `spender` an allowance of the token straight on the chain, as another app would. */
async function approveOnChain(contract: string, owner: string, spender: string, units: bigint) {
  // Call data for the ERC-20 `approve(address,uint256)`: the selector, the spender padded to 64
  // hex digits, then the amount in hex padded the same way.
  const data = '0x095ea7b3' + spender.slice(2).padStart(64, '0') + units.toString(16).padStart(64, '0');
  // Anvil accepts a transaction from an impersonated address without its key. The owner still pays
  // the gas, so it must hold ETH before this function is called.
  await anvil('anvil_impersonateAccount', [owner]);
  try {
    const hash = await anvil<string>('eth_sendTransaction', [{ from: owner, to: contract, data }]);
    // The receipt is null until the transaction is mined; `?.` turns that into undefined and the
    // poll goes on until the status is 0x1. A reverted approval stays at 0x0 and runs into the
    // timeout.
    await expect
      .poll(async () => (await anvil<{ status: string } | null>('eth_getTransactionReceipt', [hash]))?.status)
      .toBe('0x1');
  } finally {
    await anvil('anvil_stopImpersonatingAccount', [owner]);
  }
}

test('swap quotes, Funding shows its balance and approvals list an allowance, from the wallet tab strip', async ({
  request,
}) => {
  test.setTimeout(180_000);
  const harness = run.tabs[0]!;
  const wallet = await provisioned(harness);
  const owner = wallet.addresses[evmChain]!.toLowerCase();
  // Funding comes before `approveOnChain` because the approval's gas is paid from these 10 ETH,
  // and the swap quote further down needs a balance too.
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: owner,
    tokenID: ethID,
    units: `${10n ** 19n}`,
  });
  const contract = (await tokenID(harness, evmChain, 'TUSD')).split(':')[1]!;
  const spender = randomEvm();
  await approveOnChain(contract, owner, spender, 7n * 10n ** 18n);
  await testRoute(request, 'assets/catalog', {
    merge: true,
    keepSettings: true,
    list: [{ id: ethID, chainID: evmChain, symbol: 'ETH', decimals: 18 }],
  });
  // 25 × 10^16 units at 18 decimals are 0.25 ETH, the amount the Funding tab must show as
  // available. It is a balance on the server, separate from the 10 ETH on the chain.
  await testRoute(request, 'assets/credit', {
    userID: run.user.userID,
    assetID: ethID,
    units: `${25n * 10n ** 16n}`,
  });
  const app = await openWalletTab(wallet.id);

  await showTab(app, t.walletAggregatorSwap);
  await expect(app.getByTestId('swap-from')).toHaveAttribute('title', /^ETH/, { timeout: 20_000 });
  await app.getByTestId('swap-amount').fill('0.01');
  // Waiting starts before the click so that the reply cannot be missed.
  const quoted = app.waitForResponse((r) => r.url().endsWith('/wallet/swap/quote'));
  await app.getByTestId('swap-footer').getByRole('button').first().click();
  expect((await quoted).ok()).toBe(true);
  await expect(app.getByTestId('swap-quote')).toBeVisible();

  await showTab(app, t.walletLedger);
  await expect(app.getByTestId(`ledger-asset-${ethID}`).getByTestId('ledger-available')).toHaveText(
    'Available: 0.25',
    { timeout: 20_000 },
  );

  await showTab(app, t.walletApprovals);
  const row = app.getByTestId('wallet-approval');
  // The spender is random and the wallet new, so the one allowance granted above is the single row
  // expected.
  await expect(row).toHaveCount(1, { timeout: 20_000 });
  await expect(row).toContainText('TUSD');
  await expect(row).toContainText(spender);
});

test("an HD wallet's address page opens from its Security tab and lists its addresses", async () => {
  test.setTimeout(120_000);
  const wallet = await hdWallet(run.tabs[0]!, '604218');
  const app = await openWalletTab(wallet.id);
  await showTab(app, t.walletSecurity);
  // The row carries its translated label in an attribute, so the lookup uses the same string table
  // as the app.
  await walletPage(app)
    .getByTestId('hd-security-panel')
    .locator(`[data-security-row="${t.walletHdAddresses}"]`)
    .click();
  const rows = app.getByTestId('hd-address-page').getByTestId('hd-address-row');
  // A new HD wallet starts with one derived address, shown as number 1 of the main account.
  await expect(rows).toHaveCount(1, { timeout: 20_000 });
  await expect(rows.first()).toContainText('Main · #1');
  await expect(rows.first().getByTestId('hd-address-balances')).toContainText('ETH');
});
