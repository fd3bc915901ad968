import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { previewURL } from './app-origin';
import { on, type TestUser } from './app-users';
import { shootAndCheck } from './layout-check';
import { buildWalletHarness } from './wallet-harness/build-harness';
import {
  finishBackup,
  newAccountOnWalletTab,
  openCreate,
  setRecoveryPassword,
  submitKeyless,
  walletPage,
} from './wallet-harness/create-steps';
import { walletTestRoute } from './wallet-harness/harness-pages';
import { anvil } from './wallet-harness/pay-wallet';
import {
  confirmReview,
  emailSheet,
  firstUnlock,
  snackbar,
  typeMailedCode,
  typePin,
} from './wallet-harness/road-sheets';
import { ethID, evmBalance, evmChain, evmNonce, randomEvm, watchExecutes } from './wallet-harness/send-road';
import { businessUrl } from './wallet-harness/serve-harness';
import {
  backOnTab,
  fillForm,
  fund,
  openSend,
  openWalletTab,
  review,
  sender,
  sendPage,
  walletTab,
  type Sender,
} from './wallet-harness/send-page-steps';

// Wallet creation and stuck transactions in Chromium against the local server and anvil: this
// file stops the chain's mining, so it runs alone, after the parallel browser tests.
const t = enUS;
const pin = '482913';
test.describe.configure({ mode: 'serial' });

let current: Sender | null = null;
test.beforeAll(async () => {
  await buildWalletHarness();
});
test.afterEach(async ({ request }) => {
  await mining(request, true);
  await current?.context.close();
  current = null;
});

const mining = (request: APIRequestContext, on: boolean) =>
  walletTestRoute(request, 'pending/mining', { paused: !on });

const pendingPage = (page: Page) => page.getByTestId('wallet-pending-page');
const pendingItems = (page: Page) => pendingPage(page).getByTestId('wallet-pending-item');

/** From the wallet tab through the history page to the wallet's pending operations. */
async function openPending(page: Page, tt: typeof zhCN = t): Promise<void> {
  await walletTab(page).getByRole('button', { name: tt.walletHistory, exact: true }).first().click();
  const history = on(page, '/wallet/history');
  await history.getByRole('button', { name: tt.walletPendingOperations, exact: true }).click();
  await expect(pendingPage(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * The page and its review at 375 x 812 in English and Chinese, light and dark; the review is
 * closed each time, which must leave the chain untouched. Ends on the page, in English and light.
 */
async function shootPending(page: Page, faults: string[]): Promise<void> {
  const dir = 'test-results/wallet-pending';
  mkdirSync(dir, { recursive: true });
  for (const [language, appearance, tt, name] of [
    [1, 'light', zhCN, 'zh-light'],
    [1, 'dark', zhCN, 'zh-dark'],
    [2, 'dark', enUS, 'en-dark'],
    [2, 'light', enUS, 'en-light'],
  ] as const) {
    await page.evaluate(
      ([l, a]) => {
        localStorage.setItem('language', String(l));
        localStorage.setItem('chirpvale-appearance', a);
      },
      [language, appearance] as const,
    );
    await page.goto(`${previewURL}/`);
    await on(page, '/home').getByRole('tab', { name: tt.wallet, exact: true }).click();
    await expect(walletTab(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
    await openPending(page, tt);
    await expect(pendingItems(page)).toHaveCount(1, { timeout: 20_000 });
    await shootAndCheck(page, dir, `${name}-list`, faults);
    await pendingItems(page).getByRole('button', { name: tt.walletTryCancel, exact: true }).click();
    const review = page.getByRole('dialog', { name: tt.walletCancellationReview });
    await expect(review).toBeVisible({ timeout: 30_000 });
    await review.getByText(tt.walletReviewDetails).click();
    await shootAndCheck(page, dir, `${name}-review`, faults);
    await review.getByRole('button').first().click();
    await expect(review).toHaveCount(0);
  }
}

interface MinedTransaction {
  from: string;
  to: string | null;
  value: string;
  nonce: string;
}

/** The sender's transactions in the last few blocks, oldest first. */
async function minedFrom(address: string): Promise<MinedTransaction[]> {
  const height = Number(BigInt(await anvil<string>('eth_blockNumber', [])));
  const found: MinedTransaction[] = [];
  for (let n = Math.max(0, height - 4); n <= height; n++) {
    const block = await anvil<{ transactions: MinedTransaction[] }>('eth_getBlockByNumber', [
      `0x${n.toString(16)}`,
      true,
    ]);
    found.push(...block.transactions.filter((tx) => tx.from === address.toLowerCase()));
  }
  return found;
}

interface ListedWallet {
  id: string;
  name: string;
  derivation?: { parentWalletID?: string };
}

/** The account's wallets as the server lists them. */
async function serverWallets(request: APIRequestContext, user: TestUser): Promise<ListedWallet[]> {
  const reply = await request.post(`${businessUrl}/wallet/list`, {
    data: {},
    headers: { token: user.chatToken, origin: previewURL },
  });
  const body = (await reply.json()) as { errCode: number; data: { list: ListedWallet[] } };
  expect(body.errCode).toBe(0);
  return body.data.list;
}

/** Counts the page's calls to the server's wallet-making paths. */
function watchCreations(page: Page): Record<'create' | 'derive' | 'keygens' | 'ceremonies', number> {
  const seen = { create: 0, derive: 0, keygens: 0, ceremonies: 0 };
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path === '/wallet/create') seen.create++;
    if (path === '/wallet/derive') seen.derive++;
    if (path === '/wallet/mpc/session/begin') seen.keygens++;
    if (path === '/wallet/ceremony/start') seen.ceremonies++;
  });
  return seen;
}

/**
 * A new account's Keyless Wallet "Main" cut between its steps: the key generation made it, then
 * a test route refused its activation. Ends on the creation page with the failure shown.
 */
async function cutCreation(page: Page, request: APIRequestContext, password: string) {
  const { email, user } = await newAccountOnWalletTab(page, request);
  const calls = watchCreations(page);
  await walletTestRoute(request, 'mpc/fail-activation', { userID: user.userID });
  await submitKeyless(page, 'Main');
  await setRecoveryPassword(page, password);
  await typeMailedCode(page, request, email);
  await expect(snackbar(page)).toContainText(t.mpc_unavailable, { timeout: 60_000 });
  await expect(page.getByTestId('wallet-create-page')).toBeVisible();
  const made = await serverWallets(request, user);
  expect(made.map((w) => w.name)).toEqual(['Main']);
  return { email, user, calls, made };
}

test('a Keyless Wallet whose activation failed is retried without a second wallet; the next one is derived without a ceremony', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const password = 'Harbour-Lantern-73-Quiet';
  // Key generation, then the activation's backup is refused: one wallet, still on the page.
  const { email, user, calls, made } = await cutCreation(page, request, password);
  const create = page.getByTestId('wallet-create-page');
  expect(calls).toMatchObject({ create: 1, keygens: 1, ceremonies: 1 });

  // Create again runs only the activation: no second key generation, no second wallet.
  const submit = create.getByRole('button', { name: `${t.walletCreate} · ${t.walletKeyless}` });
  await expect(submit).toBeEnabled({ timeout: 30_000 });
  await submit.click();
  await page.getByRole('alertdialog').getByRole('button', { name: t.determine, exact: true }).click();
  await typeMailedCode(page, request, email);
  await finishBackup(page, email, password);
  await expect(on(page, '/home')).toBeVisible({ timeout: 60_000 });
  await expect(walletPage(page)).toContainText('Main', { timeout: 20_000 });
  await expect(walletPage(page)).toContainText('MPC 2/3');
  expect(calls).toMatchObject({ create: 1, keygens: 1, ceremonies: 2 });
  expect((await serverWallets(request, user)).map((w) => w.id)).toEqual([made[0]!.id]);

  // The next Keyless Wallet is derived from that root: no ceremony, no password, no code.
  await openCreate(page, 'picker');
  await submitKeyless(page, 'Spending');
  await expect(page.getByRole('status').filter({ hasText: t.walletCreateSuccess })).toBeVisible({
    timeout: 60_000,
  });
  await expect(on(page, '/home')).toBeVisible({ timeout: 20_000 });
  await expect(walletPage(page)).toContainText('Spending', { timeout: 20_000 });
  expect(calls).toMatchObject({ create: 1, derive: 1, keygens: 1, ceremonies: 2 });
  const wallets = await serverWallets(request, user);
  expect(wallets.map((w) => [w.name, w.derivation?.parentWalletID ?? ''])).toEqual([
    ['Main', ''],
    ['Spending', made[0]!.id],
  ]);
});

test('a Keyless Wallet whose activation failed and was then dismissed and left stays one wallet; the next one is derived from it', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const { user, calls, made } = await cutCreation(page, request, 'Harbour-Lantern-73-Quiet');
  await expect(snackbar(page)).toHaveCount(0, { timeout: 20_000 });

  // The retried activation's code sheet dismissed: nothing is shown and the page is free again.
  const create = page.getByTestId('wallet-create-page');
  const submit = create.getByRole('button', { name: `${t.walletCreate} · ${t.walletKeyless}` });
  await expect(submit).toBeEnabled({ timeout: 30_000 });
  await submit.click();
  await page.getByRole('alertdialog').getByRole('button', { name: t.determine, exact: true }).click();
  const code = emailSheet(page);
  await expect(code).toBeVisible({ timeout: 60_000 });
  await code.getByRole('button', { name: t.cancel, exact: true }).click();
  await expect(code).toHaveCount(0);
  await expect(submit).toBeEnabled({ timeout: 20_000 });
  // A failure would be on its way by now: give it the time a snackbar takes to show.
  await page.waitForTimeout(1_500);
  await expect(snackbar(page)).toHaveCount(0);

  // Leaving the page drops what it held; the server still has the one wallet, nothing more.
  await create.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(create).toHaveCount(0);
  await expect(on(page, '/home')).toBeVisible();
  expect(calls).toMatchObject({ create: 1, derive: 0, keygens: 1 });
  expect((await serverWallets(request, user)).map((w) => w.id)).toEqual([made[0]!.id]);

  // A new page finds that wallet as this device's root: the next Keyless Wallet is derived, no ceremony.
  await expect(walletPage(page)).toContainText('Main', { timeout: 20_000 });
  await openCreate(page, 'picker');
  await submitKeyless(page, 'Spending');
  await expect(page.getByRole('status').filter({ hasText: t.walletCreateSuccess })).toBeVisible({
    timeout: 60_000,
  });
  expect(calls).toMatchObject({ create: 1, derive: 1, keygens: 1 });
  const wallets = await serverWallets(request, user);
  expect(wallets.map((w) => [w.name, w.derivation?.parentWalletID ?? ''])).toEqual([
    ['Main', ''],
    ['Spending', made[0]!.id],
  ]);
});

test('a stuck transfer is cancelled by a reviewed replacement; a lost reply is checked, never sent twice', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  current = await sender(browser, request);
  const { page, user, wallet } = current;
  const from = wallet.addresses[evmChain]!;
  await fund(request, evmChain, from, ethID, 10n ** 19n);
  await openWalletTab(current);
  const executes = watchExecutes(page);
  const nonce = await evmNonce(from);

  // With mining stopped the transfer waits in the node's pool.
  const payee = randomEvm();
  await mining(request, false);
  await openSend(page);
  await fillForm(page, 'ETH', payee, '1.5');
  await review(page).click();
  await confirmReview(page, ['1.5 ETH']);
  await firstUnlock(page, request, user.email, pin);
  await backOnTab(page);
  expect(await evmNonce(from)).toBe(nonce);

  await openPending(page);
  await expect(pendingItems(page)).toHaveCount(1, { timeout: 20_000 });
  await expect(pendingItems(page).first()).toContainText(payee);
  await expect(pendingPage(page)).toContainText(t.walletCancellationWarning);
  const faults: string[] = [];
  await shootPending(page, faults);
  expect(faults).toEqual([]);
  expect(await evmNonce(from)).toBe(nonce);
  expect(executes.requests).toBe(1);
  const item = pendingItems(page).first();

  // The review shows the replacement at the same nonce, for nothing, to the zero address.
  await item.getByRole('button', { name: t.walletTryCancel, exact: true }).click();
  const sheet = page.getByTestId('wallet-cancellation-review');
  await expect(sheet).toBeVisible({ timeout: 30_000 });
  await expect(sheet).toContainText('0x0000000000000000000000000000000000000000');
  await expect(sheet).toContainText('0 ETH');
  await sheet.getByText(t.walletReviewDetails).click();
  await expect(sheet).toContainText(String(nonce));
  await sheet.getByRole('button', { name: t.walletTryCancel, exact: true }).click();
  await typePin(page, pin);
  await expect(page.getByRole('status').filter({ hasText: t.walletCancellationSubmitted })).toBeVisible({
    timeout: 60_000,
  });
  // Still open until a block takes one of the two; a second try would outbid the first.
  await expect(item.getByRole('button', { name: t.walletIncreaseCancellationFee })).toBeVisible({
    timeout: 20_000,
  });
  expect(executes.requests).toBe(2);

  await mining(request, true);
  expect(await evmNonce(from)).toBe(nonce + 1n);
  const mined = await minedFrom(from);
  expect(mined).toHaveLength(1);
  expect(mined[0]).toMatchObject({
    from: from.toLowerCase(),
    to: '0x0000000000000000000000000000000000000000',
    value: '0x0',
    nonce: `0x${nonce.toString(16)}`,
  });
  expect(await evmBalance(payee)).toBe(0n);
  await pendingPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(pendingPage(page)).toHaveCount(0);
  await on(page, '/wallet/history').getByRole('button', { name: 'Back', exact: true }).click();

  // The server marks the next send and then loses it and its reply, as a crash would.
  const second = randomEvm();
  await walletTestRoute(request, 'pending/drop-execute', { address: from });
  await openSend(page);
  await fillForm(page, 'ETH', second, '0.25');
  await review(page).click();
  await confirmReview(page, ['0.25 ETH']);
  await typePin(page, pin);
  await expect(snackbar(page)).toContainText(t.walletConnectPending, { timeout: 60_000 });
  expect(await evmNonce(from)).toBe(nonce + 1n);
  await sendPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(sendPage(page)).toHaveCount(0);

  await openPending(page);
  const unknown = pendingItems(page).first();
  await expect(unknown).toContainText(t.walletPendingSigningStopped, { timeout: 20_000 });
  await expect(unknown.getByRole('button', { name: t.walletTryCancel })).toHaveCount(0);
  await unknown.getByRole('button', { name: t.walletPendingCheckResult, exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: t.walletPendingResultRecovered })).toBeVisible({
    timeout: 60_000,
  });
  await expect(pendingPage(page)).toContainText(t.walletNoPendingOperations, { timeout: 20_000 });
  // The very transaction that was marked, once: one more nonce, the payee paid exactly once.
  expect(await evmNonce(from)).toBe(nonce + 2n);
  expect(await evmBalance(second)).toBe(25n * 10n ** 16n);
  expect(executes.requests).toBe(3);
});
