/*
 * Checks the swap form against real chain state: quotes that expire, an allowance that waits in
 * the pool, the amounts that finally move, and a token imported by contract. The tests act through
 * the page and compare the result with direct calls to anvil, while test routes on the server fund
 * the wallet, shift its quote clock, pause mining and set token risks. Time passes by moving the
 * page's clock and the server's together, and mining must be running again before the approval can
 * confirm.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { phoneLooks, shootAndCheck } from './layout-check';
import { callHarness, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { anvil } from './wallet-harness/pay-wallet';
import { confirmReview, firstUnlock, typePin } from './wallet-harness/road-sheets';
import {
  ethID,
  evmBalance,
  evmChain,
  ok,
  provisioned,
  tokenID,
  watchExecutes,
  type Outcome,
} from './wallet-harness/send-road';
import { businessUrl } from './wallet-harness/serve-harness';

// The swap page in Chromium against the local server and anvil: a quote for exactly the form on
// screen that counts down and drops at its expiry, an allowance of the quoted amount approved
// first, the swap offered once the chain has it, and a token imported by its contract.
const tabs = harnessTabsPerTest('swapper', 1);
const pin = '583104';
/**
 * Lifetime of a quote as the test expects it; the countdown starts at 30 s, and moving both clocks
 * this far makes the quote drop.
 */
const QUOTE_MS = 30_000;

interface SwapHarness {
  swapOpen(walletID: string): Promise<Outcome<null>>;
  appearance(locale: string, dark: boolean): Promise<void>;
}

/** The form as it stands, in English and Chinese, light and dark; back to English light after. */
async function shootLooks(page: Page, name: string): Promise<void> {
  // `shootAndCheck` gets this list in each round and it is compared once at the end, so a fault in
  // one look does not stop the pictures of the next.
  const faults: string[] = [];
  const look = (locale: string, dark: boolean) =>
    callHarness<SwapHarness, unknown>(page, (h, [l, d]: [string, boolean]) => h.appearance(l, d), [
      locale,
      dark,
    ]);
  for (const [locale, dark] of phoneLooks) {
    await look(locale, dark);
    const dir = `test-results/swap-form/${locale}-${dark ? 'dark' : 'light'}`;
    mkdirSync(dir, { recursive: true });
    await shootAndCheck(page, dir, name, faults);
  }
  // The steps that follow find buttons by their English names, so the locale has to be put back
  // first.
  await look('en_US', false);
  expect(faults).toEqual([]);
}

const openSwap = async (page: Page, walletID: string) =>
  ok(await callHarness<SwapHarness, Outcome<null>>(page, (h, id: string) => h.swapOpen(id), walletID));

async function swapRoute(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const reply = await request.post(`${businessUrl}/test/wallet/swap/${path}`, { data });
  const body = (await reply.json()) as { errCode: number; data: unknown };
  // The route reports failure in `errCode` within the body; `path` is the assertion's message and
  // names the call that failed.
  expect(body.errCode, path).toBe(0);
  return body.data;
}

async function erc20Balance(contract: string, holder: string): Promise<bigint> {
  // Call data for the ERC-20 `balanceOf(address)`: the four-byte selector, then the holder's 40
  // hex digits padded on the left to one 32-byte word of 64 digits.
  const data = '0x70a08231' + holder.replace(/^0x/, '').toLowerCase().padStart(64, '0');
  return BigInt(await anvil<string>('eth_call', [{ to: contract, data }, 'latest']));
}

async function feesOf(hashes: readonly string[]): Promise<bigint> {
  let total = 0n;
  for (const hash of hashes) {
    const receipt = await anvil<{ gasUsed: string; effectiveGasPrice: string; status: string }>(
      'eth_getTransactionReceipt',
      [hash],
    );
    // A reverted transaction has status 0x0 and costs gas too, so it must fail here rather than be
    // added up as a fee.
    expect(receipt.status).toBe('0x1');
    // The fee in wei is gas used times the price paid per gas: 150000 gas at 2 × 10^9 wei cost 3 ×
    // 10^14 wei.
    total += BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
  }
  return total;
}

/** Moves the page's clock and the user's quote clock on the server by the same amount. */
function clockMover(page: Page, request: APIRequestContext, userID: string) {
  // The server is told the total offset while the page is moved by the step alone. Moves of 10 s
  // and then 20 s send 10000 and 30000 to the server, but fast-forward the page by 10000 and
  // 20000.
  let ahead = 0;
  return async (ms: number) => {
    ahead += ms;
    await swapRoute(request, 'clock', { userID, aheadMs: ahead });
    await page.clock.fastForward(ms);
  };
}

/**
 * The route takes `paused`, the opposite of `on`, so `mining(request, false)` stops new blocks and
 * `true` starts them again.
 */
const mining = (request: APIRequestContext, on: boolean) =>
  walletTestRoute(request, 'pending/mining', { paused: !on });

const main = (page: Page, name: string) =>
  page.getByTestId('swap-footer').getByRole('button', { name, exact: true });
const quoteCard = (page: Page) => page.getByTestId('swap-quote');

async function askQuote(page: Page): Promise<Record<string, string>> {
  // The wait is set up before the click, because a quick reply could otherwise pass unseen.
  const reply = page.waitForResponse((r) => r.url().endsWith('/wallet/swap/quote'));
  await main(page, 'Get quote').click();
  const body = (await (await reply).json()) as { data: Record<string, string> };
  await expect(quoteCard(page)).toBeVisible();
  return body.data;
}

test('a quote counts down and drops, the allowance is approved, the swap moves the quoted amounts', async ({
  request,
}) => {
  test.setTimeout(300_000);
  const [page] = tabs.tabs as [Page];
  // The clock has to be under the test's control before the swap page starts its timers, or the
  // later moves would not reach them.
  await page.clock.install();
  const move = clockMover(page, request, tabs.user.userID);
  const wallet = await provisioned(page);
  const from = wallet.addresses[evmChain]!.toLowerCase();
  const tusd = await tokenID(page, evmChain, 'TUSD');
  // A token id reads chain, colon, contract; the second part is the address that the direct chain
  // calls need.
  const contract = tusd.split(':')[1]!;
  for (const [token, units] of [
    [ethID, 10n ** 19n],
    [tusd, 100n * 10n ** 18n],
  ] as const)
    await walletTestRoute(request, 'fund', {
      chainID: evmChain,
      address: from,
      tokenID: token,
      units: `${units}`,
    });
  // Watching starts before the first signing, so `hashes` holds the approval first and the swap
  // second. Later checks rely on that order.
  const executes = watchExecutes(page);
  await openSwap(page, wallet.id);

  // ETH is worth more, so it is offered first; the flip pays with the test token.
  await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /^ETH/);
  await expect(page.getByTestId('swap-to')).toHaveAttribute('title', /^TUSD/);
  await page.getByTestId('swap-flip').click();
  await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /^TUSD/);
  await expect(page.getByTestId('swap-balance')).toContainText('100');

  await page.getByTestId('swap-amount').fill('10');
  const first = await askQuote(page);
  // The form's 10 TUSD become 10 × 10^18 units. An approval is required because this wallet has
  // not yet granted the spender anything.
  expect(first).toMatchObject({ requiresApproval: true, inUnits: `${10n * 10n ** 18n}` });
  await expect(page.getByTestId('swap-quote-spender')).toContainText(new RegExp(first['spender']!, 'i'));
  await expect(page.getByTestId('swap-output')).toHaveText(/^\d+(\.\d{1,6})?$/);
  // A second may tick over between the reply and this check, so 29 is accepted as well as 30.
  await expect(page.getByTestId('swap-countdown')).toHaveText(/^(30|29) s$/);
  // The page's clock stands still for the pictures, so that the countdown goes on from here.
  await page.clock.pauseAt(await page.evaluate(() => Date.now()));
  await shootLooks(page, 'quote');
  await page.clock.resume();
  await move(10_000);
  await expect(page.getByTestId('swap-countdown')).toHaveText(/^(20|19) s$/);
  // The remaining 20 s bring the total to the full 30 s, at which the quote must be gone and a new
  // one can be asked for.
  await move(QUOTE_MS - 10_000);
  await expect(quoteCard(page)).toHaveCount(0);
  await expect(main(page, 'Get quote')).toBeEnabled();

  // One digit more is another form: its quote goes.
  await askQuote(page);
  await page.getByTestId('swap-amount').fill('100');
  await expect(quoteCard(page)).toHaveCount(0);
  await page.getByTestId('swap-amount').fill('10');

  await askQuote(page);
  const spender = first['spender']!;
  // Reads the ERC-20 `allowance(owner, spender)` with both addresses padded to 64 digits. `latest`
  // means the last mined block, so an approval still in the pool reads as 0.
  const allowance = async () =>
    BigInt(
      await anvil<string>('eth_call', [
        {
          to: contract,
          data: '0xdd62ed3e' + from.slice(2).padStart(64, '0') + spender.slice(2).padStart(64, '0'),
        },
        'latest',
      ]),
    );
  // The chain keeps the approval in its pool: mining stops just as the wallet sends it.
  await page.route(
    '**/wallet/operation/execute',
    async (route) => {
      // Mining has to stop before the request goes on, or the approval could be mined at once.
      // `times: 1` limits this to the approval; the swap's own execute request passes untouched.
      await mining(request, false);
      await route.continue();
    },
    { times: 1 },
  );
  // The `finally` below starts mining again even when a check fails, so a paused chain is not left
  // behind for whatever runs next.
  try {
    await main(page, 'Approve TUSD').click();
    await confirmReview(page);
    await firstUnlock(page, request, tabs.user.email, pin);
    await expect(
      page.getByText('Approval submitted. The quote refreshes by itself once it confirms.'),
    ).toBeVisible();
    expect(executes.hashes).toHaveLength(1);
    // A hash without a receipt shows that the approval was sent but is not in a block.
    expect(await anvil('eth_getTransactionReceipt', [executes.hashes[0]!])).toBeNull();
    expect(await allowance()).toBe(0n);

    // A quote asked while it waits still needs the allowance: its button stays disabled.
    expect(await askQuote(page)).toMatchObject({ requiresApproval: true });
    await expect(page.getByTestId('swap-footer').getByText('Submitted', { exact: true })).toBeVisible();
    await expect(main(page, 'Approve TUSD')).toBeDisabled();
    // Registered before the clock moves, since the move itself sets off the page's next quote
    // request.
    const check = page.waitForResponse((r) => r.url().endsWith('/wallet/swap/quote'));
    await move(6_000);
    expect(((await (await check).json()) as { data: Record<string, unknown> }).data).toMatchObject({
      requiresApproval: true,
    });
    await expect(main(page, 'Approve TUSD')).toBeDisabled();
    await expect(main(page, 'Review swap')).toHaveCount(0);
  } finally {
    await mining(request, true);
  }
  // Still one hash: neither the new quote nor the page's own check while waiting sent a second
  // approval.
  expect(executes.hashes).toHaveLength(1);
  // Exactly the quoted 10 TUSD and not an unlimited allowance; nothing has been spent from it yet.
  expect(await allowance()).toBe(10n * 10n ** 18n);

  // The watch asks again after 6 s and offers the swap.
  const fresh = page.waitForResponse((r) => r.url().endsWith('/wallet/swap/quote'));
  await move(6_000);
  const quote = ((await (await fresh).json()) as { data: Record<string, string> }).data;
  expect(quote['requiresApproval']).toBe(false);
  await expect(page.getByText('Approval confirmed. You can swap now.')).toBeVisible();
  // Balances are read after the approval was mined, so its fee is already out of `ethBefore` and
  // the swap's fee is the one left to account for.
  const [ethBefore, tusdBefore] = [await evmBalance(from), await erc20Balance(contract, from)];
  await main(page, 'Review swap').click();
  await confirmReview(page);
  await typePin(page, pin);
  // The emptied amount field is the sign that the swap went through, and it has to be awaited
  // before the balances are read again.
  await expect(page.getByTestId('swap-amount')).toHaveValue('');
  expect(executes.hashes).toHaveLength(2);
  expect(tusdBefore - (await erc20Balance(contract, from))).toBe(10n * 10n ** 18n);
  // The wallet pays gas in the same ETH it receives, so the fee is added back. If the balance
  // grows by 0.0039 ETH and the fee was 0.0001, the swap paid out 0.0040. `slice(1)` leaves out
  // the approval's fee.
  const gained = (await evmBalance(from)) - ethBefore + (await feesOf(executes.hashes.slice(1)));
  // The payout may fall short of the quoted output through slippage, but not below the quoted
  // minimum, and it may not exceed the quoted output.
  expect(gained >= BigInt(quote['minOutUnits']!)).toBe(true);
  expect(gained <= BigInt(quote['outUnits']!)).toBe(true);
});

test('a pasted contract is imported after its risk review, and once reviewed is picked without a dialog', async ({
  request,
}) => {
  test.setTimeout(120_000);
  const [page] = tabs.tabs as [Page];
  const wallet = await provisioned(page);
  const deployed = (await swapRoute(request, 'token', { symbol: 'PEBL', name: 'Pebble', pool: true })) as {
    contract: string;
  };
  // The risk answer is set before the picker looks the contract up. It has one warning the app has
  // words for, one it has not, and a buy tax with no sell tax.
  await swapRoute(request, 'risk', {
    contract: deployed.contract,
    warnings: ['mintable', 'odd_code'],
    buyTax: '0.05',
  });
  await openSwap(page, wallet.id);
  await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /ETH|TUSD/);

  const picker = page.getByRole('dialog', { name: 'Pay with' });
  await page.getByTestId('swap-from').click();
  // Upper case checks that the lookup ignores the case of the address. `toUpperCase` also turns
  // the prefix into `0X`, so that is changed back.
  await picker.getByLabel('Search').fill(deployed.contract.toUpperCase().replace('0X', '0x'));
  await picker.getByRole('button', { name: 'Import token' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Import PEBL?');
  await expect(dialog).toContainText('• The owner can mint more tokens.');
  // A warning code without a sentence of its own is shown as it is instead of being dropped.
  await expect(dialog).toContainText('• odd_code');
  // The tax left out of the risk answer reads as 0.
  await expect(dialog).toContainText('buy 0.05, sell 0');
  await expect(dialog).toContainText('has not been reviewed');
  await dialog.locator('[data-key="swap-token-import-confirm"]').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /^PEBL/);
  await expect(page.getByTestId('swap-to')).toHaveAttribute('title', /^TUSD/);

  // The same contract now counts as reviewed and has no warnings, which is the case where picking
  // it must not raise the dialog.
  await swapRoute(request, 'risk', { contract: deployed.contract, warnings: [], reviewed: true });
  // The reload throws away the page's state, so the harness must load, become ready and sign in
  // again before the swap page can open.
  await page.reload();
  await page.waitForFunction(() => 'walletHarness' in window);
  await page.evaluate(async ({ userID, chatToken, email }) => {
    const harness = (
      window as unknown as {
        walletHarness: { ready: Promise<void>; signIn(u: string, t: string, e: string): Promise<void> };
      }
    ).walletHarness;
    await harness.ready;
    await harness.signIn(userID, chatToken, email);
  }, tabs.user);
  await openSwap(page, wallet.id);
  // The form starts over with ETH after the reload, so the PEBL checked at the end comes from the
  // pick below.
  await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /^ETH/);
  await page.getByTestId('swap-from').click();
  await picker.getByLabel('Search').fill(deployed.contract);
  const row = picker.locator(`[data-token-id="${evmChain}:${deployed.contract}"]`);
  // The import outlives the reload: the token is listed as a row to pick and needs no second
  // import.
  await expect(row).toContainText('Imported');
  await row.click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /^PEBL/);
});
