/*
 * Drives the scanner page with QR codes from two sources. The camera test writes a clip, starts
 * its own Chromium that plays it as the camera, and follows the scan to a user's profile. The
 * album tests use the ordinary page fixture and hand a generated PNG to the file chooser, checking
 * the message shown. Each test signs in a new user and reaches the scanner through the same
 * helper.
 */
import { mkdirSync } from 'node:fs';
import { chromium, expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL } from './app-origin';
import { createUser, imClient, on, openHome } from './app-users';
import { chromiumArgs, findChromium } from './chromium';
import { qrClip } from './qr-clip';

// The scanner inside the signed-in app, opened from the Contacts tab: a code from Chromium's fake
// camera and pictures from the album, against the local server.
const t = enUS;
const work = 'test-results/scan';
const browserLoginCode = `kexo://browser-login/${'5e'.repeat(32)}`;

// Runs at load, because writing the clip does not create its directory.
mkdirSync(work, { recursive: true });

/**
 * Expects the signed-in home page to be open already.
 */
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
  // The clip must be on disk before the launch, since its path is a start-up argument of the
  // browser; that is also why this test needs a browser of its own.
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
    // Counts scanner sections anywhere in the document, so one kept beneath the profile would fail
    // this too.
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
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited sooner it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await on(page, '/scan').getByRole('button', { name: t.toolboxAlbum }).click();
    await (await chooser).setFiles({ name: 'login.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByText(t.qrWebLoginCameraRequired)).toBeVisible();
    await expect(on(page, '/scan')).toHaveCount(1);
  });

  test('says a picture without a code holds none', async ({ page, request }) => {
    // Dark modules are painted white like the background, which gives a valid PNG with nothing to
    // read in it.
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
