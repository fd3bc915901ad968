import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { mailTypedData } from '../src/wallet/chain/typed-data/mail-typed-data.fixture';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { typedDataHash } from '../src/wallet/chain/typed-data/typed-data-hash';
import { business, on } from './app-users';
import { miniAppFrame, miniAppLaunchOptions, sessionTokenOf } from './mini-app-sites';
import {
  evmSampleSendOnce,
  personalSigner,
  pressSample,
  solanaSampleRoad,
  typedDataSigner,
  sharedWalletHolder,
} from './mini-app-wallet';
import { confirmButton, confirmReview, confirmSheet } from './wallet-harness/road-sheets';
import { evmChain, evmNonce } from './wallet-harness/send-road';

// The wallet sample apps in their frames, signing with this device's share of a real MPC wallet and
// the server's party B: messages, typed data and transfers on anvil, reviewed in the wallet's sheet.
const t = enUS;
const pin = '731946';
test.use({ launchOptions: miniAppLaunchOptions });
test.describe.configure({ mode: 'serial' });

const home = (page: Page) => on(page, '/home');
const plaza = (page: Page) => home(page).getByTestId('apps-plaza');

const shared = sharedWalletHolder('Miner', pin);
const unlock = (page: Page) => shared.unlock(page);

/** Opens an app from the plaza's search, consenting (the first time) with what it asks preselected. */
async function openApp(page: Page, search: string, appId: string): Promise<FrameLocator> {
  await home(page).getByTestId('home-tab-2').click();
  const box = plaza(page).getByRole('searchbox', { name: t['dapps.search'] });
  await box.fill(search);
  await box.press('Enter');
  await plaza(page)
    .locator(`[data-app-id="${appId}"]`)
    .getByRole('button', { name: t['dapps.open'] })
    .click();
  // A granted app opens without asking again.
  const consent = page.getByRole('dialog', { name: t['dapps.consent'] });
  const launched = page.getByTestId('mini-app-page');
  await expect(consent.or(launched)).toBeVisible({ timeout: 10_000 });
  if (await consent.isVisible()) {
    for (const box of await consent.getByRole('checkbox').all()) await expect(box).toBeChecked();
    await consent.getByRole('button', { name: t['dapps.consent'] }).click();
  }
  const frame = miniAppFrame(page);
  await expect(frame.locator('#ready')).toHaveText('ready', { timeout: 20_000 });
  return frame;
}

async function closeApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('mini-app-page')).toHaveCount(0);
}

const output = (frame: FrameLocator, id: string) => frame.locator(`#${id}-out`);
const press = pressSample;

test('the EVM app switches chain, connects, has a message and the mail signed, and a decline answers 4001', async () => {
  test.setTimeout(240_000);
  const { page, wallet } = shared.holder;
  const address = wallet.addresses[evmChain]!;
  const frame = await openApp(page, 'swap', 'swap-desk');
  // The page starts on the main network, which this wallet does not hold; it switches to the
  // local chain. An unknown chain is 4902; a known one answers null and the page hears the change.
  expect(await press(frame, 'chain')).toBe('0x1');
  expect(await press(frame, 'connect')).toMatch(/^error 4902 /);
  await frame.locator('#switch-to').fill('0x38');
  expect(await press(frame, 'switch')).toMatch(/^error 4902 /);
  await frame.locator('#switch-to').fill('0x7a69');
  expect(await press(frame, 'switch')).toBe('null');
  await expect(output(frame, 'chain-event')).toHaveText('0x7a69');
  expect(await press(frame, 'chain')).toBe('0x7a69');
  expect((await press(frame, 'connect')).toLowerCase()).toBe(address.toLowerCase());

  await frame.locator('#personal-sign').click();
  await confirmReview(page, ['Hello sample']);
  await unlock(page);
  await expect(output(frame, 'personal-sign')).toHaveText(/^0x[0-9a-f]{130}$/, { timeout: 60_000 });
  const personal = (await output(frame, 'personal-sign').textContent())!;
  expect(personalSigner('0x48656c6c6f2073616d706c65', personal)).toBe(address.toLowerCase());

  await frame.locator('#typed-data').click();
  await confirmReview(page, ['Ether Mail']);
  await unlock(page);
  await expect(output(frame, 'typed-data')).toHaveText(/^0x[0-9a-f]{130}$/, { timeout: 60_000 });
  const document = JSON.stringify(mailTypedData(Number(evmChain)));
  const typed = (await output(frame, 'typed-data').textContent())!;
  expect(typedDataSigner(typedDataHash(evmChain, document), typed)).toBe(address.toLowerCase());

  // Declined in the sheet: the page hears 4001 and nothing is signed.
  await frame.locator('#personal-sign').click();
  await expect(confirmSheet(page)).toBeVisible({ timeout: 60_000 });
  await confirmSheet(page).getByRole('button', { name: t.cancel, exact: true }).click();
  await expect(output(frame, 'personal-sign')).toHaveText(/^error 4001 /);
  await closeApp(page);
});

test('a send on anvil moves its amount once under double taps; an app ended in review sends nothing', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const { page, wallet } = shared.holder;
  const from = wallet.addresses[evmChain]!;
  const frame = await openApp(page, 'swap', 'swap-desk');
  await frame.locator('#switch-to').fill('0x7a69');
  await press(frame, 'switch');
  await press(frame, 'connect');
  const { nonce, executes } = await evmSampleSendOnce(request, shared, frame);
  await expect(confirmButton(page)).toHaveCount(0);

  // The session ends on the server while a second send is in review: the app ends, the sheet
  // closes with it, and the chain sees nothing more.
  await frame.locator('#send').click();
  await expect(confirmSheet(page)).toBeVisible({ timeout: 60_000 });
  await request.post(`${business}/test/dapps/session/expiry`, {
    data: { sessionToken: await sessionTokenOf(request, 'swap-desk'), expiresAt: Date.now() - 1000 },
  });
  await expect(page.getByText(t['dapps.sessionEnded'])).toBeVisible({ timeout: 16_000 });
  await expect(confirmSheet(page)).toHaveCount(0);
  await expect(page.getByTestId('mini-app-page')).toHaveCount(0);
  expect(await evmNonce(from)).toBe(nonce + 1n);
  expect(executes.requests).toBe(1);
});

test('the Solana app signs a message and sends a transfer on litesvm under its own blockhash', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const { page } = shared.holder;
  const frame = await openApp(page, 'garden', 'coin-garden');
  await solanaSampleRoad(request, shared, frame);
  await closeApp(page);
});

test('an outside app that asks for no wallet gets no provider, no connect entry and no banner', async () => {
  const { page } = shared.holder;
  const frame = await openApp(page, 'shore', 'far-shore');
  // The page host never hears an install: the page finds no provider.
  await expect(frame.locator('#provider')).toHaveText('provider none');
  const launched = page.getByTestId('mini-app-page');
  await expect(launched.getByText(t['dapps.sdkOnly'])).toHaveCount(0);
  await launched.getByRole('button', { name: t['dapps.more'] }).click();
  await expect(launched.getByRole('menuitem', { name: t['dapps.share'] })).toBeVisible();
  await expect(launched.getByRole('menuitem', { name: t['dapps.browserConnect'] })).toHaveCount(0);
  await closeApp(page);
});
