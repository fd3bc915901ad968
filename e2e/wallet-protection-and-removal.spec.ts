/*
 * Runs the wallet's local protection and its removal from the account through the app's own
 * screens, then checks the results from outside them. Pages opened by openSecurity do the
 * clicking, while harness tabs of the same browser context make keys, try PINs and read what the
 * vault still holds, so a test sees both the message and the state behind it. Test routes prepare
 * server state, and signed-in requests read it back. Order matters: a wallet has to exist before
 * openSecurity can pick it, and faults are armed before the step they should hit.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { on } from './app-users';
import { shootAndCheck } from './layout-check';
import { callHarness, createTestUser, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { anvil } from './wallet-harness/pay-wallet';
import { addPrfAuthenticator } from './wallet-harness/prf-authenticator';
import { businessUrl, harnessOrigin, mailedCode } from './wallet-harness/serve-harness';

// The wallet PIN, device unlock, the forgotten-PIN reset, payment devices and the removal of a
// wallet from the account, on the wallet tab's Security tab of the app. A harness tab of the same
// browser makes the keys and runs the steps that need no screen (a keyring, an MPC wallet, a
// spend's authorisation, a signature in progress) over the same vault and server.
const t = enUS;
/**
 * A refusal comes back as a value with a code and is not thrown, so a test can compare the exact
 * code, or must narrow on ok before it reads value.
 */
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

interface Harness {
  masterExists(): Promise<boolean>;
  spendAuthorize(assetID: string, recipientID: string, units: string): Promise<Outcome<string>>;
  hdCreate(pin: string): Promise<Outcome<{ keyringID: string; addresses: Record<string, string> }>>;
  hdKeyrings(userID: string): Promise<Outcome<string[]>>;
  hdGuess(pin: string): Promise<Outcome>;
  mpcProvision(): Promise<Outcome<{ id: string }>>;
  mpcDeriveChild(parentWalletID: string): Promise<Outcome<string>>;
  mpcStartSign(walletID: string, text: string): Promise<Outcome<string>>;
  resetEntries(): Promise<Outcome<string[]>>;
  beginActivity(): void;
  endActivities(): void;
}

/**
 * `arg: never` accepts bodies with any argument type, so a call can annotate its own, as in `(h,
 * p: string)`. The price is that the compiler does not compare that annotation with the value
 * passed as arg.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const pin = '480317';
const newPin = '592046';
/**
 * Holds the user, the browser context and the two harness tabs that the helpers below use. They
 * read its fields inside functions, when a test runs, and not while the module loads.
 */
const run = harnessTabsPerTest('guard', 2);
const tab = (i: number) => run.tabs[i]!;
const walletPage = (page: Page) => page.getByTestId('wallet-page').first();
const securityTab = (page: Page) => walletPage(page).getByTestId('wallet-security');
const section = (page: Page) => securityTab(page).locator('[data-wallet-section="local-protection"]');
const keyed = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const unlockSheet = (page: Page) => page.locator('[data-wallet-sheet="local-unlock"] [role="dialog"]');
const pinField = (page: Page, id: string) => unlockSheet(page).getByTestId(id);
const resetDialog = (page: Page) => page.locator('[data-wallet-dialog="local-reset"]');
const removalDialog = (page: Page) => page.locator('[data-wallet-dialog="account-removal"]');
const stepUpSheet = (page: Page) => page.locator('[data-wallet-sheet="email-step-up"]');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

// The next erasure of the wallet's secure storage fails once, as a storage that refuses a deletion
// would; armed by setting the flag on the page.
const failingErasure = () => {
  const realDelete = IDBObjectStore.prototype.delete;
  // The patch sits on the prototype and so covers the page's object stores in general; the
  // database name lets deletions elsewhere pass. The flag is cleared before the throw, so one
  // deletion fails and the next reaches realDelete. As an init script this function runs inside
  // the page and cannot use constants of this module.
  IDBObjectStore.prototype.delete = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    const flags = window as unknown as { failNextWalletErasure?: boolean };
    if (flags.failNextWalletErasure && this.transaction.db.name === 'chirpvale-wallet-secure-storage') {
      flags.failNextWalletErasure = false;
      throw new DOMException('The deletion was refused', 'UnknownError');
    }
    return realDelete.call(this, query);
  };
};

/** The app beside the harness tabs, on the wallet tab's Security tab, showing `walletID` when given. */
async function openSecurity(page: Page | null, walletID?: string): Promise<Page> {
  const app = page ?? (await run.context.newPage());
  // An init script takes effect from the next load, so it is added before the first goto. A page
  // passed in by the caller is loaded again and already has the patch; adding it twice would wrap
  // the deletion twice.
  if (page === null) await app.addInitScript(failingErasure);
  await app.goto(`${harnessOrigin}/`);
  await expect(app).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await on(app, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(app).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
  if (walletID !== undefined) await pickWallet(app, walletID);
  await walletPage(app).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  // Either element shows that the tab has drawn. Both may be there at once, and a strict locator
  // refuses two matches, hence first().
  await expect(section(app).or(securityTab(app).getByTestId('hd-security-panel')).first()).toBeVisible({
    timeout: 20_000,
  });
  return app;
}

async function pickWallet(app: Page, walletID: string): Promise<void> {
  await walletPage(app).getByTestId('wallet-picker').click();
  await app.getByRole('dialog').locator(`[data-key="wallet-member-${walletID}"]`).click();
}

/**
 * Forty hex digits are the 20 bytes of an EVM address. No key is made for it, so it serves only as
 * a recipient or a placeholder.
 */
const randomAddress = () =>
  '0x' + Array.from({ length: 40 }, () => '0123456789abcdef'[Math.floor(Math.random() * 16)]).join('');

/** An MPC wallet on the server only: this device holds nothing of it. */
const seededMpc = (id = 'mpc-0') => ({
  id,
  name: 'Root',
  kind: 'mpc',
  status: 'active',
  mpcEpoch: 1,
  isDefault: true,
  addresses: { '31337': randomAddress() },
});

/** A keyring made on this device under the PIN, and two of its addresses registered ("Back up later"). */
async function hdWallet(page: Page, request: APIRequestContext, extra: unknown[] = []) {
  const created = await call(page, (h, p: string) => h.hdCreate(p), pin);
  if (!created.ok) throw new Error(`no keyring: ${created.code}`);
  const { keyringID } = created.value;
  // Index 0 gives hd-0, Main and 0x with forty 1s; index 1 gives hd-1, Address #2 and forty 2s.
  // The addresses are made up, so keyringID is the record's only tie to the keys in the vault. The
  // pattern holds up to index 8: at index 9 the text 10 repeated forty times would give eighty
  // digits.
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
  // Both addresses name the same keyring, so the account shows two wallets over one vault entry.
  // Records in extra join the same list, which lets a test put an MPC wallet beside them.
  await walletTestRoute(request, 'seed', {
    userID: run.user.userID,
    list: [address(0), address(1), ...extra],
  });
  return keyringID;
}

async function typeStepUpCode(page: Page, request: APIRequestContext): Promise<void> {
  // The sheet's text says that the mail has gone out, so it is awaited before the mailbox is asked
  // for the code.
  await expect(stepUpSheet(page)).toContainText('We emailed an 8-digit wallet verification code', {
    timeout: 20_000,
  });
  await stepUpSheet(page)
    .getByLabel('Verification code')
    .fill(await mailedCode(request, run.user.email));
  await stepUpSheet(page).getByRole('button', { name: 'Confirm' }).click();
}

/** A wallet-server call as the signed-in user, its envelope as the server answered. */
async function walletCall(request: APIRequestContext, path: string, data: unknown) {
  // Neither the HTTP status nor errCode is checked here, because some callers expect a refusal and
  // compare the envelope themselves.
  const reply = await request.post(`${businessUrl}${path}`, {
    headers: { origin: harnessOrigin, token: run.user.chatToken },
    data,
  });
  return (await reply.json()) as { errCode: number; errDlt: string; data: unknown };
}

async function serverWallets(request: APIRequestContext) {
  const listed = await request.post(`${businessUrl}/wallet/list`, {
    headers: { origin: harnessOrigin, token: run.user.chatToken },
  });
  return (
    (await listed.json()) as {
      data: { list: Record<string, unknown>[]; removed: { id: string; lifecycleVersion: number }[] };
    }
  ).data;
}

test('a PIN is set and changed on the Security tab, and device unlock follows the authenticator', async ({
  request,
}) => {
  test.setTimeout(90_000);
  // A record on the server is enough to show the protection section. With no PIN on this device
  // yet, the row offers a first password and the forgotten-password choice is absent.
  await walletTestRoute(request, 'seed', { userID: run.user.userID, list: [seededMpc()] });
  const app = await openSecurity(null);
  const password = keyed(app, 'wallet-local-password');
  await expect(password).toHaveText('Wallet password');
  await expect(section(app).getByText('Forgot wallet password')).toHaveCount(0);
  await expect(keyed(app, 'wallet-biometrics-switch').getByRole('switch')).toBeDisabled();
  await expect(keyed(app, 'wallet-prefer-biometrics-switch')).toHaveCount(0);

  await password.click();
  // Both fields match, so the alert is not about a typing difference: this PIN itself is refused.
  // The fields are then emptied with fill, since pressSequentially would add to the digits already
  // there.
  await pinField(app, 'wallet-pin').pressSequentially('123456');
  await pinField(app, 'wallet-pin-confirm').pressSequentially('123456');
  await expect(unlockSheet(app).getByRole('alert')).toBeVisible();
  await pinField(app, 'wallet-pin').fill('');
  await pinField(app, 'wallet-pin-confirm').fill('');
  await pinField(app, 'wallet-pin').pressSequentially(pin);
  // No button follows: the sheet acts once the confirmation is complete.
  await pinField(app, 'wallet-pin-confirm').pressSequentially(pin);
  await expect(toast(app, t.walletLocalPasswordSet)).toBeVisible();
  await expect(password).toHaveText('Change wallet password');
  await expect(keyed(app, 'wallet-reset-local-password')).toBeVisible();

  await password.click();
  await pinField(app, 'wallet-current-pin').pressSequentially(pin);
  await pinField(app, 'wallet-pin').pressSequentially(newPin);
  await pinField(app, 'wallet-pin-confirm').pressSequentially(newPin);
  await expect(unlockSheet(app)).toHaveCount(0);
  await expect(toast(app, t.walletLocalPasswordChanged)).toBeVisible();
  // The change is proved from another tab over the same vault: the old PIN must fail with the
  // password code and the new one must work. The success value is undefined, which toEqual treats
  // like a missing field.
  expect(await call(tab(0), (h, p: string) => h.hdGuess(p), pin)).toEqual({
    ok: false,
    code: 'hd_password_incorrect',
  });
  expect(await call(tab(0), (h, p: string) => h.hdGuess(p), newPin)).toEqual({ ok: true, value: undefined });

  // Without an authenticator the switch stays off with the note.
  const device = keyed(app, 'wallet-biometrics-switch');
  await expect(device).toContainText('Device authentication is currently unavailable');
  await expect(device.getByRole('switch')).toBeDisabled();

  // A dismissed unlock leaves it off; one unlock turns it on and brings the preference.
  await addPrfAuthenticator(run.context, app);
  // Loading the app again lets the Security tab look for the authenticator that was just added.
  // The device locator is resolved at each use, so it finds the row of the newly loaded page too.
  await openSecurity(app);
  await expect(device).toContainText('Enabling this requires one system authentication');
  await device.getByRole('switch').click();
  await unlockSheet(app).getByRole('button', { name: 'Close' }).click();
  await expect(device.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(device.getByRole('switch')).toBeEnabled();
  await device.getByRole('switch').click();
  await pinField(app, 'wallet-pin').pressSequentially(newPin);
  await expect(device.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  const prefer = keyed(app, 'wallet-prefer-biometrics-switch').getByRole('switch');
  await expect(prefer).toHaveAttribute('aria-checked', 'true');
  await prefer.click();
  await expect(prefer).toHaveAttribute('aria-checked', 'false');
});

test('hiding the page while the new-PIN sheet is open creates no master key', async ({ request }) => {
  await walletTestRoute(request, 'seed', { userID: run.user.userID, list: [seededMpc()] });
  const app = await openSecurity(null);
  await keyed(app, 'wallet-local-password').click();
  await expect(pinField(app, 'wallet-pin')).toBeVisible();
  await app.evaluate(() => {
    // visibilityState comes from a getter on the prototype, so an own property on document hides
    // it. Changing the value fires nothing, hence the event sent by hand. The tab is not really
    // hidden, so the test can keep reading it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(unlockSheet(app)).toHaveCount(0);
  expect(await call(tab(0), (h) => h.masterExists())).toBe(false);
});

test('the reset asks about the unbacked wallet, erases the vault, and starts again when a keyring is added', async ({
  request,
}) => {
  test.setTimeout(150_000);
  const harness = tab(0);
  // A backed-up MPC wallet whose share this device holds, beside the HD wallet without a backup.
  const mpc = await call(harness, (h) => h.mpcProvision());
  if (!mpc.ok) throw new Error(`no MPC wallet: ${mpc.code}`);
  const record = (await serverWallets(request)).list.find((w) => w['id'] === mpc.value.id)!;
  // A backupVersion equal to the wallet's epoch, such as 1 and 1, makes the backup a current one.
  // The HD records say isBackedUp false, and that contrast is what the dialog's list is tested on.
  const backedUp = { ...record, isBackedUp: true, backupVersion: record['mpcEpoch'] };
  const keyringID = await hdWallet(harness, request, [backedUp]);
  expect(await call(harness, (h) => h.resetEntries())).toEqual({
    ok: true,
    value: [`hd:${keyringID}`, `mpc:${mpc.value.id}`],
  });
  const app = await openSecurity(null, 'hd-0');
  await keyed(app, 'wallet-reset-local-password').click();
  const dialog = resetDialog(app);
  // Two vault entries are at stake but one tile appears: the keyring without a backup needs its
  // own acceptance, the backed-up MPC wallet does not. The general confirmation alone therefore
  // leaves the button disabled.
  await expect(dialog.locator('[data-key^="reset-accept-"]')).toHaveCount(1);
  const reset = dialog.getByRole('button', { name: 'Clear local keys and reset' });
  await keyed(app, 'reset-confirm').click();
  await expect(reset).toBeDisabled();

  // Another tab adds a keyring before the erasure: the user sees a fresh list with it.
  const second = await call(tab(1), (h, p: string) => h.hdCreate(p), pin);
  expect(second.ok).toBe(true);
  await keyed(app, `reset-accept-hd:${keyringID}`).click();
  // The open dialog still works from the list it was given, so accepting its one tile enables the
  // button although a second keyring now exists. The difference comes out on the click, which
  // brings back two tiles instead of erasing.
  await expect(reset).toBeEnabled();
  await reset.click();
  await expect(dialog.locator('[data-key^="reset-accept-"]')).toHaveCount(2);
  // all() takes the tiles present at that moment without waiting, so the count of two has to be
  // checked first. Both tiles and the confirmation are clicked afresh: consent to the old list
  // does not carry over to the new one.
  for (const tile of await dialog.locator('[data-key^="reset-accept-"]').all()) await tile.click();
  await keyed(app, 'reset-confirm').click();
  await dialog.getByRole('button', { name: 'Clear local keys and reset' }).click();
  await expect(toast(app, 'Wallets on this device have been reset.')).toBeVisible();
  expect(await call(harness, (h) => h.masterExists())).toBe(false);
  expect(await call(harness, (h, id: string) => h.hdKeyrings(id), run.user.userID)).toEqual({
    ok: true,
    value: [],
  });
  expect(await call(harness, (h) => h.resetEntries())).toEqual({ ok: true, value: [] });

  // Without a reload the Security tab follows: nothing offers keys this device no longer holds.
  await expect(securityTab(app).getByTestId('hd-security-panel')).toHaveAttribute('data-layout', 'restore', {
    timeout: 20_000,
  });
  await pickWallet(app, mpc.value.id);
  await expect(securityTab(app).getByTestId('wallet-device-recovery-card')).toHaveAttribute(
    'data-access',
    'missing',
    { timeout: 20_000 },
  );
  await expect(securityTab(app).getByText(t.walletExport, { exact: true })).toHaveCount(0);

  // The wallets now read as ones this device has no keys for, each offering its way back.
  const faults: string[] = [];
  const shots = test.info().outputPath('after-reset');
  mkdirSync(shots, { recursive: true });
  await openSecurity(app, 'hd-0');
  const status = keyed(app, 'wallet-device-status');
  await expect(status).toHaveText(t.walletHdImportRequired, { timeout: 20_000 });
  const panel = securityTab(app).getByTestId('hd-security-panel');
  await expect(panel).toHaveAttribute('data-layout', 'restore');
  await expect(panel).toContainText(t.walletHdLocalMissing);
  await expect(panel.locator(`[data-security-row="${t.walletHdPrivateKey}"]`)).toHaveCount(0);
  await shootAndCheck(app, shots, 'hd-import-required', faults);
  await panel.getByRole('button', { name: t.walletHdRestoreLocal }).click();
  await expect(app.getByTestId('hd-wallet-flow')).toBeVisible({ timeout: 20_000 });
  await expect(app.getByTestId('hd-secret')).toBeEditable();
  // Only the way in is tested: the flow opens with an editable secret field, and going back must
  // leave the wallet as unrestored as before.
  await app.goBack();
  await expect(panel).toHaveAttribute('data-layout', 'restore');

  await pickWallet(app, mpc.value.id);
  await expect(status).toHaveText(t.walletDeviceMissingShort, { timeout: 20_000 });
  const card = securityTab(app).getByTestId('wallet-device-recovery-card');
  await expect(card).toHaveAttribute('data-access', 'missing', { timeout: 20_000 });
  await expect(card).toContainText(t.walletDeviceMissing);
  await expect(securityTab(app).getByTestId('wallet-device-access-card')).toHaveCount(0);
  await shootAndCheck(app, shots, 'mpc-missing', faults);
  // Without a guardian backup the restore asks for the recovery file at once.
  await card.getByRole('button', { name: t.walletRecover, exact: true }).click();
  const recoveryFile = app.locator('[data-wallet-sheet="recovery-file"]');
  await expect(recoveryFile).toBeVisible({ timeout: 20_000 });
  await app.keyboard.press('Escape');
  await expect(recoveryFile).toHaveCount(0);
  await expect(card.getByRole('button', { name: t.walletRecover, exact: true })).toBeEnabled();
  // With the vault erased the row is back to its first-time wording; 'Change wallet password' here
  // would mean that a PIN survived.
  await expect(keyed(app, 'wallet-local-password')).toHaveText('Wallet password');
  expect(faults).toEqual([]);
});

test('a reset during native wallet work refuses before any dialog, and a tap outside erases nothing', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const harness = tab(0);
  const keyringID = await hdWallet(harness, request);
  const app = await openSecurity(null, 'hd-0');
  // The work begins in the harness tab and the reset is clicked in the app's tab, so the refusal
  // has to hold across tabs. Without endActivities the next click would meet the same refusal.
  await call(harness, (h) => h.beginActivity());
  await keyed(app, 'wallet-reset-local-password').click();
  await expect(app.getByText(t.walletRemoveDeviceBusy)).toBeVisible();
  await expect(resetDialog(app)).toHaveCount(0);
  await call(harness, (h) => h.endActivities());

  await keyed(app, 'wallet-reset-local-password').click();
  await expect(resetDialog(app)).toBeVisible();
  await app.mouse.click(4, 4);
  await expect(resetDialog(app)).toHaveCount(0);
  expect(await call(harness, (h, id: string) => h.hdKeyrings(id), run.user.userID)).toEqual({
    ok: true,
    value: [keyringID],
  });

  // The unlock sheet's forgotten-PIN choice opens the same dialog; the unlock itself ends.
  const panel = securityTab(app).getByTestId('hd-security-panel');
  // Reaches the reset from another side: revealing the private key asks for the PIN, and the
  // sheet's link leads to the dialog. Cancelling there must close both, show no key text and leave
  // the master key in place.
  await panel.locator(`[data-security-row="${t.walletHdPrivateKey}"]`).click();
  const secret = on(app, '/HdSecretViewPage');
  await secret.getByRole('button', { name: 'Tap to reveal' }).click();
  await unlockSheet(app).getByRole('button', { name: 'Forgot wallet password' }).click();
  await expect(resetDialog(app)).toBeVisible();
  await resetDialog(app).getByRole('button', { name: 'Cancel' }).click();
  await expect(resetDialog(app)).toHaveCount(0);
  await expect(unlockSheet(app)).toHaveCount(0);
  await expect(secret.getByTestId('hd-key-text')).toHaveCount(0);
  expect(await call(harness, (h) => h.masterExists())).toBe(true);
});

test('a payment device shows after an e-mail-confirmed spend, and once removed needs the code again', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const harness = tab(0);
  await hdWallet(harness, request);
  const payee = await createTestUser(request, 'payee');
  // At six decimals and a price of 1, the credit of 50000000 units is 50 USD and a spend of
  // 1000000 units is 1 USD, well inside the daily limit of 100.
  const asset = {
    id: 'usd',
    chainID: '31337',
    symbol: 'USD',
    decimals: 6,
    depositAddress: `0x${'d'.repeat(40)}`,
  };
  const assets = (path: string, data: unknown) =>
    request.post(`${businessUrl}/test/wallet/assets/${path}`, { data });
  await assets('catalog', { list: [asset], merge: true, prices: { usd: '1' }, dailyLimitUSD: '100' });
  await assets('credit', { userID: run.user.userID, assetID: 'usd', units: '50000000' });

  // The promise is kept and awaited only later: the spend waits for the mailed code and then the
  // PIN, which the next two lines enter on the same page. Awaiting it here would never reach them.
  const spent = call(harness, (h, to: string) => h.spendAuthorize('usd', to, '1000000'), payee.userID);
  await typeStepUpCode(harness, request);
  await pinField(harness, 'wallet-pin').pressSequentially(pin);
  expect(await spent).toEqual({ ok: true, value: 'device' });

  const app = await openSecurity(null, 'hd-0');
  await keyed(app, 'asset-spend-devices').click();
  const rows = section(app).locator('[data-key^="asset-spend-device-"]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Web browser · This device');
  await rows.first().getByRole('button', { name: 'Remove' }).click();
  await app.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(rows).toHaveCount(0);
  await expect(section(app)).toContainText('No payment device is registered yet.');

  // Asset, recipient and amount are those of the first spend, so what has changed is the removed
  // device. The return of the code sheet is the point of the test; cancelling it must end the
  // spend as refused, with whatever code.
  const again = call(harness, (h, to: string) => h.spendAuthorize('usd', to, '1000000'), payee.userID);
  await expect(stepUpSheet(harness)).toBeVisible({ timeout: 20_000 });
  await stepUpSheet(harness).getByRole('button', { name: 'Cancel' }).click();
  expect(await again).toMatchObject({ ok: false });
});

test('an HD wallet with two addresses leaves the account after the consent and the mailed code', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const harness = tab(0);
  await hdWallet(harness, request);
  const app = await openSecurity(null, 'hd-0');
  await keyed(app, 'wallet-account-remove').click();
  const dialog = removalDialog(app);
  // One wallet was opened, yet both addresses of its keyring are listed, because they leave the
  // account together.
  await expect(dialog.getByRole('listitem')).toHaveText(['Main', 'Address #2']);
  const verify = dialog.getByRole('button', { name: 'Verify email and remove' });
  await expect(verify).toBeDisabled();
  await keyed(app, 'wallet-account-remove-accept').click();

  // A dismissed step-up sheet leaves the dialog as it was, with no message.
  await verify.click();
  await expect(stepUpSheet(app)).toBeVisible({ timeout: 20_000 });
  await stepUpSheet(app).getByRole('button', { name: 'Cancel' }).click();
  await expect(verify).toBeEnabled();
  await expect(dialog.getByRole('checkbox')).toBeChecked();
  await expect(dialog.getByRole('alert')).toHaveCount(0);

  await verify.click();
  await typeStepUpCode(app, request);
  await expect(toast(app, 'Wallet removed from account.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await call(harness, (h, id: string) => h.hdKeyrings(id), run.user.userID)).toEqual({
    ok: true,
    value: [],
  });
  const { removed } = await serverWallets(request);
  // Both records were seeded with lifecycleVersion 0, so 1 shows that each removal moved it by a
  // single step. The wallet that was never opened in the app is among them.
  expect(removed.map((w) => [w.id, w.lifecycleVersion])).toEqual([
    ['hd-0', 1],
    ['hd-1', 1],
  ]);
  // The host reloads: the wallet tab no longer offers the removed wallet.
  await walletPage(app).getByTestId('wallet-picker').click();
  await expect(app.getByRole('dialog').locator('[data-key="wallet-member-hd-0"]')).toHaveCount(0);
});

test('a lost removal reply is answered by the same proof, and a failed erasure can be retried alone', async ({
  request,
}) => {
  test.setTimeout(90_000);
  await hdWallet(tab(0), request);
  const app = await openSecurity(null, 'hd-0');
  // Both faults are armed before the removal starts. The erasure flag lives on the page's window,
  // so it is set after openSecurity has loaded the app; another load would drop it.
  await walletTestRoute(request, 'removal/drop-next-reply', {});
  await app.evaluate(
    () => ((window as unknown as { failNextWalletErasure: boolean }).failNextWalletErasure = true),
  );
  await keyed(app, 'wallet-account-remove').click();
  const dialog = removalDialog(app);
  await keyed(app, 'wallet-account-remove-accept').click();
  await dialog.getByRole('button', { name: 'Verify email and remove' }).click();
  await typeStepUpCode(app, request);
  // The button coming back shows that the dialog has given up on the lost reply and can send
  // again. Waiting for it keeps the second click out of the first request.
  await expect(dialog.getByRole('button', { name: 'Verify email and remove' })).toBeEnabled();

  // The same proof again: no second code, the server's first answer, then the erasure fails once.
  await dialog.getByRole('button', { name: 'Verify email and remove' }).click();
  const retry = dialog.getByRole('button', { name: 'Retry cleanup' });
  // The label turns before the erasure runs; Cancel only answers once it has failed.
  await expect(retry).toBeEnabled({ timeout: 20_000 });
  await expect(stepUpSheet(app)).toHaveCount(0);
  // The server has answered by now, so the consent is fixed and only the local part is
  // outstanding. Cancel leaves that part undone, and the wallet must still be gone from the
  // picker.
  await expect(dialog.getByRole('checkbox')).toBeDisabled();
  await expect(dialog).toContainText('local cleanup is incomplete');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The host reloads: the wallet is gone from the account.
  await walletPage(app).getByTestId('wallet-picker').click();
  await expect(app.getByRole('dialog').locator('[data-key="wallet-member-hd-0"]')).toHaveCount(0);
});

test('a malformed preview opens no dialog', async ({ request }) => {
  await hdWallet(tab(0), request);
  const app = await openSecurity(null, 'hd-0');
  const wallet = { id: 'hd-0', kind: 'hd', name: 'Main' };
  // A well-formed answer for hd-0. Each forged copy departs from it in one respect: capital
  // letters in the 64-digit hash, an empty list, or a wallet that agrees with its own list but is
  // not the one being removed.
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
    await keyed(app, 'wallet-account-remove').click();
    // Waiting until the row can be used again gives the answer time to be handled; a count of zero
    // read at once could pass merely because no dialog had come yet.
    await expect(keyed(app, 'wallet-account-remove')).toBeEnabled();
    await expect(removalDialog(app)).toHaveCount(0);
  }
  // The real preview still opens it.
  await keyed(app, 'wallet-account-remove').click();
  await expect(removalDialog(app)).toBeVisible();
});

test('closing an MPC root takes its derived wallet along, and neither can be signed for or recovered again', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const harness = tab(0);
  const root = await call(harness, (h) => h.mpcProvision());
  if (!root.ok) throw new Error(`no MPC wallet: ${root.code}`);
  const child = await call(harness, (h, id: string) => h.mpcDeriveChild(id), root.value.id);
  if (!child.ok) throw new Error(`no derived wallet: ${child.code}`);
  const ids = [root.value.id, child.value];
  const listed = (await serverWallets(request)).list;
  // Reads the list fetched before the close. Afterwards the wallets are off the account, and the
  // nonce comparison at the end still needs their addresses.
  const addressOf = (id: string) =>
    String((listed.find((w) => w['id'] === id)!['addresses'] as Record<string, string>)['31337']);
  // 10n ** 18n units are one whole coin, paid to the root alone. The transfers prepared below move
  // a single unit each.
  await walletTestRoute(request, 'fund', {
    chainID: '31337',
    address: addressOf(root.value.id),
    tokenID: '31337:native',
    units: (10n ** 18n).toString(),
  });
  // A transfer prepared by each wallet before the close: a device that kept its share would try these.
  const prepared: string[] = [];
  for (const walletID of ids) {
    const reply = await walletCall(request, '/wallet/operation/prepare', {
      walletID,
      chainID: '31337',
      method: 'eth_sendTransaction',
      params: [{ to: randomAddress(), value: '0x1' }],
    });
    expect(reply.errDlt).toBe('');
    // IDs are kept in the order of ids, root first and child second; the loop after the close
    // pairs them up by index.
    prepared.push(String((reply.data as { operation: { id: string } }).operation.id));
  }
  // 'pending' also counts transactions that wait for a block, so even a transfer that was sent but
  // not yet mined would change the number.
  const nonces = () =>
    Promise.all(ids.map((id) => anvil<string>('eth_getTransactionCount', [addressOf(id), 'pending'])));
  const before = await nonces();

  const app = await openSecurity(null, root.value.id);
  await keyed(app, 'wallet-account-remove').click();
  const dialog = removalDialog(app);
  await expect(dialog.getByRole('paragraph').first()).toHaveText('Permanently close MPC wallet');
  await expect(dialog.getByRole('listitem')).toHaveCount(2);
  await keyed(app, 'wallet-account-remove-accept').click();
  await dialog.getByRole('button', { name: 'Verify email and remove' }).click();
  await typeStepUpCode(app, request);
  await expect(toast(app, 'Wallet removed from account.')).toBeVisible({ timeout: 20_000 });
  // First through the client, where any refusal will do. The direct calls after it leave the
  // client out, so the server has to refuse by itself.
  for (const walletID of ids)
    expect(
      await call(harness, (h, id: string) => h.mpcStartSign(id, 'after closing'), walletID),
    ).toMatchObject({ ok: false });

  // Straight to the server: party B starts no signature for either prepared transfer, no new one
  // is prepared, and the root's recovery does not start.
  for (const [index, walletID] of ids.entries()) {
    // The request ID differs for each wallet, so the second call cannot pass for a repeat of the
    // first. The operation was prepared while the wallet was still open, and the refusal names the
    // wallet, not the operation.
    const signing = await walletCall(request, '/wallet/mpc/session/begin', {
      kind: 'sign',
      requestID: `after-close-${index}`,
      walletID,
      operationID: prepared[index],
    });
    expect(signing.errDlt).toBe('wallet.wallet_not_found');
    const again = await walletCall(request, '/wallet/operation/prepare', {
      walletID,
      chainID: '31337',
      method: 'eth_sendTransaction',
      params: [{ to: randomAddress(), value: '0x1' }],
    });
    expect(again.errCode).not.toBe(0);
  }
  const recovery = await walletCall(request, '/wallet/ceremony/start', {
    walletID: root.value.id,
    kind: 'recover',
    clientData: { requestID: 'recover-after-close' },
    proofID: '',
  });
  expect(recovery.errDlt).toBe('wallet.wallet_not_found');
  // Unchanged nonces are the chain's own evidence that neither address sent a transaction,
  // whatever the replies said.
  expect(await nonces()).toEqual(before);
});

test('the section and both dialogs read in English and Chinese, light and dark, with nothing overflowing', async ({
  request,
}) => {
  test.setTimeout(150_000);
  await hdWallet(tab(0), request);
  // openSecurity looks for English labels, so this test finds its own way and takes them from each
  // language's table.
  const app = await run.context.newPage();
  await app.setViewportSize({ width: 375, height: 812 });
  // A dialog fades in: the picture is taken once it is fully drawn.
  const settled = async (locator: ReturnType<Page['locator']>) => {
    await expect
      .poll(() =>
        locator.evaluate((el) => {
          // Opacity is not inherited: a dialog's own value stays 1 while a fading ancestor still
          // makes it translucent. Each element up to the root is therefore read, and the poll
          // repeats until none differs from 1.
          for (let at: Element | null = el; at !== null; at = at.parentElement)
            if (getComputedStyle(at).opacity !== '1') return false;
          return true;
        }),
      )
      .toBe(true);
  };
  // Content of 400 pixels in a box of 375 counts as overflowing; 375 in 375 does not.
  const wide = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((el) => el.scrollWidth > el.clientWidth);
  // Photographed once fully drawn and checked for overflow, then closed with its first button.
  const shootDialog = async (dialog: ReturnType<Page['locator']>, file: string) => {
    await expect(dialog).toBeVisible();
    await settled(dialog);
    expect(await wide(dialog)).toBe(false);
    await app.screenshot({ path: test.info().outputPath(file) });
    // The first button has to be one that only closes the dialog, because the same wallet is
    // needed in all four rounds.
    await dialog.locator('button').first().click();
    await expect(dialog).toHaveCount(0);
  };
  // '2' selects English and '1' Chinese, so the first round gets the name en-light and writes
  // protection-en-light.png.
  for (const [language, appearance, table] of [
    ['2', 'light', enUS],
    ['1', 'light', zhCN],
    ['2', 'dark', enUS],
    ['1', 'dark', zhCN],
  ] as const) {
    const name = `${language === '2' ? 'en' : 'zh'}-${appearance}`;
    // Local storage belongs to an origin, so the page is loaded before the settings are written,
    // and once more so that the app starts with them.
    await app.goto(`${harnessOrigin}/`);
    await app.evaluate(
      ({ language, appearance }) => {
        localStorage.setItem('language', language);
        localStorage.setItem('chirpvale-appearance', appearance);
      },
      { language, appearance },
    );
    await app.reload();
    await on(app, '/home').getByRole('tab', { name: table.wallet, exact: true }).click({ timeout: 20_000 });
    await expect(walletPage(app).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
    await pickWallet(app, 'hd-0');
    await walletPage(app).getByRole('tab', { name: table.walletSecurity, exact: true }).click();
    await keyed(app, 'asset-spend-devices').click();
    // The opened device list may still be loading; waiting for text in the last paragraph keeps an
    // unfinished section out of the picture.
    await expect(section(app).locator('p').last()).not.toBeEmpty();
    await section(app).scrollIntoViewIfNeeded();
    expect(await wide(section(app))).toBe(false);
    await app.screenshot({ path: test.info().outputPath(`protection-${name}.png`) });

    // The data-key selectors do not depend on the language, so these clicks work in each round.
    await keyed(app, 'wallet-reset-local-password').click();
    await shootDialog(resetDialog(app), `reset-${name}.png`);
    await keyed(app, 'wallet-account-remove').click();
    await shootDialog(removalDialog(app), `removal-${name}.png`);
  }
});
