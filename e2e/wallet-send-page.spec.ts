/*
 * Drives transfers through the wallet tab and its send page, then checks them against the chain's
 * own nonce and balances or against the requests the page made. Each test gets a new account from
 * sender, funds it, opens the tab, and repeats one loop: open the form, fill it, review, confirm,
 * unlock, return to the tab. The first transfer of an account goes through firstUnlock, which sets
 * the PIN that later ones only type. The sender is kept in a module variable so that the hook
 * after each test can close its context.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { confirmReview, confirmSheet, firstUnlock, typePin } from './wallet-harness/road-sheets';
import {
  eip55,
  ethID,
  evmBalance,
  evmChain,
  evmNonce,
  randomEvm,
  randomTron,
  tokenID,
  watchExecutes,
} from './wallet-harness/send-road';
import {
  backOnTab,
  chooseToken,
  fillForm,
  fund,
  openSend,
  openWalletTab,
  review,
  saveContact,
  sender,
  sendPage,
  walletTab,
  type Sender,
} from './wallet-harness/send-page-steps';

// The send page in Chromium against the local server, anvil, litesvm and the Tron ledger: each
// transfer starts with a tap on Send on the wallet tab and ends back there, through the app's
// real confirmation, e-mail and unlock sheets.
const t = enUS;
const pin = '482913';
// Both tests share the variable below, so they run one after the other in one worker; if the first
// fails, the second is skipped.
test.describe.configure({ mode: 'serial' });

let current: Sender | null = null;
test.beforeAll(async () => {
  await buildWalletHarness();
});
// Runs after a failed test too. Resetting to null keeps a context from being closed twice when the
// next test fails before sender returns.
test.afterEach(async () => {
  await current?.context.close();
  current = null;
});

test('ETH to a typed address twice, a cancelled review, and the test token to a saved address', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  current = await sender(browser, request);
  const { page, user, wallet } = current;
  const from = wallet.addresses[evmChain]!;
  const token = await tokenID(page, evmChain, 'TUSD');
  // Ten whole coins at 18 decimals; the token below gets the same amount.
  await fund(request, evmChain, from, ethID, 10n ** 19n);
  await fund(request, evmChain, from, token, 10n ** 19n);
  const saved = randomEvm();
  await saveContact(request, user, { name: 'Savings', chainID: evmChain, address: saved });
  await openWalletTab(current);
  // Starts counting before the first transfer, so the totals below cover the whole test.
  const executes = watchExecutes(page);
  const before = await evmNonce(from);

  // A double tap on Review opens one sheet; the chain sees one transaction.
  const payee = randomEvm();
  await openSend(page);
  await fillForm(page, 'ETH', payee, '1.5');
  // Two clicks in quick succession. A second sheet or a second submission would show up below as a
  // nonce above before + 1 or as more than one execute request.
  await review(page).click({ clickCount: 2, delay: 20 });
  await confirmReview(page, ['1.5 ETH', eip55(payee)]);
  await firstUnlock(page, request, user.email, pin);
  await backOnTab(page);
  expect(await evmBalance(payee)).toBe(15n * 10n ** 17n);
  expect(await evmNonce(from)).toBe(before + 1n);
  expect(executes.requests).toBe(1);

  // A cancelled sheet leaves the form as it was and the chain untouched.
  await openSend(page);
  await fillForm(page, 'ETH', payee, '0.25');
  await review(page).click();
  await expect(confirmSheet(page)).toBeVisible({ timeout: 60_000 });
  await confirmSheet(page).getByRole('button', { name: t.cancel, exact: true }).click();
  await expect(confirmSheet(page)).toHaveCount(0);
  await expect(sendPage(page).getByLabel(t.walletRecipient)).toHaveValue(payee);
  await expect(sendPage(page).getByLabel(t.walletAmount)).toHaveValue('0.25');
  // Still one transaction: the cancelled review used no nonce. The next click on Review reuses the
  // values left in the form, without filling it again.
  expect(await evmNonce(from)).toBe(before + 1n);
  await review(page).click();
  await confirmReview(page, ['0.25 ETH']);
  await typePin(page, pin);
  await backOnTab(page);
  // The payee now holds both transfers: 1.5 + 0.25 = 1.75 ETH, which is 175 * 10^16 in the
  // smallest unit.
  expect(await evmBalance(payee)).toBe(175n * 10n ** 16n);

  // The test token to the address book's entry; the tab then shows what the chain holds.
  await openSend(page);
  await chooseToken(page, 'TUSD');
  await sendPage(page).getByRole('button', { name: t.walletSelectContact }).click();
  await page
    .getByRole('listbox', { name: t.walletSelectContact })
    .getByRole('option', { name: `Savings · ${saved}` })
    .click();
  await expect(sendPage(page).getByLabel(t.walletRecipient)).toHaveValue(saved);
  await sendPage(page).getByLabel(t.walletAmount).fill('1.5');
  await review(page).click();
  await confirmReview(page, ['1.5 TUSD', eip55(saved)]);
  await typePin(page, pin);
  await backOnTab(page);
  // Two ETH transfers and one token transfer make three; the cancelled review adds to neither
  // count.
  expect(await evmNonce(from)).toBe(before + 3n);
  expect(executes.requests).toBe(3);
  // 10 TUSD funded less 1.5 sent leaves 8.5. The longer timeout gives the tab time to catch up
  // with the chain.
  await expect(
    walletTab(page)
      .getByRole('button', { name: /^TUSD, / })
      .getByTestId('wallet-token-detail'),
  ).toHaveText(/^8\.5 · /, {
    timeout: 20_000,
  });
});

test('SOL and TRX from the wallet tab; bad input is refused before anything is built', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  current = await sender(browser, request);
  const { page, user, wallet } = current;
  await fund(request, 'solana', wallet.addresses['solana']!, 'solana:native', 2n * 10n ** 9n);
  await fund(request, 'tron', wallet.addresses['tron']!, 'tron:native', 100n * 10n ** 6n);
  await openWalletTab(current);
  // Collects build requests from before the first input, so that an empty list proves the refusals
  // happened in the page.
  const builds: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/wallet/transfer/build')) builds.push(r.url());
  });

  // An address of another family, and more fraction digits than the coin has.
  await openSend(page);
  await fillForm(page, 'SOL', randomEvm(), '0.5');
  await review(page).click();
  await expect(page.getByRole('status').filter({ hasText: t.walletInvalidAddress })).toBeVisible();
  const solPayee = base58.encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
  await sendPage(page).getByLabel(t.walletRecipient).fill(solPayee);
  // Ten fraction digits, one more than the nine SOL has. The recipient is valid by now, so only
  // the amount can be refused.
  await sendPage(page).getByLabel(t.walletAmount).fill('0.0000000001');
  await review(page).click();
  await expect(page.getByRole('status').filter({ hasText: t.walletAmountPrecision })).toBeVisible();
  expect(builds).toHaveLength(0);

  await sendPage(page).getByLabel(t.walletAmount).fill('0.5');
  await review(page).click();
  // For SOL the question of who pays comes before the review sheet, so it has to be answered
  // first.
  const feeDialog = page.getByRole('alertdialog', { name: 'Who pays the network fee?' });
  await expect(feeDialog).toBeVisible({ timeout: 60_000 });
  await feeDialog.getByRole('button', { name: 'Let Chirpvale pay', exact: true }).click();
  await confirmReview(page, ['0.5 SOL', solPayee]);
  await firstUnlock(page, request, user.email, pin);
  await backOnTab(page);

  const tronPayee = randomTron();
  await openSend(page);
  await fillForm(page, 'TRX', tronPayee, '2');
  await review(page).click();
  await confirmReview(page, ['2 TRX', tronPayee]);
  await typePin(page, pin);
  await backOnTab(page);
  // One build for SOL and one for TRX; the two refused forms added none.
  expect(builds).toHaveLength(2);
});
