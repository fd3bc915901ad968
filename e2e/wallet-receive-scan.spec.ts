import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { previewURL } from './app-origin';
import { createUser, on, openHome, type TestUser } from './app-users';
import { cameraShowing } from './qr-clip';
import { buildWalletHarness, harnessBase } from './wallet-harness/build-harness';
import { callHarness, openHarness } from './wallet-harness/harness-pages';
import { anvil } from './wallet-harness/pay-wallet';
import { confirmReview, confirmSheet, firstUnlock, typePin } from './wallet-harness/road-sheets';
import { businessUrl } from './wallet-harness/serve-harness';
import {
  eip55,
  ethID,
  evmBalance,
  evmChain,
  evmNonce,
  ok,
  randomEvm,
  type Outcome,
} from './wallet-harness/send-road';
import {
  backOnTab,
  fund,
  openSend,
  openWalletTab,
  review,
  sender,
  seedWallet,
  sendPage,
  walletTab,
} from './wallet-harness/send-page-steps';

// Two users: A's receive page shows A's address and the payment code of an amount; B's wallet
// scanner reads a code for the test token from Chromium's fake camera and B's send page fills
// itself from it; B sends, A's address on anvil receives exactly that amount of the token.
const t = enUS;
const work = 'test-results/wallet-receive-scan';
mkdirSync(work, { recursive: true });

interface SendHarness {
  sendToUserOpen(walletID: string, recipientUserID: string): Promise<Outcome<null>>;
}

/** A's receive page, opened from the wallet tab once it shows the wallet Main. */
async function openReceive(page: Page, user: TestUser): Promise<Locator> {
  await openHome(page, user);
  await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletTab(page).getByTestId('wallet-title')).toHaveText('Main', { timeout: 20_000 });
  await walletTab(page).getByRole('button', { name: t.walletReceive, exact: true }).click();
  return on(page, '/wallet/receive');
}

/** The contract of a token of the local EVM chain, from the catalogue the server gives the user. */
async function evmContract(request: APIRequestContext, user: TestUser, symbol: string): Promise<string> {
  const reply = await request.post(`${businessUrl}/wallet/chains`, {
    data: {},
    headers: { token: user.chatToken, origin: previewURL },
  });
  const body = (await reply.json()) as {
    errCode: number;
    data: { tokens: { chainID: string; symbol: string; contract: string }[] };
  };
  expect(body.errCode).toBe(0);
  const token = body.data.tokens.find((entry) => entry.chainID === evmChain && entry.symbol === symbol);
  expect(token?.contract).toMatch(/^0x[0-9a-fA-F]{40}$/);
  return token!.contract;
}

/** An ERC-20 balance as the contract itself answers on anvil. */
async function erc20Balance(contract: string, holder: string): Promise<bigint> {
  const data = '0x70a08231' + holder.replace(/^0x/, '').toLowerCase().padStart(64, '0');
  return BigInt(await anvil<string>('eth_call', [{ to: contract, data }, 'latest']));
}
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  await buildWalletHarness();
});

test("B scans a payment code for A's address on the send page and pays A exactly 1.5 of the test token", async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  // A: the receive page's address and its payment code of an amount, read from the page's QR image.
  const a = await createUser(request, 'Receiver');
  const aAddress = randomEvm();
  await seedWallet(request, a.userID, aAddress);
  const contract = await evmContract(request, a, 'TUSD');
  const aContext = await browser.newContext();
  const aPage = await aContext.newPage();
  const receive = await openReceive(aPage, a);
  await expect(receive.getByTestId('wallet-receive-address')).toHaveText(aAddress, { timeout: 20_000 });
  await receive.getByLabel(t.walletAmount).fill('0');
  await expect(receive.getByText(t.walletInvalidAmount)).toBeVisible();
  await expect(receive.locator('img[data-qr-text]')).toHaveCount(0);
  await receive.getByLabel(t.walletAmount).fill('1.5');
  const code = await receive.locator('img[data-qr-text]').getAttribute('data-qr-text');
  expect(code).toBe(`ethereum:${aAddress}@${evmChain}?value=1500000000000000000`);
  const shown = await receive.getByTestId('wallet-receive-address').textContent();
  await aContext.close();

  // The receive page asks in the network's coin; a token's payment code names its contract.
  const tokenCode = `ethereum:${contract}@${evmChain}/transfer?address=${shown}&uint256=1500000000000000000`;
  const camera = await cameraShowing(tokenCode, `${work}/payment-code.y4m`);
  try {
    const b = await sender(camera, request);
    await b.context.grantPermissions(['camera']);
    const from = b.wallet.addresses[evmChain]!;
    await fund(request, evmChain, from, ethID, 10n ** 19n);
    await fund(request, evmChain, from, `${evmChain}:${contract}`, 10n ** 19n);
    await openWalletTab(b);
    await openSend(b.page);
    await sendPage(b.page).getByRole('button', { name: t.walletScan }).click();
    await expect(on(b.page, '/wallet/scan')).toHaveCount(0, { timeout: 30_000 });
    await expect(sendPage(b.page).getByLabel(t.walletRecipient)).toHaveValue(aAddress);
    await expect(sendPage(b.page).getByLabel(t.walletAmount)).toHaveValue('1.5');
    await expect(sendPage(b.page).getByRole('button', { name: t.walletToken })).toContainText('TUSD · ');
    await review(b.page).click();
    await confirmReview(b.page, ['1.5 TUSD', eip55(aAddress)]);
    await firstUnlock(b.page, request, b.user.email, '482913');
    await backOnTab(b.page);
    expect(await erc20Balance(contract, aAddress)).toBe(15n * 10n ** 17n);
    expect(await erc20Balance(contract, from)).toBe(10n ** 19n - 15n * 10n ** 17n);
    expect(await evmBalance(aAddress)).toBe(0n);
  } finally {
    await camera.close();
  }
});

/** A's two wallets on the local EVM chain, addresses public, chat payments bound to the second. */
async function seedPayee(request: APIRequestContext, userID: string, main: string, savings: string) {
  const wallet = (id: string, name: string, address: string, isDefault: boolean) => ({
    id,
    name,
    kind: 'mpc',
    status: 'active',
    mpcEpoch: 1,
    isDefault,
    addresses: { [evmChain]: address },
  });
  const savingsID = `mw_${crypto.randomUUID()}`;
  const reply = await request.post(`${businessUrl}/test/wallet/seed`, {
    data: {
      userID,
      list: [
        wallet(`mw_${crypto.randomUUID()}`, 'Main', main, true),
        wallet(savingsID, 'Savings', savings, false),
      ],
      preferences: { addressVisibility: 'public' },
      receiving: { [evmChain]: { chainID: evmChain, walletID: savingsID, address: savings, explicit: true } },
    },
  });
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
  return savingsID;
}

/** B's wallet scanner, opened from the send page, reads what the camera plays. */
async function scanFromSend(page: Page): Promise<void> {
  await sendPage(page).getByRole('button', { name: t.walletScan }).click();
  await expect(on(page, '/wallet/scan')).toBeVisible({ timeout: 20_000 });
  await expect(on(page, '/wallet/scan')).toHaveCount(0, { timeout: 30_000 });
}

test("A binds the receiving address, B scans A's friend QR; a change before B's review and the locked recipient", async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const a = await createUser(request, 'Ada');
  const main = randomEvm();
  const savings = randomEvm();
  const savingsID = await seedPayee(request, a.userID, main, savings);

  // A makes the wallet on the tab (Main) the one chat users pay on the chain, and shows A's own code.
  const aContext = await browser.newContext();
  const aPage = await aContext.newPage();
  const receive = await openReceive(aPage, a);
  await expect(receive.getByTestId('wallet-receive-address')).toHaveText(main, { timeout: 20_000 });
  await receive.getByRole('button', { name: t.walletHdSetReceiving }).click();
  await expect(
    receive.getByRole('status').filter({ hasText: t.walletCurrentReceivingAddress }),
  ).toBeVisible();
  await aPage.goBack();
  await on(aPage, '/home').getByRole('tab', { name: t.mine, exact: true }).click();
  await on(aPage, '/home').getByRole('button', { name: t.myQrcode, exact: true }).last().click();
  const friendQr = on(aPage, '/my_qrcode').locator('img[data-qr-text]');
  await expect(friendQr).toHaveAttribute('data-qr-text', /uid=/, { timeout: 20_000 });
  const friendCode = await friendQr.getAttribute('data-qr-text');
  expect(new URL(friendCode!).searchParams.get('uid')).toBe(a.userID);
  await aContext.close();

  const camera = await cameraShowing(friendCode!, `${work}/friend-code.y4m`);
  try {
    const b = await sender(camera, request);
    await b.context.grantPermissions(['camera']);
    const from = b.wallet.addresses[evmChain]!;
    await fund(request, evmChain, from, ethID, 10n ** 19n);
    await openWalletTab(b);
    await openSend(b.page);

    // The scanned friend: the address A bound, A's name as payee, no amount.
    await scanFromSend(b.page);
    await expect(sendPage(b.page).getByLabel(t.walletRecipient)).toHaveValue(main);
    await expect(sendPage(b.page).getByText(`${t.walletPayee}: Ada`)).toBeVisible();
    await expect(sendPage(b.page).getByLabel(t.walletAmount)).toHaveValue('');
    await sendPage(b.page).getByLabel(t.walletAmount).fill('0.5');
    await review(b.page).click();
    await confirmReview(b.page, ['0.5 ETH', eip55(main)]);
    await firstUnlock(b.page, request, b.user.email, '482913');
    await backOnTab(b.page);
    expect(await evmBalance(main)).toBe(5n * 10n ** 17n);
    const nonce = await evmNonce(from);

    // A moves chat payments to Savings after B scanned: B's review ends, nothing built or signed.
    await openSend(b.page);
    await scanFromSend(b.page);
    await expect(sendPage(b.page).getByLabel(t.walletRecipient)).toHaveValue(main);
    const rebound = await request.post(`${businessUrl}/wallet/receiving/bind`, {
      data: { walletID: savingsID, chainID: evmChain },
      headers: { token: a.chatToken, origin: previewURL },
    });
    expect(((await rebound.json()) as { errCode: number }).errCode).toBe(0);
    const builds = watchBuilds(b.page);
    await sendPage(b.page).getByLabel(t.walletAmount).fill('0.25');
    await review(b.page).click();
    await expect(b.page.getByRole('status').filter({ hasText: t.walletUnavailable })).toBeVisible({
      timeout: 20_000,
    });
    await expect(confirmSheet(b.page)).toHaveCount(0);
    await expect(review(b.page)).toBeEnabled();
    expect(builds.count).toBe(0);
    expect(await evmNonce(from)).toBe(nonce);
    expect(await evmBalance(savings)).toBe(0n);

    // Opened for A as the recipient: A's current address, read-only, no scan or address book.
    await openHarness(b.page, b.user, `${previewURL}${harnessBase}index.html`);
    ok(
      await callHarness<SendHarness, Outcome<null>>(
        b.page,
        (h, [walletID, userID]: [string, string]) => h.sendToUserOpen(walletID, userID),
        [b.wallet.id, a.userID],
      ),
    );
    const recipient = sendPage(b.page).getByLabel(t.walletRecipient);
    await expect(recipient).toHaveValue(savings, { timeout: 30_000 });
    await expect(recipient).not.toBeEditable();
    await expect(sendPage(b.page).getByRole('button', { name: t.walletScan })).toHaveCount(0);
    await expect(sendPage(b.page).getByRole('button', { name: t.walletSelectContact })).toHaveCount(0);
    await sendPage(b.page).getByLabel(t.walletAmount).fill('0.25');
    await review(b.page).click();
    await confirmReview(b.page, ['0.25 ETH', eip55(savings)]);
    await typePin(b.page, '482913');
    // The harness shows no toasts: the page closes once execute answered.
    await expect(sendPage(b.page)).toHaveCount(0, { timeout: 60_000 });
    await expect.poll(() => evmBalance(savings), { timeout: 20_000 }).toBe(25n * 10n ** 16n);
    expect(await evmNonce(from)).toBe(nonce + 1n);
    expect(await evmBalance(main)).toBe(5n * 10n ** 17n);
  } finally {
    await camera.close();
  }
});

/** Counts the page's transfer builds: a refused review must reach none. */
function watchBuilds(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/wallet/transfer/build')) seen.count++;
  });
  return seen;
}
