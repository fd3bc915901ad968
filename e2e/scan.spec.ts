import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumArgs, findChromium } from './chromium';

// The scanner runs in its development harness (the route table above a stand-in home), served by
// Vite's dev server on a port of its own: the signed-in shell is not needed to scan.
const root = fileURLToPath(new URL('..', import.meta.url));
const work = `${root}test-results/scan`;
const friendCode = 'https://chirpvale.app/add?uid=u42&type=friend';
const browserLoginCode = `kexo://browser-login/${'5e'.repeat(32)}`;
let server: ViteDevServer;
let harness = '';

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
const friendClip = qrClip(friendCode, `${work}/friend-code.y4m`);

test.describe.configure({ mode: 'serial', timeout: 60_000 });

test.beforeAll(async () => {
  server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: Number(process.env['SCAN_PORT'] ?? 5181),
      strictPort: false,
      hmr: false,
    },
  });
  await server.listen();
  harness = `${server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5181/'}src/pages/scan/dev/scan-harness.html`;
});

test.afterAll(async () => {
  await server?.close();
});

test('reads a friend code from the camera and replaces the scanner with the profile', async () => {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${friendClip}`,
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await page.goto(harness);
    // Not signed in, the panel's own reads fail; what the scan handed it still shows.
    const profile = page.locator('section[data-route="/user_profile_panel"]');
    await expect(profile).toHaveCount(1, { timeout: 30_000 });
    await expect(profile.getByText('u42', { exact: true })).toBeVisible();
    await expect(page.locator('section[data-route="/scan"]')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test.describe('without a camera', () => {
  test('asks for the camera when a web sign-in code comes from the album', async ({ page }) => {
    const picture = await QRCode.toBuffer(browserLoginCode, { type: 'png', width: 400, margin: 4 });
    await page.goto(harness);
    await expect(page.locator('section[data-route="/scan"]')).toHaveCount(1);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Album' }).click();
    await (await chooser).setFiles({ name: 'login.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByText('Use your camera to scan the web sign-in QR code.')).toBeVisible();
    await expect(page.locator('section[data-route="/scan"]')).toHaveCount(1);
  });

  test('says a picture without a code holds none', async ({ page }) => {
    const blank = await QRCode.toBuffer('x', {
      type: 'png',
      width: 40,
      margin: 40,
      color: { dark: '#ffffffff' },
    });
    await page.goto(harness);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Album' }).click();
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    await expect(page.getByText('No valid QR code found')).toBeVisible();
  });
});
