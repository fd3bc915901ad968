import { expect, test, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { on } from './app-users';
import { answerPassword, signUp } from './newcomer-steps';
import { confirmSheet, confirmReview, firstUnlock, typePin } from './wallet-harness/road-sheets';
import { backOnTab, fillForm, openSend, review, walletTab } from './wallet-harness/send-page-steps';

// Two newcomers, each signed up through the app on a browser of their own, with no test route in
// the way: each first wallet arrives with the local chains' test coins, the first sends some of
// each coin to the second on EVM, Solana and Tron, every review says what leaves the wallet, and
// the second sees exactly that arrive.
const t = enUS;
const pin = '482913';

interface Newcomer {
  page: Page;
  email: string;
  addresses: Record<string, string>;
}

/** Signs up, answers the first wallet's backup password, and reads the wallet the app lists. */
async function newcomer(
  browser: Browser,
  request: Parameters<typeof signUp>[1],
  name: string,
): Promise<Newcomer> {
  const page = await (await browser.newContext()).newPage();
  const listed: Array<Record<string, string>> = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/wallet/list') return;
    const reply = (await response.json().catch(() => null)) as {
      data?: { list?: Array<{ addresses?: Record<string, string> }> };
    } | null;
    const addresses = reply?.data?.list?.[0]?.addresses;
    if (addresses) listed.push(addresses);
  });
  const { email } = await signUp(page, request, name);
  expect(await answerPassword(page)).toBe('new');
  await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletTab(page).getByTestId('wallet-address')).toBeVisible({ timeout: 120_000 });
  await expect.poll(() => listed.length, { timeout: 30_000 }).toBeGreaterThan(0);
  return { page, email, addresses: listed.at(-1)! };
}

/** An amount as the tab writes it, thousands grouped or not: "1000" is "1000" or "1,000". */
const amountText = (amount: string) =>
  new RegExp(`^${amount.replace(/\B(?=(\d{3})+(?!\d))/g, ',?').replace('.', '\\.')} · `);

/** The amount of a coin the wallet tab shows, read again until it is `amount`. */
async function shows(page: Page, symbol: string, amount: string): Promise<void> {
  const detail = walletTab(page)
    .getByRole('button', { name: new RegExp(`^${symbol}, `) })
    .getByTestId('wallet-token-detail');
  await expect(async () => {
    await page.reload();
    await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
    await expect(detail).toHaveText(amountText(amount), { timeout: 5_000 });
  }).toPass({ timeout: 60_000 });
}

test("newcomers get test coins, send each chain's coin with a review naming the amount, and receive it", async ({
  browser,
  request,
}) => {
  test.setTimeout(360_000);
  const [ann, bob] = await Promise.all([
    newcomer(browser, request, 'Ann'),
    newcomer(browser, request, 'Bob'),
  ]);
  // The starter coins of every local chain, with no "/test/" route.
  for (const [symbol, amount] of [
    ['ETH', '10'],
    ['SOL', '10'],
    ['TRX', '1000'],
  ] as const)
    await shows(ann.page, symbol, amount);

  const sends = [
    { symbol: 'ETH', chainID: '31337', amount: '0.25', after: '10.25' },
    { symbol: 'SOL', chainID: 'solana', amount: '0.25', after: '10.25' },
    { symbol: 'TRX', chainID: 'tron', amount: '2', after: '1002' },
  ];
  for (const [i, { symbol, chainID, amount }] of sends.entries()) {
    await openSend(ann.page);
    await fillForm(ann.page, symbol, bob.addresses[chainID]!, amount);
    await review(ann.page).click();
    if (symbol === 'SOL') {
      const feeDialog = ann.page.getByRole('alertdialog', { name: t.walletSolanaFeeChoice });
      await expect(feeDialog).toBeVisible({ timeout: 60_000 });
      await feeDialog.getByRole('button', { name: t.walletSolanaSelfPay, exact: true }).click();
    }
    // The review names what leaves the wallet, from the chain's own simulation.
    await expect(confirmSheet(ann.page)).toContainText(t.walletAssetChanges, { timeout: 60_000 });
    await expect(confirmSheet(ann.page)).toContainText(`\u2212${amount} ${symbol}`);
    await expect(confirmSheet(ann.page)).not.toContainText(t.walletReviewUnknownChanges);
    await confirmReview(ann.page, [`${amount} ${symbol}`]);
    if (i === 0) await firstUnlock(ann.page, request, ann.email, pin);
    else await typePin(ann.page, pin);
    await backOnTab(ann.page);
  }
  for (const { symbol, after } of sends) await shows(bob.page, symbol, after);
});
