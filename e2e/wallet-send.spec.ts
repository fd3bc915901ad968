/*
 * Starts transfers by calling send in a harness page, answers the sheets that appear, and compares
 * the result and the chain with what was asked for. Each send is left pending while the test works
 * through consent, review and unlock, and is awaited only afterwards. The first two tests use a
 * provisioned wallet, whose first transfer goes through firstUnlock before later ones need just
 * the PIN. The third uses an HD wallet created with its PIN. Balances and nonces are read before a
 * transfer, so that the checks measure only what it changed.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { expect, test, type Page } from '@playwright/test';
import { walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { chainTransaction } from './wallet-harness/pay-wallet';
import { answerDialog, confirmReview, emailSheet, firstUnlock, typePin } from './wallet-harness/road-sheets';
import {
  eip55,
  ethID,
  evmBalance,
  evmChain,
  evmNonce,
  hdWallet,
  ok,
  provisioned,
  randomEvm,
  randomTron,
  send,
  tokenID,
  unitsOf,
  watchExecutes,
} from './wallet-harness/send-road';

// The send road in Chromium against the local server, anvil, litesvm, the Tron ledger and party
// B, through the app's real sheets: a new account's default MPC wallet reviews each transfer in
// the confirmation sheet, registers this device with the mailed code, sets a PIN in the unlock
// sheet, and then only types the PIN; the chains show exactly what moved.
const tabs = harnessTabsPerTest('sender', 1);
const pin = '482913';

test('a new account sends ETH twice, the second time with only its PIN, and SOL with the platform as fee payer', async ({
  request,
}) => {
  test.setTimeout(300_000);
  const [page] = tabs.tabs as [Page];
  const wallet = await provisioned(page);
  const from = wallet.addresses[evmChain]!;
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: from,
    tokenID: ethID,
    units: (10n ** 19n).toString(),
  });
  await walletTestRoute(request, 'fund', {
    chainID: 'solana',
    address: wallet.addresses['solana'],
    tokenID: 'solana:native',
    units: (2n * 10n ** 9n).toString(),
  });

  const payee = randomEvm();
  const before = await evmNonce(from);
  // Has to be in place before the send, or the hash read back below would be missed.
  const executes = watchExecutes(page);
  // Not awaited here: the promise settles only after the sheets are answered, and the lines that
  // answer them come next. Awaiting it now would hang the test.
  const sending = send(page, wallet.id, ethID, payee, '1.5');
  await confirmReview(page, ['Transfer', '1.5 ETH', eip55(payee), 'Max network fee']);
  await firstUnlock(page, request, tabs.user.email, pin);
  const eth = ok(await sending);
  expect(eth).toMatchObject({
    submitted: true,
    errors: [],
    toasts: ['Submitted'],
    reviewed: [{ method: 'eth_sendTransaction' }],
  });
  expect(await evmNonce(from)).toBe(before + 1n);
  expect(await evmBalance(payee)).toBe(15n * 10n ** 17n);
  expect(executes.hashes).toHaveLength(1);
  // Looks the transaction up by the hash the page reported, so sender, recipient, value and status
  // come from the chain and not from the app. The sender is put in lower case to match the form
  // the chain returns.
  expect(await chainTransaction(executes.hashes[0]!)).toMatchObject({
    from: from.toLowerCase(),
    to: payee,
    value: (15n * 10n ** 17n).toString(),
    status: '0x1',
  });

  // Registered and under a PIN now: the next send asks for the PIN and nothing else.
  const again = send(page, wallet.id, ethID, payee, '0.25');
  await confirmReview(page, ['0.25 ETH']);
  await typePin(page, pin);
  expect(ok(await again)).toMatchObject({ submitted: true, errors: [] });
  // Checked after the send has finished, together with the PIN step above: the mailed code was not
  // asked for again.
  await expect(emailSheet(page)).toHaveCount(0);
  expect(await evmNonce(from)).toBe(before + 2n);
  expect(await evmBalance(payee)).toBe(175n * 10n ** 16n);

  // Read just before the transfer, so the difference at the end of the test is this transfer
  // alone.
  const solBefore = await unitsOf(page, wallet.id, 'solana:native');
  const solPayee = base58.encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
  const solSending = send(page, wallet.id, 'solana:native', solPayee, '0.5');
  await answerDialog(page, 'Who pays the network fee?', 'Let Chirpvale pay');
  await confirmReview(page, ['0.5 SOL', solPayee, 'Fee paid by Chirpvale']);
  await typePin(page, pin);
  const sol = ok(await solSending);
  expect(sol).toMatchObject({
    submitted: true,
    errors: [],
    reviewed: [{ method: 'solana_signAndSendTransaction' }],
  });
  expect(sol.reviewed[0]!.feePayer).not.toBe('');
  // The platform paid the fee: exactly the amount left the wallet.
  expect(solBefore - (await unitsOf(page, wallet.id, 'solana:native'))).toBe(5n * 10n ** 8n);
});

test('the test token from a wallet without ETH and a TRC-20 from one without TRX, their gas sponsored after consent; TRX', async ({
  request,
}) => {
  test.setTimeout(300_000);
  const [page] = tabs.tabs as [Page];
  const wallet = await provisioned(page);
  const from = wallet.addresses[evmChain]!;
  const token = await tokenID(page, evmChain, 'TUSD');
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: from,
    tokenID: token,
    units: (10n ** 19n).toString(),
  });
  // The wallet holds the token but no ETH, so it cannot pay for gas itself. This is the
  // precondition for the support dialog below.
  expect(await evmBalance(from)).toBe(0n);
  const before = await evmNonce(from);
  const payee = randomEvm();
  // The last argument is passed only for the two sends in this file that go through the support
  // dialog.
  const sending = send(page, wallet.id, token, payee, '1.5', true);
  await answerDialog(page, 'Receive network fee support?', 'OK');
  await confirmReview(page, ['Token transfer', '1.5 TUSD', eip55(payee)]);
  await firstUnlock(page, request, tabs.user.email, pin);
  const sent = ok(await sending);
  expect(sent).toMatchObject({ submitted: true, errors: [] });
  expect(sent.reviewed[0]!.gasIntentID).not.toBe('');
  // The wallet's nonce moves by one, for the token transfer alone; the gas support is no
  // transaction of its own.
  expect(await evmNonce(from)).toBe(before + 1n);
  // 10 TUSD less 1.5 leaves 8.5, written in units of 18 decimals.
  expect(await unitsOf(page, wallet.id, token)).toBe(10n ** 19n - 15n * 10n ** 17n);

  // A TRC-20 from the wallet's Tron address while it holds no TRX: the sponsor sends exactly the
  // energy fee after consent, and the transfer spends it.
  const trx = 'tron:native';
  const trc20 = await tokenID(page, 'tron', 'TUSDT');
  const tronFrom = wallet.addresses['tron']!;
  await walletTestRoute(request, 'fund', {
    chainID: 'tron',
    address: tronFrom,
    tokenID: trc20,
    units: (50n * 10n ** 6n).toString(),
  });
  expect(await unitsOf(page, wallet.id, trx)).toBe(0n);
  const tronPayee = randomTron();
  const trc20Sending = send(page, wallet.id, trc20, tronPayee, '1.5', true);
  await answerDialog(page, 'Receive network fee support?', 'OK');
  await confirmReview(page, ['Token transfer', '1.5 TUSDT', tronPayee]);
  // The PIN is enough here although the chain is a different one: the ETH-side transfer above
  // already went through firstUnlock.
  await typePin(page, pin);
  const trc20Sent = ok(await trc20Sending);
  expect(trc20Sent).toMatchObject({ submitted: true, errors: [] });
  expect(trc20Sent.reviewed[0]!.gasIntentID).not.toBe('');
  // This token is counted at six decimals: 50,000,000 less 1,500,000 leaves 48,500,000.
  expect(await unitsOf(page, wallet.id, trc20)).toBe(50n * 10n ** 6n - 15n * 10n ** 5n);
  // Zero before and zero after: whatever TRX the sponsor sent was used up by the transfer, with
  // nothing left in the wallet.
  expect(await unitsOf(page, wallet.id, trx)).toBe(0n);

  // TRX is funded only now, because the sponsored transfer above depends on a balance of zero.
  await walletTestRoute(request, 'fund', {
    chainID: 'tron',
    address: tronFrom,
    tokenID: trx,
    units: (100n * 10n ** 6n).toString(),
  });
  const trxBefore = await unitsOf(page, wallet.id, trx);
  const trxSending = send(page, wallet.id, trx, tronPayee, '2');
  await confirmReview(page, ['2 TRX', tronPayee]);
  await typePin(page, pin);
  expect(ok(await trxSending)).toMatchObject({ submitted: true, errors: [] });
  // Exactly 2 TRX, or 2,000,000 units, left the wallet, so no fee was added to the amount in this
  // transfer.
  expect(trxBefore - (await unitsOf(page, wallet.id, trx))).toBe(2n * 10n ** 6n);
});

test("an HD wallet's ETH transfer, unlocked with its PIN in the sheet", async ({ request }) => {
  test.setTimeout(300_000);
  const [page] = tabs.tabs as [Page];
  // The wallet is created under the PIN, so its first transfer needs no firstUnlock and no mailed
  // code, unlike those of the provisioned wallets.
  const wallet = await hdWallet(page, pin);
  const from = wallet.addresses[evmChain]!;
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: from,
    tokenID: ethID,
    units: (10n ** 18n).toString(),
  });
  const before = await evmNonce(from);
  const payee = randomEvm();
  const sending = send(page, wallet.id, ethID, payee, '0.25');
  await confirmReview(page, ['Transfer', '0.25 ETH', eip55(payee), 'Max network fee']);
  // A wrong PIN keeps the sheet for another try: its line and the tries left, never the PIN rule.
  const sheet = page.locator('[data-wallet-sheet="local-unlock"] [role="dialog"]');
  // Typing the sixth digit is enough to submit the PIN; the alert is expected before any button is
  // pressed.
  await sheet.getByTestId('wallet-pin').pressSequentially('111112');
  await expect(sheet.getByRole('alert')).toHaveText('Incorrect wallet password. Attempts left: 4.');
  // Confirm after the failed try must not count as another one: the alert still says 4 attempts
  // are left.
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Incorrect wallet password. Attempts left: 4.');
  // The right PIN goes into the same open sheet, and the send started before the wrong try
  // completes, so one failure does not abort the transfer.
  await typePin(page, pin);
  expect(ok(await sending)).toMatchObject({ submitted: true, errors: [], toasts: ['Submitted'] });
  expect(await evmNonce(from)).toBe(before + 1n);
  expect(await evmBalance(payee)).toBe(25n * 10n ** 16n);
});
