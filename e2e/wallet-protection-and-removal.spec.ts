import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callHarness, createTestUser, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { addPrfAuthenticator } from './wallet-harness/prf-authenticator';
import { businessUrl, mailedCode } from './wallet-harness/serve-harness';

// The wallet PIN, device unlock, the forgotten-PIN reset, payment devices and the removal of a
// wallet from the account, on the harness page over the tab's real vault and the local server.
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

interface Harness {
  protectionOpen(): Promise<void>;
  protectionClose(): void;
  removalOpen(walletID: string): Promise<Outcome>;
  removalsDone(): number;
  failNextErasure(): void;
  resetFromUi(): Promise<Outcome<boolean>>;
  unlockThroughSheet(): Promise<Outcome>;
  masterExists(): Promise<boolean>;
  spendAuthorize(assetID: string, recipientID: string, units: string): Promise<Outcome<string>>;
  hdCreate(pin: string): Promise<Outcome<{ keyringID: string; addresses: Record<string, string> }>>;
  hdKeyrings(userID: string): Promise<Outcome<string[]>>;
  hdGuess(pin: string): Promise<Outcome>;
  appearance(locale: string, dark: boolean): Promise<void>;
  mpcProvision(): Promise<Outcome<{ id: string }>>;
  mpcDeriveChild(parentWalletID: string): Promise<Outcome<string>>;
  mpcStartSign(walletID: string, text: string): Promise<Outcome<string>>;
  resetEntries(): Promise<Outcome<string[]>>;
  beginActivity(): void;
  endActivities(): void;
}

const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const pin = '480317';
const newPin = '592046';
const run = harnessTabsPerTest('guard', 2);
const tab = (i: number) => run.tabs[i]!;
const section = (page: Page) => page.locator('[data-wallet-section="local-protection"]');
const keyed = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const unlockSheet = (page: Page) => page.locator('[data-wallet-sheet="local-unlock"] [role="dialog"]');
const pinField = (page: Page, id: string) => unlockSheet(page).getByTestId(id);
const resetDialog = (page: Page) => page.locator('[data-wallet-dialog="local-reset"]');
const removalDialog = (page: Page) => page.locator('[data-wallet-dialog="account-removal"]');
const stepUpSheet = (page: Page) => page.locator('[data-wallet-sheet="email-step-up"]');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A keyring made on this device under the PIN, and two of its addresses registered ("Back up later"). */
async function hdWallet(page: Page, request: APIRequestContext, extra: unknown[] = []) {
  const created = await call(page, (h, p: string) => h.hdCreate(p), pin);
  if (!created.ok) throw new Error(`no keyring: ${created.code}`);
  const { keyringID } = created.value;
  const address = (index: number) => ({
    id: `hd-${index}`,
    kind: 'hd',
    name: index === 0 ? 'Main' : `Address #${index + 1}`,
    status: 'active',
    lifecycleVersion: 0,
    isBackedUp: false,
    addresses: { '31337': `0x${String(index + 1).repeat(40)}` },
    hd: { keyringID, source: 'mnemonic', accountIndex: index, paths: {}, publicKeys: {} },
  });
  await walletTestRoute(request, 'seed', {
    userID: run.user.userID,
    list: [address(0), address(1), ...extra],
  });
  return keyringID;
}

async function typeStepUpCode(page: Page, request: APIRequestContext): Promise<void> {
  await expect(stepUpSheet(page)).toContainText('Verification code sent', { timeout: 20_000 });
  await stepUpSheet(page)
    .getByLabel('Verification code')
    .fill(await mailedCode(request, run.user.email));
  await stepUpSheet(page).getByRole('button', { name: 'Confirm' }).click();
}

test('a PIN is set and changed in the section, and device unlock follows the authenticator', async () => {
  const page = tab(0);
  await call(page, (h) => h.protectionOpen());
  const password = keyed(page, 'wallet-local-password');
  await expect(password).toHaveText('Wallet password');
  await expect(section(page).getByText('Forgot wallet password')).toHaveCount(0);
  await expect(keyed(page, 'wallet-biometrics-switch').getByRole('switch')).toBeDisabled();
  await expect(keyed(page, 'wallet-prefer-biometrics-switch')).toHaveCount(0);

  await password.click();
  await pinField(page, 'wallet-pin').pressSequentially('123456');
  await pinField(page, 'wallet-pin-confirm').pressSequentially('123456');
  await expect(unlockSheet(page).getByRole('alert')).toBeVisible();
  await pinField(page, 'wallet-pin').fill('');
  await pinField(page, 'wallet-pin-confirm').fill('');
  await pinField(page, 'wallet-pin').pressSequentially(pin);
  await pinField(page, 'wallet-pin-confirm').pressSequentially(pin);
  await expect(toast(page, 'Done')).toBeVisible();
  await expect(password).toHaveText('Change wallet password');
  await expect(keyed(page, 'wallet-reset-local-password')).toBeVisible();

  await password.click();
  await pinField(page, 'wallet-current-pin').pressSequentially(pin);
  await pinField(page, 'wallet-pin').pressSequentially(newPin);
  await pinField(page, 'wallet-pin-confirm').pressSequentially(newPin);
  await expect(unlockSheet(page)).toHaveCount(0);
  expect(await call(page, (h, p: string) => h.hdGuess(p), pin)).toEqual({
    ok: false,
    code: 'hd_password_incorrect',
  });
  expect(await call(page, (h, p: string) => h.hdGuess(p), newPin)).toEqual({ ok: true, value: undefined });

  // Without an authenticator the switch stays off with the note.
  const device = keyed(page, 'wallet-biometrics-switch');
  await expect(device).toContainText('Device authentication is currently unavailable');
  await expect(device.getByRole('switch')).toBeDisabled();

  // A dismissed unlock leaves it off; one unlock turns it on and brings the preference.
  await addPrfAuthenticator(run.context, page);
  await call(page, (h) => h.protectionClose());
  await call(page, (h) => h.protectionOpen());
  await expect(device).toContainText('Enabling this requires one system authentication');
  await device.getByRole('switch').click();
  await unlockSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(device.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(device.getByRole('switch')).toBeEnabled();
  await device.getByRole('switch').click();
  await pinField(page, 'wallet-pin').pressSequentially(newPin);
  await expect(device.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  const prefer = keyed(page, 'wallet-prefer-biometrics-switch').getByRole('switch');
  await expect(prefer).toHaveAttribute('aria-checked', 'true');
  await prefer.click();
  await expect(prefer).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: test.info().outputPath('protection.png') });
});

test('hiding the page while the new-PIN sheet is open creates no master key', async () => {
  const page = tab(0);
  await call(page, (h) => h.protectionOpen());
  await keyed(page, 'wallet-local-password').click();
  await expect(pinField(page, 'wallet-pin')).toBeVisible();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(unlockSheet(page)).toHaveCount(0);
  expect(await call(page, (h) => h.masterExists())).toBe(false);
});

test('the reset asks about the unbacked wallet, erases the vault, and starts again when a keyring is added', async ({
  request,
}) => {
  test.setTimeout(120_000);
  const page = tab(0);
  // A backed-up MPC wallet whose share this device holds, beside the HD wallet without a backup.
  const mpc = await call(page, (h) => h.mpcProvision());
  if (!mpc.ok) throw new Error(`no MPC wallet: ${mpc.code}`);
  const listed = await request.post(`${businessUrl}/wallet/list`, {
    headers: { origin: 'http://localhost:4173', token: run.user.chatToken },
  });
  const record = ((await listed.json()) as { data: { list: Record<string, unknown>[] } }).data.list.find(
    (w) => w['id'] === mpc.value.id,
  )!;
  const backedUp = { ...record, isBackedUp: true, backupVersion: record['mpcEpoch'] };
  const keyringID = await hdWallet(page, request, [backedUp]);
  expect(await call(page, (h) => h.resetEntries())).toEqual({
    ok: true,
    value: [`hd:${keyringID}`, `mpc:${mpc.value.id}`],
  });
  await call(page, (h) => h.protectionOpen());
  await keyed(page, 'wallet-reset-local-password').click();
  const dialog = resetDialog(page);
  await expect(dialog.locator('[data-key^="reset-accept-"]')).toHaveCount(1);
  const reset = dialog.getByRole('button', { name: 'Clear local keys and reset' });
  await keyed(page, 'reset-confirm').click();
  await expect(reset).toBeDisabled();

  // Another tab adds a keyring before the erasure: the user sees a fresh list with it.
  const second = await call(tab(1), (h, p: string) => h.hdCreate(p), pin);
  expect(second.ok).toBe(true);
  await keyed(page, `reset-accept-hd:${keyringID}`).click();
  await expect(reset).toBeEnabled();
  await reset.click();
  await expect(dialog.locator('[data-key^="reset-accept-"]')).toHaveCount(2);
  for (const tile of await dialog.locator('[data-key^="reset-accept-"]').all()) await tile.click();
  await keyed(page, 'reset-confirm').click();
  await dialog.getByRole('button', { name: 'Clear local keys and reset' }).click();
  await expect(toast(page, 'Wallets on this device have been reset.')).toBeVisible();
  expect(await call(page, (h) => h.masterExists())).toBe(false);
  expect(await call(page, (h, id: string) => h.hdKeyrings(id), run.user.userID)).toEqual({
    ok: true,
    value: [],
  });
  expect(await call(page, (h) => h.resetEntries())).toEqual({ ok: true, value: [] });
  await expect(keyed(page, 'wallet-local-password')).toHaveText('Wallet password');
});

test('a reset during native wallet work refuses before any dialog, and a tap outside erases nothing', async ({
  request,
}) => {
  const page = tab(0);
  const keyringID = await hdWallet(page, request);
  await call(page, (h) => h.beginActivity());
  expect(await call(page, (h) => h.resetFromUi())).toEqual({ ok: false, code: 'device_removal_busy' });
  await expect(resetDialog(page)).toHaveCount(0);
  await call(page, (h) => h.endActivities());

  const declined = call(page, (h) => h.resetFromUi());
  await expect(resetDialog(page)).toBeVisible();
  await page.mouse.click(4, 4);
  expect(await declined).toEqual({ ok: true, value: false });
  expect(await call(page, (h, id: string) => h.hdKeyrings(id), run.user.userID)).toEqual({
    ok: true,
    value: [keyringID],
  });

  // The unlock sheet's forgotten-PIN choice opens the same dialog; the unlock itself ends.
  const unlock = call(page, (h) => h.unlockThroughSheet());
  await unlockSheet(page).getByRole('button', { name: 'Forgot wallet password' }).click();
  await expect(resetDialog(page)).toBeVisible();
  await resetDialog(page).getByRole('button', { name: 'Cancel' }).click();
  expect(await unlock).toEqual({ ok: false, code: 'cancelled' });
  expect(await call(page, (h) => h.masterExists())).toBe(true);
});

test('a payment device shows after an e-mail-confirmed spend, and once removed needs the code again', async ({
  request,
}) => {
  const page = tab(0);
  await hdWallet(page, request);
  const payee = await createTestUser(request, 'payee');
  const asset = {
    id: 'usd',
    chainID: '31337',
    symbol: 'USD',
    decimals: 6,
    depositAddress: `0x${'d'.repeat(40)}`,
  };
  const assets = (path: string, data: unknown) =>
    request.post(`${businessUrl}/test/wallet/assets/${path}`, { data });
  await assets('catalog', { list: [asset], prices: { usd: '1' }, dailyLimitUSD: '100' });
  await assets('credit', { userID: run.user.userID, assetID: 'usd', units: '50000000' });

  const spent = call(page, (h, to: string) => h.spendAuthorize('usd', to, '1000000'), payee.userID);
  await typeStepUpCode(page, request);
  await pinField(page, 'wallet-pin').pressSequentially(pin);
  expect(await spent).toEqual({ ok: true, value: 'device' });

  await call(page, (h) => h.protectionOpen());
  await keyed(page, 'asset-spend-devices').click();
  const rows = section(page).locator('[data-key^="asset-spend-device-"]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Web browser · This device');
  await rows.first().getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(rows).toHaveCount(0);
  await expect(section(page)).toContainText('No payment device is registered yet.');

  const again = call(page, (h, to: string) => h.spendAuthorize('usd', to, '1000000'), payee.userID);
  await expect(stepUpSheet(page)).toBeVisible({ timeout: 20_000 });
  await stepUpSheet(page).getByRole('button', { name: 'Cancel' }).click();
  expect(await again).toMatchObject({ ok: false });
});

test('an HD wallet with two addresses leaves the account after the consent and the mailed code', async ({
  request,
}) => {
  const page = tab(0);
  const keyringID = await hdWallet(page, request);
  expect((await call(page, (h) => h.removalOpen('hd-0'))).ok).toBe(true);
  await keyed(page, 'wallet-account-remove').click();
  const dialog = removalDialog(page);
  await expect(dialog.getByRole('listitem')).toHaveText(['Main', 'Address #2']);
  const verify = dialog.getByRole('button', { name: 'Verify email and remove' });
  await expect(verify).toBeDisabled();
  await keyed(page, 'wallet-account-remove-accept').click();
  await page.screenshot({ path: test.info().outputPath('removal-dialog.png') });

  // A dismissed step-up sheet leaves the dialog as it was, with no message.
  await verify.click();
  await expect(stepUpSheet(page)).toBeVisible({ timeout: 20_000 });
  await stepUpSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(verify).toBeEnabled();
  await expect(dialog.getByRole('checkbox')).toBeChecked();

  await verify.click();
  await typeStepUpCode(page, request);
  await expect(toast(page, 'Wallet removed from account.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await call(page, (h) => h.removalsDone())).toBe(1);
  expect(await call(page, (h, id: string) => h.hdKeyrings(id), run.user.userID)).toEqual({
    ok: true,
    value: [],
  });
  const listed = await request.post(`${businessUrl}/wallet/list`, {
    headers: { origin: 'http://localhost:4173', token: run.user.chatToken },
  });
  const { data } = (await listed.json()) as { data: { removed: { id: string; lifecycleVersion: number }[] } };
  expect(data.removed.map((w) => [w.id, w.lifecycleVersion])).toEqual([
    ['hd-0', 1],
    ['hd-1', 1],
  ]);
  expect(keyringID).not.toBe('');
});

test('a lost removal reply is answered by the same proof, and a failed erasure can be retried alone', async ({
  request,
}) => {
  const page = tab(0);
  await hdWallet(page, request);
  await walletTestRoute(request, 'removal/drop-next-reply', {});
  await call(page, (h) => h.failNextErasure());
  await call(page, (h) => h.removalOpen('hd-0'));
  await keyed(page, 'wallet-account-remove').click();
  const dialog = removalDialog(page);
  await keyed(page, 'wallet-account-remove-accept').click();
  await dialog.getByRole('button', { name: 'Verify email and remove' }).click();
  await typeStepUpCode(page, request);
  await expect(dialog.getByRole('button', { name: 'Verify email and remove' })).toBeEnabled();

  // The same proof again: no second code, the server's first answer, then the erasure fails once.
  await dialog.getByRole('button', { name: 'Verify email and remove' }).click();
  const retry = dialog.getByRole('button', { name: 'Retry cleanup' });
  await expect(retry).toBeVisible();
  await expect(stepUpSheet(page)).toHaveCount(0);
  await expect(dialog.getByRole('checkbox')).toBeDisabled();
  await expect(dialog).toContainText('local cleanup is incomplete');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await call(page, (h) => h.removalsDone())).toBe(1);
});

test('a malformed preview opens no dialog', async ({ request }) => {
  const page = tab(0);
  await hdWallet(page, request);
  expect((await call(page, (h) => h.removalOpen('hd-0'))).ok).toBe(true);
  const wallet = { id: 'hd-0', kind: 'hd', name: 'Main' };
  const preview = {
    walletID: 'hd-0',
    kind: 'hd',
    payloadHash: 'ab'.repeat(32),
    list: [wallet],
    receivingChainIDs: [],
  };
  for (const forged of [
    { ...preview, payloadHash: 'AB'.repeat(32) },
    { ...preview, list: [] },
    { ...preview, walletID: 'w-other', list: [{ ...wallet, id: 'w-other' }] },
  ]) {
    await walletTestRoute(request, 'removal/next-preview', forged);
    await keyed(page, 'wallet-account-remove').click();
    await expect(keyed(page, 'wallet-account-remove')).toBeEnabled();
    await expect(removalDialog(page)).toHaveCount(0);
  }
  // The real preview still opens it.
  await keyed(page, 'wallet-account-remove').click();
  await expect(removalDialog(page)).toBeVisible();
});

test('closing an MPC root takes its derived wallet along, and neither can be signed for again', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const page = tab(0);
  const root = await call(page, (h) => h.mpcProvision());
  if (!root.ok) throw new Error(`no MPC wallet: ${root.code}`);
  const child = await call(page, (h, id: string) => h.mpcDeriveChild(id), root.value.id);
  if (!child.ok) throw new Error(`no derived wallet: ${child.code}`);
  expect((await call(page, (h, id: string) => h.removalOpen(id), root.value.id)).ok).toBe(true);
  await keyed(page, 'wallet-account-remove').click();
  const dialog = removalDialog(page);
  await expect(dialog.getByRole('paragraph').first()).toHaveText('Permanently close MPC wallet');
  await expect(dialog.getByRole('listitem')).toHaveCount(2);
  await keyed(page, 'wallet-account-remove-accept').click();
  await dialog.getByRole('button', { name: 'Verify email and remove' }).click();
  await typeStepUpCode(page, request);
  await expect(toast(page, 'Wallet removed from account.')).toBeVisible({ timeout: 20_000 });
  for (const walletID of [root.value.id, child.value])
    expect(await call(page, (h, id: string) => h.mpcStartSign(id, 'after closing'), walletID)).toMatchObject({
      ok: false,
    });
});

test('the section and both dialogs read in English and Chinese, light and dark, with nothing overflowing', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const page = tab(0);
  await page.setViewportSize({ width: 375, height: 812 });
  await hdWallet(page, request);
  // A dialog fades in: the picture is taken once it is fully drawn.
  const settled = async (locator: ReturnType<Page['locator']>) => {
    await expect
      .poll(() =>
        locator.evaluate((el) => {
          for (let at: Element | null = el; at !== null; at = at.parentElement)
            if (getComputedStyle(at).opacity !== '1') return false;
          return true;
        }),
      )
      .toBe(true);
  };
  const wide = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((el) => el.scrollWidth > el.clientWidth);
  for (const [locale, dark] of [
    ['en_US', false],
    ['zh_CN', false],
    ['en_US', true],
    ['zh_CN', true],
  ] as const) {
    await call(page, (h, [l, d]: [string, boolean]) => h.appearance(l, d), [locale, dark]);
    const name = `${locale}-${dark ? 'dark' : 'light'}`;
    await call(page, (h) => h.protectionOpen());
    await keyed(page, 'asset-spend-devices').click();
    await expect(section(page).locator('p').last()).not.toBeEmpty();
    expect(await wide(section(page))).toBe(false);
    await page.screenshot({ path: test.info().outputPath(`protection-${name}.png`) });

    const declined = call(page, (h) => h.resetFromUi());
    await expect(resetDialog(page)).toBeVisible();
    await settled(resetDialog(page));
    expect(await wide(resetDialog(page))).toBe(false);
    await page.screenshot({ path: test.info().outputPath(`reset-${name}.png`) });
    await resetDialog(page).locator('button').first().click();
    expect(await declined).toEqual({ ok: true, value: false });

    await call(page, (h) => h.removalOpen('hd-0'));
    await keyed(page, 'wallet-account-remove').click();
    await expect(removalDialog(page)).toBeVisible();
    await settled(removalDialog(page));
    expect(await wide(removalDialog(page))).toBe(false);
    await page.screenshot({ path: test.info().outputPath(`removal-${name}.png`) });
    await removalDialog(page).locator('button').first().click();
    await expect(removalDialog(page)).toHaveCount(0);
  }
});
