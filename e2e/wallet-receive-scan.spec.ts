import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, expect, test, type APIRequestContext } from '@playwright/test';
import QRCode from 'qrcode';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { business, createUser, on, openHome } from './app-users';
import { chromiumArgs, findChromium } from './chromium';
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

/** A Y4M clip (I420) whose frames show a QR code of `text` on white, for Chromium's fake camera. */
function qrClip(text: string, path: string): string {
  const width = 640;
  const height = 480;
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = code.modules.size;
  const scale = Math.floor(Math.min(width, height) / (modules + 8));
  const side = (modules + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < modules && my < modules && code.modules.get(my, mx) === 1;
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
  return path;
}

async function seedWallet(request: APIRequestContext, userID: string, address: string): Promise<void> {
  const list = [
    {
      id: `mw_${crypto.randomUUID()}`,
      name: 'Main',
      kind: 'mpc',
      status: 'active',
      mpcEpoch: 1,
      isDefault: true,
      addresses: { [evmChain]: address },
    },
  ];
  const reply = await request.post(`${business}/test/wallet/seed`, { data: { userID, list } });
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
}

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
