/*
 * Checks two ways an MPC wallet's key share is guarded or moved in the browser: hardware
 * protection by an authenticator, and a device sync to a second browser. Both tests provision and
 * fund a wallet first, then prove a state with a transfer through sendFrom, because a transfer
 * that returns a hash shows that the share could be used on that page. In the sync test the
 * harness page and the app page share one browser context, so the share received in the app is
 * spent from the harness.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appLoginOf, createUser } from './app-users';
import {
  answerStepUps,
  card as accessCard,
  openAppBeside,
  provisionedApp,
  provisionedBeside,
  sheet,
  walletPage,
  type Account,
} from './wallet-backup-steps';
import { confirmDigits, pairDevices } from './wallet-harness/device-sync-pairing';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness, createTestUser, openHarnessTab, walletTestRoute } from './wallet-harness/harness-pages';
import { addPrfAuthenticator } from './wallet-harness/prf-authenticator';
import { serveWalletHarness } from './wallet-harness/serve-harness';

// A newcomer's second device and protection, on the harness page against the local server.
const t = enUS;
const evmChain = '31337';
const payee = '0x00000000000000000000000000000000000000b2';

test.beforeAll(async () => {
  await buildWalletHarness();
});

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Harness {
  mpcProvision(): Promise<Outcome<{ id: string; addresses: Record<string, string> }>>;
  mpcSendTransfer(
    walletID: string,
    chainID: string,
    to: string,
    amount: string,
  ): Promise<Outcome<{ hash: string }>>;
  showDeviceViews(id: string): Promise<Outcome<{ access: string }>>;
  deviceViewsStatus(): Promise<Outcome<{ protection: string | null; hasHardwareKey: boolean }>>;
}

/**
 * Turns a refused outcome into a thrown error with its code, so a failed set-up step ends the test
 * there and not at a later, unrelated check.
 */
const ok = <T>(outcome: Outcome<T>): T => {
  if (!outcome.ok) throw new Error(`harness step failed: ${outcome.code}`);
  return outcome.value;
};

async function harnessDevice(context: BrowserContext, user: Awaited<ReturnType<typeof createTestUser>>) {
  await serveWalletHarness(context);
  return openHarnessTab(context, user);
}

const views = (page: Page) => page.getByTestId('harness-device-views');

/** A transfer to the payee, signed by both MPC parties; the chain's hash comes back. */
async function sendFrom(page: Page, walletID: string, amount: string): Promise<void> {
  const sent = ok(
    await callHarness<Harness, Outcome<{ hash: string }>>(
      page,
      (h, [id, chain, to, value]: string[]) => h.mpcSendTransfer(id!, chain!, to!, value!),
      [walletID, evmChain, payee, amount],
    ),
  );
  // 0x and 64 hex digits are the 32 bytes of a transaction hash. Only the form is checked here;
  // the transaction itself is not looked up.
  expect(sent.hash).toMatch(/^0x[0-9a-f]{64}$/);
}

async function hardwareRow(page: Page, title: string): Promise<void> {
  await views(page).getByRole('button', { name: title }).click();
  // A query for the dialog role does not match an alertdialog, so both are tried, and last() takes
  // the one latest in the document. Turning the protection on and off both come through here, told
  // apart by the row's title.
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).last();
  await dialog.getByRole('button', { name: t.determine, exact: true }).click();
}

test('hardware protection turns on with a platform authenticator that has no PRF, signs with it, and turns off', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const user = await createTestUser(request, 'hardware');
  const context = await browser.newContext();
  const page = await harnessDevice(context, user);
  const wallet = ok(
    await callHarness<Harness, Outcome<{ id: string; addresses: Record<string, string> }>>(page, (h) =>
      h.mpcProvision(),
    ),
  );
  // 10n ** 19n units at 18 decimals are 10 coins, which covers the later transfers of 0.5 and 0.1.
  // The amount travels as a string because JSON has no form for a BigInt.
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: wallet.addresses[evmChain],
    tokenID: `${evmChain}:native`,
    units: (10n ** 19n).toString(),
  });
  // Started before the steps that may ask for an e-mail code, so the later clicks need not deal
  // with code sheets themselves.
  answerStepUps(page, request, user.email);
  await callHarness<Harness, unknown>(page, (h, id: string) => h.showDeviceViews(id), wallet.id);

  // A screen lock as the browser offers it: internal, resident keys, user verification, no PRF.
  const authenticator = await addPrfAuthenticator(context, page, { prf: false });
  await hardwareRow(page, t.walletHardwareTitle);
  await expect(views(page).getByTestId('wallet-hardware-protection')).toHaveAttribute(
    'data-protected',
    'true',
    {
      timeout: 60_000,
    },
  );
  const status = ok(
    await callHarness<Harness, Outcome<{ protection: string | null; hasHardwareKey: boolean }>>(page, (h) =>
      h.deviceViewsStatus(),
    ),
  );
  expect(status).toMatchObject({ protection: 'keystore_protected', hasHardwareKey: true });

  // A transfer opens the share through the authenticator's verification.
  const before = await authenticator.signatures();
  await sendFrom(page, wallet.id, '0.5');
  // Compared with a count taken just before the transfer, since turning the protection on may have
  // used the authenticator already. A share opened without it would leave the number unchanged.
  expect(await authenticator.signatures()).toBeGreaterThan(before);

  // Switched off with one more verification; the share then opens without any authenticator.
  await hardwareRow(page, t.walletHardwareDisable);
  await expect(views(page).getByTestId('wallet-hardware-protection')).toHaveAttribute(
    'data-protected',
    'false',
    {
      timeout: 60_000,
    },
  );
  // With the authenticator gone, a share still bound to it could not open, so the next transfer
  // tests the switch-off itself and not just the label.
  await authenticator.remove();
  await sendFrom(page, wallet.id, '0.1');
  await context.close();
});

const securityTab = (page: Page) => walletPage(page).getByTestId('wallet-security');

test('a device sync between two phones of one account, then a send from the second without a reload', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const email = `phones.${crypto.randomUUID()}@mail.test`;
  const account: Account = { ...(await createUser(request, 'phones', { email })), email };
  const a = await provisionedApp(browser, account);
  const { walletID, addresses } = provisionedBeside(a);
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: addresses[evmChain],
    tokenID: `${evmChain}:native`,
    units: (10n ** 19n).toString(),
  });

  // The second phone is another sign-in of the account: both stay signed in.
  const bContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await serveWalletHarness(bContext);
  // The later spread wins: fields of the new sign-in replace those of the first phone, and
  // whatever it does not carry stays from the account.
  const secondLogin: Account = { ...account, ...(await appLoginOf(request, account.userID)) };
  const bHarness = await openHarnessTab(bContext, secondLogin);
  const b = await openAppBeside(bHarness, secondLogin);
  for (const page of [a, b]) answerStepUps(page, request, email);
  await expect(walletPage(b)).toContainText(t.walletDeviceMissingShort, { timeout: 60_000 });

  // The second phone receives through the Security tab's card; the wallet tab's header must follow too.
  await expect(accessCard(b)).toBeVisible();
  await walletPage(b).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  const receiver = securityTab(b)
    .getByTestId('wallet-device-recovery-card')
    .getByTestId('wallet-device-sync-panel');
  await expect(receiver).toHaveAttribute('data-role', 'receiver', { timeout: 60_000 });
  await walletPage(a).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  await securityTab(a).getByText(t.walletDeviceSyncTitle, { exact: true }).click();
  const sender = sheet(a, 'device-sync').getByTestId('wallet-device-sync-panel');
  await expect(sender).toHaveAttribute('data-role', 'sender');
  // The inner call runs first and works on both panels; what it returns is then confirmed on the
  // sender alone. Both roles were checked beforehand, so neither panel is taken for the other.
  await confirmDigits(sender, await pairDevices(sender, receiver));
  await expect(b.getByText(t.walletDeviceSyncReceived)).toBeVisible({ timeout: 60_000 });
  // The sender's sheet ends on the success, not on the import it waited for.
  await expect(sender.locator('[data-key="wallet-device-sync-done"]')).toHaveText(t.walletDeviceSyncDone, {
    timeout: 30_000,
  });
  await expect(a.getByText(t.accountException)).toHaveCount(0);

  // The second phone's wallet tab follows at once: no more "sync or restore", and Send opens.
  await a.keyboard.press('Escape');
  await expect(sheet(a, 'device-sync')).toHaveCount(0);
  await walletPage(b).getByRole('tab', { name: t.walletOnchain, exact: true }).click();
  await expect(walletPage(b)).not.toContainText(t.walletDeviceMissingShort, { timeout: 30_000 });
  // Either text will do: the wallet has no backup step in this test, so the header may ask for one
  // instead of showing the share count.
  await expect(walletPage(b).locator('[data-key="wallet-device-status"]')).toHaveText(
    new RegExp(`MPC 2/3|${t.walletBackupRequired}`),
  );
  await walletPage(b).getByRole('button', { name: t.walletSend, exact: true }).click();
  await expect(b.getByTestId('wallet-send-page')).toBeVisible({ timeout: 20_000 });
  await b.goBack();

  // And the second phone signs a transfer with the share it received.
  await sendFrom(bHarness, walletID, '0.2');
});
