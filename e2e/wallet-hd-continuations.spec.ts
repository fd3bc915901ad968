import { expect, test, type Request } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { previewURL } from './app-origin';
import { createUser } from './app-users';
import { buildWalletHarness, harnessBase } from './wallet-harness/build-harness';
import { openHarness } from './wallet-harness/harness-pages';
import { confirmReview, confirmSheet, typePin } from './wallet-harness/road-sheets';
import { ethID, evmBalance, evmChain, evmNonce, hdWallet, randomEvm } from './wallet-harness/send-road';
import { fillForm, fund, openSend, openWalletTab, review, walletTab } from './wallet-harness/send-page-steps';
import { serveWalletHarness } from './wallet-harness/serve-harness';

// An HD transfer whose execute never reached the server, finished from the wallet tab's on-chain
// list: the saved signature is sent again without an unlock, and the chain holds one transaction.
const t = enUS;
const pin = '517302';

test.beforeAll(async () => {
  await buildWalletHarness();
});

test('a lost HD execute is listed on the wallet tab and finished once with the same signature', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const context = await browser.newContext();
  await serveWalletHarness(context, { origin: previewURL });
  const email = `hedda.${crypto.randomUUID()}@mail.test`;
  const user = { ...(await createUser(request, 'Hedda', { email })), email };
  const page = await context.newPage();
  await openHarness(page, user, `${previewURL}${harnessBase}index.html`);
  const wallet = await hdWallet(page, pin);
  const from = wallet.addresses[evmChain]!;
  await fund(request, evmChain, from, ethID, 10n ** 19n);
  await openWalletTab({ page, context, user, wallet });

  // The device signs, then the network drops every hand-over of the signature (the send's own
  // retries and the tab's reconcile on reload) until the user continues.
  const executes: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/wallet/hd/execute')
      executes.push(r.postData() ?? '');
  });
  await page.route(/\/wallet\/hd\/(execute|reconcile)$/, (route) => route.abort('connectionreset'));
  const payee = randomEvm();
  const nonce = await evmNonce(from);
  await openSend(page);
  await fillForm(page, 'ETH', payee, '0.5');
  await review(page).click();
  await confirmReview(page, ['0.5 ETH']);
  await typePin(page, pin);
  await expect.poll(() => executes.length, { timeout: 60_000 }).toBeGreaterThan(0);
  await page.goto(`${previewURL}/`);
  const cutOff = executes.length;
  expect(await evmNonce(from)).toBe(nonce);

  // Back on the tab, the signature waits under "Pending transactions".
  await openWalletTab({ page, context, user, wallet });
  const list = walletTab(page).getByTestId('hd-continuations');
  await expect(list).toContainText(t.walletPendingOperations, { timeout: 30_000 });
  await expect(list.getByRole('button', { name: t.walletContinue })).toHaveCount(1);
  await expect(list).toContainText('Local EVM');

  // Declining the review leaves it listed and sends nothing.
  await list.getByRole('button', { name: t.walletContinue }).click();
  await expect(confirmSheet(page)).toBeVisible({ timeout: 30_000 });
  await expect(confirmSheet(page)).toContainText('0.5 ETH');
  await confirmSheet(page).getByRole('button', { name: t.cancel, exact: true }).click();
  await expect(confirmSheet(page)).toHaveCount(0);
  await expect(list.getByRole('button', { name: t.walletContinue })).toHaveCount(1);
  expect(executes).toHaveLength(cutOff);

  // With the network back, confirming sends the saved signature again, with no unlock sheet, and
  // the list empties.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await list.getByRole('button', { name: t.walletContinue }).click();
  await confirmReview(page, ['0.5 ETH']);
  await expect(list).toHaveCount(0, { timeout: 60_000 });
  expect(executes).toHaveLength(cutOff + 1);
  const signature = (body: string) => (JSON.parse(body) as { signature?: unknown }).signature;
  expect(signature(executes[cutOff]!)).toEqual(signature(executes[0]!));
  await expect.poll(() => evmBalance(payee), { timeout: 30_000 }).toBe(5n * 10n ** 17n);
  expect(await evmNonce(from)).toBe(nonce + 1n);
  await context.close();
});
