/*
 * Checks two wallet pages against the local server and chain. The first test grants an allowance
 * through the swap page, finds it on the approvals page, revokes it and reads the contract before
 * and after. The second prepares an account with 45 Funding transfers and one on-chain payment,
 * then walks the history page's tabs, its paging and its saved list. Both put their data in place
 * through the server's test routes first, so the counts and amounts they expect follow from that
 * setup.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { hashAction, spendPayload } from '../src/wallet/chain/signing/asset-spend-payload';
import { appBaseURL, devServerSmoke } from './app-origin';
import { business, createUser, on, openHome } from './app-users';
import { callHarness, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { anvil } from './wallet-harness/pay-wallet';
import { confirmReview, firstUnlock, typePin } from './wallet-harness/road-sheets';
import {
  ethID,
  evmChain,
  ok,
  provisioned,
  randomEvm,
  tokenID,
  type Outcome,
} from './wallet-harness/send-road';
import { seedWallet } from './wallet-harness/send-page-steps';

// The approvals page in Chromium against the local server and anvil: an allowance granted in the
// test (through the swap's approval) is read from the chain with its spender, revoked through the
// signing road, and the chain then reports zero.
const pin = '720519';

interface PagesHarness {
  swapOpen(walletID: string): Promise<Outcome<null>>;
  approvalsOpen(walletID: string): Promise<Outcome<null>>;
  hdBack(): void;
}

/**
 * Reads the allowance from the contract itself, so the test does not rely on what the pages show.
 * The call data is the function selector followed by the two addresses, each stripped of `0x` and
 * padded from 40 to 64 hex digits.
 */
async function allowance(contract: string, owner: string, spender: string): Promise<bigint> {
  const data = '0xdd62ed3e' + owner.slice(2).padStart(64, '0') + spender.slice(2).padStart(64, '0');
  return BigInt(await anvil<string>('eth_call', [{ to: contract, data }, 'latest']));
}

test.describe('approvals', () => {
  const tabs = harnessTabsPerTest('approver', 1);

  test('an allowance granted in the test is listed with its spender and revoked on the chain', async ({
    request,
  }) => {
    test.setTimeout(240_000);
    const [page] = tabs.tabs as [Page];
    const wallet = await provisioned(page);
    const owner = wallet.addresses[evmChain]!.toLowerCase();
    const tusd = await tokenID(page, evmChain, 'TUSD');
    // The token ID holds the contract address after its colon.
    const contract = tusd.split(':')[1]!;
    // The owner gets 10 ETH, since an approval and a revocation both cost gas, and below it 100
    // TUSD to swap from.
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
    // The form opens with ETH on the paying side. Flipping puts TUSD there, and a token, unlike
    // ETH, needs an allowance before a swap can draw on it.
    await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /^ETH/);
    await page.getByTestId('swap-flip').click();
    await page.getByTestId('swap-amount').fill('5');
    // The wait is set up before the click; set up afterwards, it could miss a quick reply.
    const quoted = page.waitForResponse((r) => r.url().endsWith('/wallet/swap/quote'));
    await page.getByTestId('swap-footer').getByRole('button', { name: 'Get quote' }).click();
    // The spender is taken from the quote, so the chain and the approvals row are compared with
    // the address the server actually named.
    const spender = ((await (await quoted).json()) as { data: { spender: string } }).data.spender;
    await page.getByTestId('swap-footer').getByRole('button', { name: 'Approve TUSD', exact: true }).click();
    await confirmReview(page);
    await firstUnlock(page, request, tabs.user.email, pin);
    // The grant equals the amount entered, not an unlimited one: 5 TUSD at 18 decimals is 5 ×
    // 10^18 units. Polling allows for the time until the transaction is mined.
    await expect.poll(() => allowance(contract, owner, spender)).toBe(5n * 10n ** 18n);
    // Leaves the swap page before approvals opens. `hdBack` returns nothing, so the callback
    // supplies a null.
    await callHarness<PagesHarness, null>(page, (h) => {
      h.hdBack();
      return null;
    });

    ok(
      await callHarness<PagesHarness, Outcome<null>>(page, (h, id: string) => h.approvalsOpen(id), wallet.id),
    );
    const row = page.getByTestId('wallet-approval');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('TUSD');
    await expect(row).toContainText(spender);
    await expect(row).toContainText('5 TUSD');
    await row.getByRole('button', { name: 'Revoke' }).click();
    await expect(page.locator('[data-wallet-sheet="confirm"]').getByRole('heading')).toHaveText(
      'Revoke token approval',
    );
    await confirmReview(page, ['TUSD']);
    // The PIN was set up at the first unlock above, so this signature needs it typed just once
    // more.
    await typePin(page, pin);
    // The chain is asked first and the row second: a row that vanished without a revocation would
    // fail here.
    await expect.poll(() => allowance(contract, owner, spender)).toBe(0n);
    await expect(row).toHaveCount(0);
  });
});

const t = enUS;

/**
 * Posts to one of the server's asset test routes and unwraps the reply's `data`, failing the test
 * at once on an HTTP error.
 */
async function assets(
  request: APIRequestContext,
  path: string,
  data: unknown,
): Promise<Record<string, string>> {
  const reply = await request.post(`${business}/test/wallet/assets/${path}`, { data });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: Record<string, string> }).data;
}

/**
 * Scoped to the history page, so rows elsewhere in the document are not counted.
 */
const rows = (page: Page) => on(page, '/wallet/history').getByTestId('wallet-history-row');
const rowIDs = async (page: Page) =>
  (await rows(page).evaluateAll((list) => list.map((row) => row.getAttribute('data-id') ?? ''))) as string[];

test(
  'history merges on-chain and Funding items newest first, pages Funding by 20 and leads to pending operations',
  { tag: devServerSmoke },
  async ({ browser, request }) => {
    test.setTimeout(180_000);
    // The random suffix gives each run its own asset, which keeps it apart from what earlier runs
    // added to the same catalog.
    const run = Math.random().toString(36).slice(2, 8);
    const assetID = `histusd-${run}`;
    const user = await createUser(request, 'Historian');
    const payee = await createUser(request, 'Payee');
    const address = randomEvm();
    await seedWallet(request, user.userID, address);
    await assets(request, 'catalog', {
      list: [{ id: assetID, chainID: evmChain, symbol: 'HUSD', decimals: 6 }],
      merge: true,
      keepSettings: true,
      prices: { [assetID]: '0' },
    });
    // With 6 decimals this is 100 HUSD. The 45 transfers below add up to 450,990 units, about 0.45
    // HUSD, so the balance cannot run out.
    await assets(request, 'credit', { userID: user.userID, assetID, units: '100000000' });
    // 45 Funding entries, each a paid transfer of the account.
    for (let i = 0; i < 45; i++) {
      // Every transfer has its own amount: i = 7 gives 10007 units, sent as `0.010007`.
      const units = String(10_000 + i);
      // The proof is bound to this asset, amount and recipient. The transfer has to state the same
      // three, with the amount written as a decimal instead of units.
      const actionHash = hashAction(spendPayload(assetID, units, payee.userID));
      const { proofID } = await assets(request, 'proof', {
        userID: user.userID,
        purpose: 'spend',
        actionHash,
      });
      const res = await request.post(`${business}/assets/transfer`, {
        headers: { token: user.chatToken, origin: appBaseURL() },
        data: {
          recipientID: payee.userID,
          groupID: '',
          assetID,
          amount: (Number(units) / 1e6).toFixed(6),
          note: '',
          idempotencyKey: crypto.randomUUID(),
          proofID,
          additionalProofID: '',
        },
      });
      // The result is read from the body's `errCode`, where 0 means the transfer went through.
      expect(((await res.json()) as { errCode: number }).errCode).toBe(0);
    }
    // A payment into the wallet on the chain.
    await walletTestRoute(request, 'fund', {
      chainID: evmChain,
      address,
      tokenID: ethID,
      units: `${10n ** 18n}`,
    });

    const context = await browser.newContext({ baseURL: appBaseURL() });
    const page = await context.newPage();
    await openHome(page, user);
    await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
    await page
      .getByTestId('wallet-page')
      .first()
      .getByRole('button', { name: t.walletHistory, exact: true })
      .click();
    const history = on(page, '/wallet/history');

    // On-chain first: the chain's payment, and the way to the wallet's pending operations.
    await expect(rows(page)).toHaveCount(1, { timeout: 30_000 });
    // Funding rows have IDs starting with `internal:`, so the single row here must be the chain's
    // payment.
    expect((await rowIDs(page))[0]).not.toMatch(/^internal:/);
    await expect(history.getByRole('button', { name: t.walletPendingOperations })).toBeVisible();

    // Funding alone: 20 a page, "Load more" after pages 1 and 2 only.
    await history.getByRole('tab', { name: t.walletLedger, exact: true }).click();
    const more = history.getByRole('button', { name: t.walletLoadMore });
    // The 45 entries arrive as 20, 20 and 5, so the totals go 20, 40, 45 and the button disappears
    // with the last page.
    await expect(rows(page)).toHaveCount(20, { timeout: 20_000 });
    await expect(history.getByRole('button', { name: t.walletPendingOperations })).toHaveCount(0);
    await more.click();
    await expect(rows(page)).toHaveCount(40);
    await expect(more).toBeVisible();
    await more.click();
    await expect(rows(page)).toHaveCount(45);
    await expect(more).toHaveCount(0);
    expect((await rowIDs(page)).every((id) => id.startsWith('internal:'))).toBe(true);

    // Everything, newest first.
    await history.getByRole('tab', { name: t.walletAllActivity, exact: true }).click();
    // The first page of 20 Funding items plus the one on-chain payment.
    await expect(rows(page)).toHaveCount(21, { timeout: 20_000 });
    const all = await rowIDs(page);
    expect(all.filter((id) => !id.startsWith('internal:'))).toHaveLength(1);
    const times = await rows(page).evaluateAll((list) =>
      list.map((row) => Number(row.getAttribute('data-time'))),
    );
    // Sorting a copy leaves the page's order intact for the comparison. Rows sharing a time still
    // pass, since only the times are compared.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // The next visit shows the last one's list before the server answers.
    await history.getByRole('button', { name: 'Back', exact: true }).click();
    // The handler neither answers nor continues the request, so it stays pending, and the row
    // expected next has to come from what the last visit saved.
    await page.route('**/wallet/list', () => undefined);
    await page
      .getByTestId('wallet-page')
      .first()
      .getByRole('button', { name: t.walletHistory, exact: true })
      .click();
    await expect(rows(page)).toHaveCount(1, { timeout: 10_000 });
    // New list requests reach the server again from here on.
    await page.unroute('**/wallet/list');

    // The payment came from outside the wallet and the transfers are complete, so the page reached
    // here has nothing to list.
    await history.getByRole('button', { name: t.walletPendingOperations }).click();
    await expect(page.getByTestId('wallet-pending-page')).toContainText(t.walletNoPendingOperations, {
      timeout: 20_000,
    });
    await context.close();
  },
);
