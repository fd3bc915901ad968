import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { mailTypedData } from '../src/wallet/chain/typed-data/mail-typed-data.fixture';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { typedDataHash } from '../src/wallet/chain/typed-data/typed-data-hash';
import { business, on } from './app-users';
import { miniAppFrame, miniAppLaunchOptions, sessionTokenOf, untilFrameTakesTaps } from './mini-app-sites';
import {
  evmSampleSendOnce,
  personalSigner,
  pressSample,
  solanaSampleRoad,
  typedDataSigner,
  sharedWalletHolder,
} from './mini-app-wallet';
import { answerRoadUntil, confirmButton, confirmReview, confirmSheet } from './wallet-harness/road-sheets';
import { fund } from './wallet-harness/send-page-steps';
import { openHarness } from './wallet-harness/harness-pages';
import { harnessBase } from './wallet-harness/build-harness';
import {
  eip55,
  evmBalance,
  evmChain,
  evmNonce,
  ethID,
  ok,
  randomEvm,
  send,
  watchExecutes,
} from './wallet-harness/send-road';
import { previewURL } from './app-origin';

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
  await untilFrameTakesTaps(page);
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
  // The page starts on the main network, which this wallet does not hold. An unknown chain is
  // 4902; Connect switches to the app's own local chain first, as a DApp does, and the page hears
  // the change.
  expect(await press(frame, 'chain')).toBe('0x1');
  await frame.locator('#switch-to').fill('0x38');
  expect(await press(frame, 'switch')).toMatch(/^error 4902 /);
  expect(await press(frame, 'chain')).toBe('0x1');
  expect((await press(frame, 'connect')).toLowerCase()).toBe(address.toLowerCase());
  await expect(output(frame, 'chain-event')).toHaveText('0x7a69');
  expect(await press(frame, 'chain')).toBe('0x7a69');
  await frame.locator('#switch-to').fill('0x7a69');
  expect(await press(frame, 'switch')).toBe('null');
  // A tronweb page's first read, the latest block, has what a transaction refers to.
  expect(await press(frame, 'tron-block')).toMatch(/^[0-9a-f]{64} \d{13}$/);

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
    data: {
      sessionToken: await sessionTokenOf(request, 'swap-desk', shared.holder.user.userID),
      expiresAt: Date.now() - 1000,
    },
  });
  await expect(page.getByText(t['dapps.sessionEnded'])).toBeVisible({ timeout: 16_000 });
  await expect(confirmSheet(page)).toHaveCount(0);
  await expect(page.getByTestId('mini-app-page')).toHaveCount(0);
  expect(await evmNonce(from)).toBe(nonce + 1n);
  expect(executes.requests).toBe(1);
});

test('a send the EVM app has in review while another tab of the wallet sends fails cleanly, and a retry lands once', async ({
  request,
}) => {
  test.setTimeout(300_000);
  const { page, context, user, wallet } = shared.holder;
  const from = wallet.addresses[evmChain]!;
  const frame = await openApp(page, 'swap', 'swap-desk');
  await frame.locator('#switch-to').fill('0x7a69');
  expect(await press(frame, 'switch')).toBe('null');
  expect((await press(frame, 'connect')).toLowerCase()).toBe(from.toLowerCase());
  await fund(request, evmChain, from, ethID, 10n ** 19n);
  const nonce = await evmNonce(from);
  const executes = watchExecutes(page);
  const [appPayee, tabPayee] = [randomEvm(), randomEvm()];
  await frame.locator('#to').fill(appPayee);
  await frame.locator('#amount').fill('0.25');
  await frame.locator('#send').click();
  await expect(confirmSheet(page)).toContainText(eip55(appPayee), { timeout: 60_000 });

  // The other tab sends from the same wallet while the app's request waits in this tab's sheet;
  // its own sheet shows only its own transfer.
  const other = await context.newPage();
  try {
    await openHarness(other, user, `${previewURL}${harnessBase}index.html`);
    const sending = send(other, wallet.id, ethID, tabPayee, '0.5');
    await expect(confirmSheet(other)).toContainText(eip55(tabPayee), { timeout: 60_000 });
    await expect(confirmSheet(other)).not.toContainText(eip55(appPayee));
    await confirmReview(other, ['0.5 ETH']);
    await answerRoadUntil(other, pin, sending);
    expect(ok(await sending).submitted).toBe(true);
    await expect.poll(() => evmBalance(tabPayee), { timeout: 60_000 }).toBe(5n * 10n ** 17n);
  } finally {
    await other.close();
  }

  // The app's request, still in review here, was prepared over the nonce the other tab has used:
  // the chain refuses it, the page hears a failure, and nothing reaches its payee.
  await expect(confirmSheet(page)).not.toContainText(eip55(tabPayee));
  await confirmReview(page, ['0.25 ETH', eip55(appPayee)]);
  await unlock(page);
  await expect(output(frame, 'send')).toHaveText(/^error -32603 .*execution_failed/, { timeout: 90_000 });
  expect(await evmBalance(appPayee)).toBe(0n);
  expect(await evmNonce(from)).toBe(nonce + 1n);

  // Asked again, it is prepared afresh and lands once.
  await frame.locator('#send').click();
  await confirmReview(page, ['0.25 ETH', eip55(appPayee)]);
  const sent = expect(output(frame, 'send')).toHaveText(/^0x[0-9a-f]{64}$/, { timeout: 90_000 });
  await Promise.all([answerRoadUntil(page, pin, sent), sent]);
  expect(await evmBalance(appPayee)).toBe(25n * 10n ** 16n);
  expect(await evmBalance(tabPayee)).toBe(5n * 10n ** 17n);
  expect(await evmNonce(from)).toBe(nonce + 2n);
  expect(executes.requests).toBe(2);
  expect(executes.hashes).toEqual([await output(frame, 'send').textContent()]);
  await closeApp(page);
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
