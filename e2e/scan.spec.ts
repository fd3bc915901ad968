import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL } from './app-origin';
import { createUser, imClient, on, openHome } from './app-users';
import { chromiumArgs, findChromium } from './chromium';

// The scanner inside the signed-in app, opened from the Contacts tab: a code from Chromium's fake
// camera and pictures from the album, against the local server.
const t = enUS;
const work = 'test-results/scan';
const browserLoginCode = `kexo://browser-login/${'5e'.repeat(32)}`;

/** A Y4M clip (I420) whose frames show a QR code of `text` on white, for Chromium's fake camera. */
function qrClip(text: string, path: string): string {
  const width = 640;
  const height = 480;
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = code.modules.size;
  const scale = 8;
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

mkdirSync(work, { recursive: true });

async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await on(page, '/home').getByRole('button', { name: t.scan }).click();
  await expect(on(page, '/scan')).toBeVisible();
}

test.describe.configure({ timeout: 60_000 });

test("reads a friend code from the camera and replaces the scanner with that user's profile", async ({
  request,
}) => {
  const bob = await imClient(request, 'Bob Scanned');
  const clip = qrClip(`https://chirpvale.app/add?uid=${bob.userID}&type=friend`, `${work}/friend-code.y4m`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: appBaseURL(),
      viewport: { width: 375, height: 812 },
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await openHome(page, await createUser(request, 'Scanner'));
    await openScanner(page);
    const profile = on(page, '/user_profile_panel');
    await expect(profile.getByText('Bob Scanned')).toBeVisible({ timeout: 30_000 });
    await expect(profile.getByRole('button', { name: t.add, exact: true })).toBeVisible();
    await expect(page.locator('section[data-route="/scan"]')).toHaveCount(0);
    // The scanner was replaced: back leads home.
    await page.goBack();
    await expect(page).toHaveURL(/#\/home$/);
  } finally {
    await browser.close();
    await bob.sdk.logout();
  }
});

test.describe('from the album', () => {
  test('asks for the camera when a web sign-in code comes from a picture', async ({ page, request }) => {
    const picture = await QRCode.toBuffer(browserLoginCode, { type: 'png', width: 400, margin: 4 });
    await openHome(page, await createUser(request, 'Album'));
    await openScanner(page);
    const chooser = page.waitForEvent('filechooser');
    await on(page, '/scan').getByRole('button', { name: t.toolboxAlbum }).click();
    await (await chooser).setFiles({ name: 'login.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByText(t.qrWebLoginCameraRequired)).toBeVisible();
    await expect(on(page, '/scan')).toHaveCount(1);
  });

  test('says a picture without a code holds none', async ({ page, request }) => {
    const blank = await QRCode.toBuffer('x', {
      type: 'png',
      width: 40,
      margin: 40,
      color: { dark: '#ffffffff' },
    });
    await openHome(page, await createUser(request, 'Blank'));
    await openScanner(page);
    const chooser = page.waitForEvent('filechooser');
    await on(page, '/scan').getByRole('button', { name: t.toolboxAlbum }).click();
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    await expect(page.getByText(t.unrecognizedQrcode)).toBeVisible();
  });
});
