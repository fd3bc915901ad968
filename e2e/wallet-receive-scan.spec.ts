import { mkdirSync } from 'node:fs';
import { chromium, expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { createUser, on, openHome } from './app-users';
import { chromiumArgs, findChromium } from './chromium';
import { qrClip } from './qr-clip';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { confirmReview, firstUnlock } from './wallet-harness/road-sheets';
import { eip55, ethID, evmBalance, evmChain, randomEvm } from './wallet-harness/send-road';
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

// Two users: A's receive page shows the payment code of an amount; B's wallet scanner reads it
// from Chromium's fake camera and B's send page fills itself from it; B sends, A's address on
// anvil receives exactly that amount.
const t = enUS;
const work = 'test-results/wallet-receive-scan';
mkdirSync(work, { recursive: true });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  await buildWalletHarness();
});

test("B scans A's payment code on the send page and pays A exactly the asked amount", async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  // A: the receive page's code of 1.5 ETH, read from the page's QR image.
  const a = await createUser(request, 'Receiver');
  const aAddress = randomEvm();
  await seedWallet(request, a.userID, aAddress);
  const aContext = await browser.newContext();
  const aPage = await aContext.newPage();
  await openHome(aPage, a);
  await on(aPage, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletTab(aPage).getByTestId('wallet-title')).toHaveText('Main', { timeout: 20_000 });
  await walletTab(aPage).getByRole('button', { name: t.walletReceive, exact: true }).click();
  const receive = on(aPage, '/wallet/receive');
  await expect(receive.getByTestId('wallet-receive-address')).toHaveText(aAddress, { timeout: 20_000 });
  await receive.getByLabel(t.walletAmount).fill('0');
  await expect(receive.getByText(t.walletInvalidAmount)).toBeVisible();
  await expect(receive.locator('img[data-qr-text]')).toHaveCount(0);
  await receive.getByLabel(t.walletAmount).fill('1.5');
  const code = await receive.locator('img[data-qr-text]').getAttribute('data-qr-text');
  expect(code).toBe(`ethereum:${aAddress}@${evmChain}?value=1500000000000000000`);
  await aContext.close();

  // B: the camera plays A's code to the wallet scanner opened from the send page.
  const camera = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrClip(code!, `${work}/payment-code.y4m`)}`,
    ],
  });
  try {
    const b = await sender(camera, request);
    await b.context.grantPermissions(['camera']);
    await fund(request, evmChain, b.wallet.addresses[evmChain]!, ethID, 10n ** 19n);
    await openWalletTab(b);
    await openSend(b.page);
    await sendPage(b.page).getByRole('button', { name: t.walletScan }).click();
    await expect(on(b.page, '/wallet/scan')).toHaveCount(0, { timeout: 30_000 });
    await expect(sendPage(b.page).getByLabel(t.walletRecipient)).toHaveValue(aAddress);
    await expect(sendPage(b.page).getByLabel(t.walletAmount)).toHaveValue('1.5');
    await expect(sendPage(b.page).getByRole('button', { name: t.walletToken })).toContainText('ETH · ');
    await review(b.page).click();
    await confirmReview(b.page, ['1.5 ETH', eip55(aAddress)]);
    await firstUnlock(b.page, request, b.user.email, '482913');
    await backOnTab(b.page);
    expect(await evmBalance(aAddress)).toBe(15n * 10n ** 17n);
  } finally {
    await camera.close();
  }
});
