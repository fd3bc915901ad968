import { expect, test, type Page } from '@playwright/test';
import { callHarness, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { anvil } from './wallet-harness/pay-wallet';
import { confirmReview, firstUnlock, typePin } from './wallet-harness/road-sheets';
import { ethID, evmChain, ok, provisioned, tokenID, type Outcome } from './wallet-harness/send-road';

// The approvals page in Chromium against the local server and anvil: an allowance granted in the
// test (through the swap's approval) is read from the chain with its spender, revoked through the
// signing road, and the chain then reports zero.
const tabs = harnessTabsPerTest('approver', 1);
const pin = '720519';

interface PagesHarness {
  swapOpen(walletID: string): Promise<Outcome<null>>;
  approvalsOpen(walletID: string): Promise<Outcome<null>>;
  hdBack(): void;
}

async function allowance(contract: string, owner: string, spender: string): Promise<bigint> {
  const data = '0xdd62ed3e' + owner.slice(2).padStart(64, '0') + spender.slice(2).padStart(64, '0');
  return BigInt(await anvil<string>('eth_call', [{ to: contract, data }, 'latest']));
}

test('an allowance granted in the test is listed with its spender and revoked on the chain', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const [page] = tabs.tabs as [Page];
  const wallet = await provisioned(page);
  const owner = wallet.addresses[evmChain]!.toLowerCase();
  const tusd = await tokenID(page, evmChain, 'TUSD');
  const contract = tusd.split(':')[1]!;
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: owner,
    tokenID: ethID,
    units: `${10n ** 19n}`,
  });
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: owner,
    tokenID: tusd,
    units: `${10n ** 20n}`,
  });

  ok(await callHarness<PagesHarness, Outcome<null>>(page, (h, id: string) => h.swapOpen(id), wallet.id));
  await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /^ETH/);
  await page.getByTestId('swap-flip').click();
  await page.getByTestId('swap-amount').fill('5');
  const quoted = page.waitForResponse((r) => r.url().endsWith('/wallet/swap/quote'));
  await page.getByTestId('swap-footer').getByRole('button', { name: 'Get quote' }).click();
  const spender = ((await (await quoted).json()) as { data: { spender: string } }).data.spender;
  await page.getByTestId('swap-footer').getByRole('button', { name: 'Approvals', exact: true }).click();
  await confirmReview(page);
  await firstUnlock(page, request, tabs.user.email, pin);
  await expect.poll(() => allowance(contract, owner, spender)).toBe(5n * 10n ** 18n);
  await callHarness<PagesHarness, null>(page, (h) => {
    h.hdBack();
    return null;
  });

  ok(await callHarness<PagesHarness, Outcome<null>>(page, (h, id: string) => h.approvalsOpen(id), wallet.id));
  const row = page.getByTestId('wallet-approval');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('TUSD');
  await expect(row).toContainText(spender);
  await row.getByRole('button', { name: 'Revoke' }).click();
  await confirmReview(page);
  await typePin(page, pin);
  await expect.poll(() => allowance(contract, owner, spender)).toBe(0n);
  await expect(row).toHaveCount(0);
});
