import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { chainTransaction } from './wallet-harness/pay-wallet';
import {
  answerDialog,
  answerRoadUntil,
  confirmReview,
  confirmSheet,
  firstUnlock,
  snackbar,
  typeMailedCode,
  typePin,
} from './wallet-harness/road-sheets';
import {
  ethID,
  evmBalance,
  evmChain,
  evmNonce,
  historyStatuses,
  ok,
  operationOf,
  provisioned,
  randomEvm,
  send,
  setErc20Balance,
  tokenID,
  unitsOf,
  watchExecutes,
} from './wallet-harness/send-road';

// The send road attacked in Chromium through the real sheets: taps that come twice, a reply lost
// after the broadcast, two tabs confirming one sponsored transfer, a co-signer that cheats, and a
// chain that refuses or reverts. Each test reads the chain: one transaction per operation, and
// nothing where the road says it failed.
const run = harnessTabsPerTest('attacker', 2);
const pin = '406185';
const wei = (eth: number) => BigInt(Math.round(eth * 1e6)) * 10n ** 12n;

/** A new account's default wallet with 10 ETH, and its EVM address. */
async function fundedWallet(page: Page, request: APIRequestContext) {
  const wallet = await provisioned(page);
  const from = wallet.addresses[evmChain]!;
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: from,
    tokenID: ethID,
    units: (10n ** 19n).toString(),
  });
  return { wallet, from };
}

const registerWithPin = (page: Page, request: APIRequestContext) =>
  firstUnlock(page, request, run.user.email, pin);

test('a double tap on Confirm and on the PIN sends each transfer once', async ({ request }) => {
  test.setTimeout(240_000);
  const page = run.tabs[0]!;
  const { wallet, from } = await fundedWallet(page, request);
  const executes = watchExecutes(page);
  const before = await evmNonce(from);
  const payee = randomEvm();

  const first = send(page, wallet.id, ethID, payee, '0.5');
  await confirmReview(page, ['0.5 ETH'], 2);
  await registerWithPin(page, request);
  expect(ok(await first)).toMatchObject({ submitted: true, errors: [], toasts: ['Submitted'] });

  const second = send(page, wallet.id, ethID, payee, '0.25');
  await confirmReview(page, ['0.25 ETH'], 2);
  // The sixth digit answers; the Enters that follow find nothing to answer again.
  await typePin(page, pin, 2);
  expect(ok(await second)).toMatchObject({ submitted: true, errors: [], toasts: ['Submitted'] });

  expect(await evmNonce(from)).toBe(before + 2n);
  expect(await evmBalance(payee)).toBe(wei(0.75));
  expect(executes.requests).toBe(2);
});

test('an execute reply dropped after the broadcast is looked up: submitted once, never failed', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const page = run.tabs[0]!;
  const { wallet, from } = await fundedWallet(page, request);
  const executes = watchExecutes(page);
  let dropped = 0;
  await page.route('**/wallet/operation/execute', async (route) => {
    if (dropped > 0) return route.fallback();
    dropped += 1;
    // The server gets the request and broadcasts; its answer never reaches the page.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const before = await evmNonce(from);
  const payee = randomEvm();
  const sending = send(page, wallet.id, ethID, payee, '1.25');
  await confirmReview(page, ['1.25 ETH']);
  await registerWithPin(page, request);
  const sent = ok(await sending);
  expect(sent).toMatchObject({ submitted: true, errors: [], toasts: ['Submitted'] });
  expect(dropped).toBe(1);
  expect(executes.requests).toBe(1);
  await expect(snackbar(page)).toHaveCount(0);
  expect(await evmNonce(from)).toBe(before + 1n);
  expect(await evmBalance(payee)).toBe(wei(1.25));
  expect(['pending_confirmation', 'completed']).toContain(
    (await operationOf(page, sent.reviewed[0]!.operationID)).status,
  );
});

test('a transfer that goes over the limits after its review needs the override at execute, then pays once', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const page = run.tabs[0]!;
  const { wallet, from } = await fundedWallet(page, request);
  const executes = watchExecutes(page);
  const refusals: string[] = [];
  let limited = false;
  await page.route('**/wallet/operation/execute', async (route) => {
    // Prepared and reviewed with no limit; by the first execute the user's limits are $10.
    if (!limited) {
      limited = true;
      await walletTestRoute(request, 'limits', {
        userID: run.user.userID,
        singleLimitUSD: '10',
        dailyLimitUSD: '10',
        strangerLimitUSD: '10',
      });
    }
    const response = await route.fetch();
    const reply = (await response.json()) as { errDlt?: string };
    if (reply.errDlt) refusals.push(reply.errDlt);
    await route.fulfill({ response });
  });
  const before = await evmNonce(from);
  const payee = randomEvm();
  const sending = send(page, wallet.id, ethID, payee, '0.5');
  await confirmReview(page, ['0.5 ETH']);
  await registerWithPin(page, request);
  // The execute the device proof alone carried is refused before anything is sent.
  await typeMailedCode(page, request, run.user.email);
  expect(ok(await sending)).toMatchObject({ submitted: true, errors: [], toasts: ['Submitted'] });
  expect(refusals).toEqual(['wallet.additional_verification_required']);
  expect(executes.requests).toBe(2);
  expect(await evmNonce(from)).toBe(before + 1n);
  expect(await evmBalance(payee)).toBe(wei(0.5));
});

test('one sponsored SOL transfer confirmed in two tabs at once is sent once', async ({ request }) => {
  test.setTimeout(300_000);
  const [one, two] = run.tabs as [Page, Page];
  const { wallet } = await fundedWallet(one, request);
  await walletTestRoute(request, 'fund', {
    chainID: 'solana',
    address: wallet.addresses['solana'],
    tokenID: 'solana:native',
    units: (2n * 10n ** 9n).toString(),
  });
  // This device registered and under a PIN first, as after any earlier send.
  const warmUp = send(one, wallet.id, ethID, randomEvm(), '0.01');
  await confirmReview(one);
  await registerWithPin(one, request);
  ok(await warmUp);

  const solBefore = await unitsOf(one, wallet.id, 'solana:native');
  const payee = base58.encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
  // Both tabs reach the sheet of the same transfer, then both confirm and type the PIN at once.
  const sends: ReturnType<typeof send>[] = [];
  for (const page of [one, two]) {
    sends.push(send(page, wallet.id, 'solana:native', payee, '0.5'));
    const feeDialog = page.getByRole('alertdialog', { name: 'Who pays the network fee?' });
    // A tab that finds the attempt already chosen goes straight to the sheet.
    await expect(feeDialog.or(confirmSheet(page))).toBeVisible({ timeout: 60_000 });
    if (await feeDialog.isVisible())
      await answerDialog(page, 'Who pays the network fee?', 'Let Chirpvale pay');
    await expect(confirmSheet(page)).toBeVisible({ timeout: 60_000 });
  }
  await Promise.all([confirmReview(one, ['0.5 SOL']), confirmReview(two, ['0.5 SOL'])]);
  await Promise.all([answerRoadUntil(one, pin, sends[0]!), answerRoadUntil(two, pin, sends[1]!)]);
  const outcomes = await Promise.all(sends);
  const reviewed = outcomes.map((o) => (o.ok ? o.value.reviewed[0]!.operationID : o.code));
  // The persisted sponsor attempt gave the second tab the same operation to review.
  expect(new Set(reviewed).size).toBe(1);
  const submitted = outcomes.filter((o) => o.ok && o.value.submitted);
  expect(submitted.length).toBeGreaterThanOrEqual(1);
  for (const o of outcomes) {
    // The other tab found the same operation sent, or was kept out while it signed; never failed.
    if (o.ok && !o.value.submitted) expect(o.value.errors).toEqual(['signing_busy']);
  }
  const operations = new Set(submitted.map((o) => (o.ok ? o.value.reviewed[0]!.operationID : '')));
  expect(operations.size).toBe(1);
  expect(await unitsOf(one, wallet.id, 'solana:native')).toBe(solBefore - 5n * 10n ** 8n);
});

test('a co-signer that tampers with its message is refused: a failure text, nothing on chain', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const page = run.tabs[0]!;
  const { wallet, from } = await fundedWallet(page, request);
  await page.route('**/wallet/mpc/session/begin', async (route) => {
    const reply = await route.fetch();
    const sessionID = ((await reply.json()) as { data: { sessionID: string } }).data.sessionID;
    await walletTestRoute(request, 'mpc/tamper', {
      userID: run.user.userID,
      sessionID,
      action: 'alter',
      role: 'A',
    });
    await route.fulfill({ response: reply });
  });
  const before = await evmNonce(from);
  const payee = randomEvm();
  const sending = send(page, wallet.id, ethID, payee, '0.5');
  await confirmReview(page, ['0.5 ETH']);
  await registerWithPin(page, request);
  const sent = ok(await sending);
  expect(sent).toMatchObject({ submitted: false, toasts: [] });
  expect(sent.errors).toHaveLength(1);
  await expect(snackbar(page)).toBeVisible();
  await expect(snackbar(page)).not.toHaveText('');
  expect(await evmNonce(from)).toBe(before);
  expect(await evmBalance(payee)).toBe(0n);
});

test('a broadcast the chain refuses (the coin drained after the review) fails, with nothing on chain', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const page = run.tabs[0]!;
  const { wallet, from } = await fundedWallet(page, request);
  const before = await evmNonce(from);
  const payee = randomEvm();
  const sending = send(page, wallet.id, ethID, payee, '0.5');
  await expect(page.locator('[data-wallet-sheet="confirm"]')).toBeVisible({ timeout: 60_000 });
  await walletTestRoute(request, 'submission/drain', { address: from });
  await confirmReview(page, ['0.5 ETH']);
  await registerWithPin(page, request);
  const sent = ok(await sending);
  expect(sent).toMatchObject({ submitted: false, toasts: [], errors: ['execution_failed'] });
  await expect(snackbar(page)).toBeVisible();
  expect(await evmNonce(from)).toBe(before);
  expect(await evmBalance(payee)).toBe(0n);
  expect(await operationOf(page, sent.reviewed[0]!.operationID)).toEqual({
    status: 'cancelled',
    result: 'execution_failed',
  });
});

test('a token transfer that reverts shows Submitted, then failed in its status, never confirmed', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const page = run.tabs[0]!;
  const { wallet, from } = await fundedWallet(page, request);
  const token = await tokenID(page, evmChain, 'TUSD');
  const contract = token.split(':')[1]!;
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: from,
    tokenID: token,
    units: (10n ** 19n).toString(),
  });
  const executes = watchExecutes(page);
  const before = await evmNonce(from);
  const payee = randomEvm();
  const sending = send(page, wallet.id, token, payee, '1.5');
  await expect(page.locator('[data-wallet-sheet="confirm"]')).toBeVisible({ timeout: 60_000 });
  // After the review the wallet's tokens are gone, so the reviewed transfer reverts on chain;
  // only this wallet's balance changes, not the token every other test uses.
  await setErc20Balance(contract, from, 0n);
  await confirmReview(page, ['1.5 TUSD']);
  await registerWithPin(page, request);
  const sent = ok(await sending);
  expect(sent).toMatchObject({ submitted: true, errors: [], toasts: ['Submitted'] });
  const hash = executes.hashes[0]!;
  expect(await chainTransaction(hash)).toMatchObject({ status: '0x0' });
  expect(await evmNonce(from)).toBe(before + 1n);
  await expect
    .poll(() => historyStatuses(page, wallet.id, hash), { timeout: 30_000 })
    .toEqual(expect.arrayContaining([expect.stringMatching(/^(failed|reverted)$/)]));
  expect(await historyStatuses(page, wallet.id, hash)).not.toContain('confirmed');
  expect(await unitsOf(page, wallet.id, token)).toBe(0n);
});
