/*
 * Takes a funded holder through a whole swap in the app itself and checks the words shown at each
 * stage. The order matters: the balance has to arrive before the form is filled, the approval has
 * to be confirmed before the swap can be reviewed, and the history is read after the swap was
 * submitted. Both signings go through the same confirm sheet, and labels come from the English
 * string table, so a reworded string does not break the test.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { on } from './app-users';
import { walletHolder } from './mini-app-wallet';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { walletTestRoute } from './wallet-harness/harness-pages';
import { confirmReview, confirmSheet, firstUnlock, typePin } from './wallet-harness/road-sheets';
import { ethID, evmChain } from './wallet-harness/send-road';

// The app's own swap as a user meets it: the approval and the swap reviewed in words, a word of
// success after the swap, and one history row with both of its legs.
const t = enUS;
const work = 'test-results/wallet-swap-review';
// Runs when the file is loaded, so the folder is there before the first screenshot; `recursive`
// also makes an existing folder no error.
mkdirSync(work, { recursive: true });
const pin = '402913';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildWalletHarness();
});

/**
 * An exact name keeps a longer label that merely contains this one from matching.
 */
const footerButton = (page: Page, name: string) =>
  page.getByTestId('swap-footer').getByRole('button', { name, exact: true });

test('a swap is reviewed as a swap, says it was sent and is one history row with both legs', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const holder = await walletHolder(browser, request, 'Swapper');
  const { page } = holder;
  page.setDefaultTimeout(20_000);
  const address = holder.wallet.addresses[evmChain]!.toLowerCase();
  // Coins for the test come from the existing test route, in the setup only.
  const tokens = (await (
    await request.post('http://127.0.0.1:10008/wallet/chains', {
      data: {},
      headers: { token: holder.user.chatToken, origin: new URL(page.url()).origin },
    })
  ).json()) as { data: { tokens: { id: string; symbol: string; chainID: string }[] } };
  // Only the contract's symbol is known beforehand, so its id is looked up in the server's list.
  // The chain is compared as well, because the same symbol may exist on several chains.
  const tusdID = tokens.data.tokens.find(
    (token) => token.chainID === evmChain && token.symbol === 'TUSD',
  )!.id;
  // Both tokens are counted in units of 10^-18: 10^19 units are 10 ETH, which also covers the
  // network fees, and 100 × 10^18 units are 100 TUSD.
  for (const [tokenID, units] of [
    [ethID, 10n ** 19n],
    [tusdID, 100n * 10n ** 18n],
  ] as const)
    await walletTestRoute(request, 'fund', { chainID: evmChain, address, tokenID, units: `${units}` });

  await page.getByRole('tab', { name: t.wallet }).click();
  // Waits for the funded 100 TUSD to show in the asset list, so the swap form is not opened on an
  // old balance.
  await expect(on(page, '/home').getByRole('button', { name: /^TUSD, / })).toContainText('100');
  await on(page, '/home').getByRole('tab', { name: t.walletAggregatorSwap, exact: true }).click();
  const form = page.getByTestId('wallet-swap');
  await expect(form).toBeVisible({ timeout: 20_000 });
  // The flip puts TUSD on the paying side. An ERC-20 token needs an allowance before it can be
  // swapped, which brings the approval step into the test.
  await page.getByTestId('swap-flip').click();
  await expect(page.getByTestId('swap-from')).toHaveAttribute('title', /^TUSD/);
  await page.getByTestId('swap-amount').fill('10');
  await footerButton(page, t.walletGetQuote).click();

  // The approval: exactly the quoted amount, named by its token.
  await footerButton(page, 'Approve TUSD').click();
  const approval = confirmSheet(page);
  await expect(approval.getByRole('heading')).toHaveText(t.walletSigningActionApprove);
  await expect(approval).toContainText('10 TUSD');
  await confirmReview(page);
  // The first signing goes through `firstUnlock`, which also takes the account's e-mail; the
  // second one below needs just the PIN.
  await firstUnlock(page, request, holder.user.email, pin);
  await expect(page.getByText(t.walletSwapApprovalConfirmed)).toBeVisible({ timeout: 30_000 });

  // The swap: both tokens and amounts in words, no unknown-function warning.
  await footerButton(page, t.walletSwapReview).click();
  const review = confirmSheet(page);
  await expect(review.getByRole('heading')).toHaveText(t.walletSigningActionSwap);
  await expect(review.getByTestId('review-headline')).toHaveText('10 TUSD');
  await expect(review).toContainText(t.walletSigningMinimumReceived);
  // The exact output depends on the quote, so a digit followed by the symbol is enough here.
  await expect(review).toContainText(/\d ETH/);
  await expect(review).not.toContainText(t.walletSigningWarnUnknownFunction);
  await page.screenshot({ path: `${work}/review.png` });
  await confirmReview(page);
  await typePin(page, pin);
  await expect(page.getByText(/^Swap submitted: 10 TUSD for at least [\d.]+ ETH\.$/)).toBeVisible({
    timeout: 30_000,
  });
  await page.screenshot({ path: `${work}/submitted.png` });

  // History: one swap row, both legs.
  await on(page, '/home').getByRole('button', { name: t.walletHistory }).first().click();
  const rows = page.getByTestId('wallet-history-row');
  const swapRow = rows.filter({ hasText: t.walletSwap });
  await expect(swapRow).toHaveCount(1, { timeout: 30_000 });
  await expect(swapRow).toContainText(/\u221210 TUSD\+0\.\d{1,6} ETH/);
  // Searches the rows again without the swap label, so a second row showing the same 10 TUSD as a
  // plain transfer would fail the test.
  await expect(rows.filter({ hasText: /\u221210 TUSD/ })).toHaveCount(1);
  await page.screenshot({ path: `${work}/history.png` });
});
