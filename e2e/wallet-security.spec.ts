import { mkdirSync } from 'node:fs';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
  type Request,
} from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { appBaseURL } from './app-origin';
import { business, createUser, on, openHome, type TestUser } from './app-users';
import { shootAndCheck } from './layout-check';
import { mailBackupWithHarnessPassword } from './wallet-backup-steps';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness, openHarnessTab } from './wallet-harness/harness-pages';
import { typeMailedCode, unlockSheet } from './wallet-harness/road-sheets';
import { harnessOrigin, serveWalletHarness } from './wallet-harness/serve-harness';

// The wallet security page and the wallet tab's Security tab in Chromium against the local wallet
// server: the cached account before the server answers, the fixed order of the sections, the
// preferences with the transfer limits behind the e-mail code, and the default payment and
// receiving wallets. The account's wallets are seeded by the test routes; none has a device share
// here, so the device access reads "missing".
const t = enUS;
const randomAddress = () =>
  '0x' + Array.from({ length: 40 }, () => '0123456789abcdef'[Math.floor(Math.random() * 16)]).join('');

async function post(
  request: APIRequestContext,
  path: string,
  data: unknown,
  token?: string,
): Promise<unknown> {
  const origin = new URL(appBaseURL()).origin;
  const res = await request.post(`${business}${path}`, { data, headers: token ? { token, origin } : {} });
  const reply = (await res.json()) as { errCode: number; errMsg?: string; data: unknown };
  expect(reply.errCode, `${path}: ${reply.errMsg ?? ''}`).toBe(0);
  return reply.data;
}

interface Account {
  user: TestUser;
  email: string;
  rootID: string;
  derivedID: string;
  chains: [string, string];
}

/** A root MPC wallet with addresses on two chains, bound for receiving on the first, and a derived default wallet. */
async function seededAccount(
  request: APIRequestContext,
  name: string,
  root: Record<string, unknown> = {},
): Promise<Account> {
  const email = `${name.toLowerCase().replace(/\W/g, '')}-${Date.now()}@example.test`;
  const user = await createUser(request, name, { email });
  const catalog = (await post(request, '/wallet/chains', {}, user.chatToken)) as {
    list: { id: string; family: string }[];
  };
  const chains = catalog.list.slice(0, 2).map((chain) => chain.id) as [string, string];
  const rootID = `${user.userID}-root`;
  const derivedID = `${user.userID}-derived`;
  const rootAddress = randomAddress();
  await post(request, '/test/wallet/seed', {
    userID: user.userID,
    list: [
      {
        id: rootID,
        name: `${name} root`,
        kind: 'mpc',
        status: 'active',
        mpcEpoch: 1,
        isDefault: false,
        addresses: { [chains[0]]: rootAddress, [chains[1]]: randomAddress() },
        ...root,
      },
      {
        id: derivedID,
        name: `${name} derived`,
        kind: 'mpc',
        status: 'active',
        mpcEpoch: 1,
        isDefault: true,
        addresses: { [chains[0]]: randomAddress() },
        derivation: { parentWalletID: rootID, index: 1, chainCode: '' },
      },
    ],
    preferences: { addressVisibility: 'hidden', hideSmallBalances: false },
    receiving: {
      [chains[0]]: { chainID: chains[0], walletID: rootID, address: rootAddress, explicit: true },
    },
  });
  return { user, email, rootID, derivedID, chains };
}

interface Listed {
  list: { id: string; isDefault: boolean }[];
  preferences: Record<string, unknown>;
}

const serverList = (request: APIRequestContext, a: Account) =>
  post(request, '/wallet/list', {}, a.user.chatToken) as Promise<Listed>;

/** Two taps in one task, so the second lands before the page has drawn anything of the first. */
const doubleTap = (el: Element) => {
  (el as HTMLElement).click();
  (el as HTMLElement).click();
};

const walletPage = (page: Page) => page.getByTestId('wallet-page').first();
const securityPage = (page: Page) => on(page, '/wallet/security');
const headings = (scope: ReturnType<typeof securityPage>) => scope.locator('[data-security-heading]');

async function openWalletTab(page: Page, user: TestUser): Promise<void> {
  const home = await openHome(page, user);
  await home.getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
}

/** From the derived wallet's root card on the wallet tab to the root wallet's security page. */
async function openRootSecurity(page: Page): Promise<void> {
  await walletPage(page).getByRole('button', { name: t.walletManageRoot }).click();
  await expect(securityPage(page).getByTestId('wallet-mpc-security')).toBeVisible({ timeout: 20_000 });
}

test('opens from the wallet tab with the cached account before any reply, then the fresh one', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const a = await seededAccount(request, 'Sam');
  await openWalletTab(page, a.user);
  await expect(walletPage(page).getByTestId('wallet-root-security-card')).toContainText(
    t.walletDerivedRootMissing,
  );
  // The server's preferences change while the cache still holds the old ones.
  await post(
    request,
    '/wallet/preferences/save',
    {
      addressVisibility: 'public',
      hideSmallBalances: false,
      singleLimitUSD: '',
      dailyLimitUSD: '',
      strangerLimitUSD: '',
      cooldownUntil: '',
      cooldownByEmailRecovery: false,
      proofID: '',
    },
    a.user.chatToken,
  );
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const lists: string[] = [];
  await page.route(
    (url) => url.pathname === '/wallet/list',
    async (route) => {
      lists.push(route.request().url());
      await gate;
      await route.continue().catch(() => undefined);
    },
  );
  await openRootSecurity(page);
  const visibility = securityPage(page).locator(`[data-security-row="${t.walletPrivacy}"]`);
  await expect(visibility).toContainText(t.walletHidden);
  await expect(securityPage(page).getByRole('button', { name: t.walletRemoveDevice })).toBeVisible();
  expect(lists.length).toBeLessThanOrEqual(1);
  release();
  await expect(visibility).toContainText(t.walletPublic, { timeout: 20_000 });
});

test('the sections come in their order for a wallet missing here and for a derived wallet', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const a = await seededAccount(request, 'Ona');
  await openWalletTab(page, a.user);
  await openRootSecurity(page);
  const root = securityPage(page);
  await expect(root.getByTestId('wallet-device-recovery-card')).toHaveAttribute('data-access', 'missing', {
    timeout: 20_000,
  });
  await expect(headings(root)).toHaveText([
    t.walletSectionWalletAndBackup,
    t.walletSectionDeviceSecurity,
    t.walletPreferences,
    t.walletSectionTransferLimits,
    t.walletSectionDangerZone,
  ]);
  const rows = root.locator('[data-wallet-section="wallet-and-backup"] [data-security-row]');
  await expect(rows).toHaveText([t.walletNew]);
  await expect(root.locator('[data-key="wallet-default-payer"]')).toBeVisible();
  await expect(root.getByRole('button', { name: t.walletRemoveDevice })).toBeVisible();

  // The derived wallet on the wallet tab's Security tab: its root card, then its root in place.
  await page.goBack();
  await walletPage(page).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  const tab = walletPage(page).getByTestId('wallet-security');
  await expect(tab.getByTestId('wallet-root-security-card')).toBeVisible({ timeout: 20_000 });
  await expect(tab.getByRole('button', { name: t.walletRemoveDevice })).toHaveCount(0);
  await expect(tab.locator('[data-security-row]').first()).toHaveText(t.walletNew);
  await tab.getByRole('button', { name: t.walletManageRoot }).click();
  await expect(tab.getByRole('button', { name: t.walletRemoveDevice })).toBeVisible({ timeout: 20_000 });
  await expect(tab.getByTestId('wallet-root-security-card')).toHaveCount(0);
});

test('preferences: visibility read back, the switch sends only its value, limits after the e-mail code', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const a = await seededAccount(request, 'Pia');
  await openWalletTab(page, a.user);
  await openRootSecurity(page);
  const root = securityPage(page);
  await root.locator(`[data-security-row="${t.walletPrivacy}"]`).click();
  await page.getByRole('option', { name: t.walletFriends }).click();
  await expect(root.locator(`[data-security-row="${t.walletPrivacy}"]`)).toContainText(t.walletFriends, {
    timeout: 20_000,
  });
  expect((await serverList(request, a)).preferences['addressVisibility']).toBe('friends');

  const saves: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/wallet/preferences/save') saves.push(req);
  });
  const before = (await serverList(request, a)).preferences;
  // A double tap saves once. The taps skip Playwright's wait, so first let the last save's reload end.
  const hideSmall = root.locator('[data-key="wallet-hide-small"]').getByRole('switch');
  await expect(hideSmall).toBeEnabled({ timeout: 20_000 });
  await hideSmall.evaluate(doubleTap);
  await expect(hideSmall).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 });
  await expect(hideSmall).toBeEnabled();
  expect(saves).toHaveLength(1);
  const body = saves[0]!.postDataJSON() as Record<string, unknown>;
  expect(body).toEqual({ ...before, hideSmallBalances: true, proofID: '' });

  await root.getByRole('button', { name: t.edit, exact: true }).click();
  const sheet = page.locator('[data-wallet-sheet="transfer-limits"]');
  await expect(sheet).toBeVisible();
  await sheet.getByLabel(t.walletSingleLimit).fill('0');
  await sheet.getByRole('button', { name: t.save }).click();
  await expect(page.getByText(t.walletInvalidLimit)).toBeVisible();
  await sheet.getByLabel(t.walletSingleLimit).fill(' 100 ');
  await sheet.getByLabel(t.walletDailyLimit).fill('500,5');
  await sheet.getByLabel(t.walletStrangerLimit).fill('50');
  await expect(sheet.getByLabel(t.walletDailyLimit)).toHaveValue('500.5');
  await sheet.getByRole('button', { name: t.save }).click();
  await typeMailedCode(page, request, a.email);
  await expect(sheet).toHaveCount(0, { timeout: 20_000 });
  await expect(root.locator(`[data-security-row="${t.walletDailyLimit}"]`)).toContainText('$500.5');
  expect((await serverList(request, a)).preferences).toMatchObject({
    singleLimitUSD: '100',
    dailyLimitUSD: '500.5',
    strangerLimitUSD: '50',
  });

  // A raise waits for another device: the sheet closes and the pending section shows its card.
  await root.getByRole('button', { name: t.edit, exact: true }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByLabel(t.walletSingleLimit).fill('200');
  await sheet.getByRole('button', { name: t.save }).click();
  await typeMailedCode(page, request, a.email);
  await expect(sheet).toHaveCount(0, { timeout: 20_000 });
  const card = root.locator('[data-key="wallet-pending-recovery"] [data-key^="wallet-confirmation-"]');
  await expect(card).toContainText('New limits: single 200, daily 500.5, stranger 50 USD', {
    timeout: 20_000,
  });
  await expect(card.getByRole('button')).toHaveText([t.walletConfirmationCancel]);
  expect((await serverList(request, a)).preferences['singleLimitUSD']).toBe('100');
});

test('defaults: a mismatched answer changes nothing, then "Set default" turns into "Current"; receiving binds every chain at once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const a = await seededAccount(request, 'Rex');
  await openWalletTab(page, a.user);
  await openRootSecurity(page);
  const root = securityPage(page);
  const setDefault = root.locator('[data-key="wallet-set-default-payer-button"]');
  await expect(setDefault).toBeEnabled({ timeout: 20_000 });

  await post(request, '/dev/wallet-default-mismatch', { userID: a.user.userID });
  await setDefault.click();
  await expect(page.getByTestId('wallet-snackbar')).toContainText(t.walletRequestMismatch);
  await expect(page.getByText(t.walletDefaultPayerUpdated)).toHaveCount(0);
  await expect(setDefault).toBeEnabled();

  const defaults: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/wallet/default') defaults.push(req);
  });
  await expect(setDefault).toBeEnabled();
  await setDefault.evaluate(doubleTap);
  await expect(root.locator('[data-key="wallet-default-payer-active-badge"]')).toHaveText(
    t.walletCurrentDefaultPayer,
    { timeout: 20_000 },
  );
  expect(defaults).toHaveLength(1);
  const listed = await serverList(request, a);
  expect(listed.list.find((w) => w.isDefault)?.id).toBe(a.rootID);

  const binds: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/wallet/receiving/bind') binds.push(req);
  });
  const receiving = root.locator('[data-key="wallet-default-receiving"]');
  await expect(receiving).toContainText(t.walletSetDefaultReceivingPartial);
  await receiving.evaluate(doubleTap);
  await expect(receiving).toContainText(t.walletDefaultReceiving, { timeout: 20_000 });
  await expect(receiving).not.toContainText(t.walletSetDefaultReceivingPartial);
  expect(binds.map((req) => req.postDataJSON())).toEqual([{ walletID: a.rootID }]);
});

for (const appearance of ['light', 'dark'] as const) {
  for (const [name, number, table] of [
    ['en', 2, enUS],
    ['zh', 1, zhCN],
  ] as const) {
    test(`the security page at 375 x 812 in ${appearance}, ${name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const dir = `test-results/wallet-security/${appearance}-${name}`;
      mkdirSync(dir, { recursive: true });
      const a = await seededAccount(request, `Uma ${appearance}${name}`);
      await openHome(page, a.user, { language: number, appearance });
      await page.getByRole('tab', { name: table.wallet, exact: true }).click();
      await walletPage(page).getByRole('button', { name: table.walletManageRoot }).click({ timeout: 20_000 });
      const root = securityPage(page);
      await expect(root.getByTestId('wallet-device-recovery-card')).toBeVisible({ timeout: 20_000 });
      const faults: string[] = [];
      await shootAndCheck(page, dir, '01-top', faults);
      await root.locator('[data-wallet-section="preferences"]').scrollIntoViewIfNeeded();
      await shootAndCheck(page, dir, '02-preferences', faults);
      await root.locator('[data-wallet-section="danger-zone"]').scrollIntoViewIfNeeded();
      await shootAndCheck(page, dir, '03-danger', faults);
      await root.getByRole('button', { name: table.edit, exact: true }).click();
      await expect(page.locator('[data-wallet-sheet="transfer-limits"]')).toBeVisible();
      await shootAndCheck(page, dir, '04-limits', faults);
      expect(faults).toEqual([]);
    });

    test(`the notice of stopped signing at 375 x 812 in ${appearance}, ${name}`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const dir = `test-results/wallet-security/${appearance}-${name}`;
      mkdirSync(dir, { recursive: true });
      // The server lists a wallet so once a signing of its epoch failed B's check.
      const a = await seededAccount(request, `Ivo ${appearance}${name}`, { signingStopped: true });
      await openHome(page, a.user, { language: number, appearance });
      await page.getByRole('tab', { name: table.wallet, exact: true }).click();
      await walletPage(page).getByRole('button', { name: table.walletManageRoot }).click({ timeout: 20_000 });
      const stopped = securityPage(page).locator('[data-wallet-section="signing-stopped"]');
      await expect(stopped).toContainText(table.walletSigningStopped, { timeout: 20_000 });
      await expect(stopped.getByRole('button', { name: table.walletSigningStoppedRecover })).toBeVisible();
      await expect(securityPage(page).getByRole('button', { name: table.walletRotate })).toHaveCount(0);
      const faults: string[] = [];
      await shootAndCheck(page, dir, '05-signing-stopped', faults);
      expect(faults).toEqual([]);
    });
  }
}

const testPhrase = 'test test test test test test test test test test test junk';
const testPin = '480317';
let harnessBuilt: Promise<string> | undefined;

/** Imports the test phrase on the harness page of the account, then opens the app beside it on the wallet tab. */
async function appWithHdWallet(
  browser: Browser,
  request: APIRequestContext,
  phrase = testPhrase,
): Promise<{ page: Page; hdID: string; user: TestUser }> {
  const email = `hd-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  const user = await createUser(request, 'Hedy', { email });
  harnessBuilt ??= buildWalletHarness();
  await harnessBuilt;
  const context = await browser.newContext();
  await serveWalletHarness(context);
  const harness = await openHarnessTab(context, { ...user, email });
  await callHarness<{ hdOpenFlow(importing: boolean): undefined }, undefined>(harness, (h) =>
    h.hdOpenFlow(true),
  );
  await harness.getByTestId('hd-secret').fill(phrase);
  await harness.getByTestId('wallet-pin').fill(testPin);
  await harness.getByTestId('wallet-pin-confirm').fill(testPin);
  await harness.getByRole('button', { name: 'Import seed phrase or private key' }).click();
  await harness.getByRole('button', { name: 'Register wallet' }).click();
  const made = await callHarness<
    { hdFlowResult(): Promise<{ ok: boolean; value?: string | null }> },
    { ok: boolean; value?: string | null }
  >(harness, (h) => h.hdFlowResult());
  expect(made.ok).toBe(true);
  const page = await context.newPage();
  await page.goto(`${harnessOrigin}/`);
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
  return { page, hdID: made.value!, user };
}

/**
 * Whether the window hides its secrets when it loses focus, which the sensitive-screen channel
 * switches on only while a secret screen is open.
 */
async function shieldedOnBlur(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const own = Object.getOwnPropertyDescriptor(document, 'hasFocus');
    Object.defineProperty(document, 'hasFocus', { value: () => false, configurable: true });
    window.dispatchEvent(new Event('blur'));
    const shielded = document.documentElement.dataset['walletShield'] === 'on';
    if (own) Object.defineProperty(document, 'hasFocus', own);
    else delete (document as { hasFocus?: unknown }).hasFocus;
    window.dispatchEvent(new Event('focus'));
    return shielded;
  });
}

test('the HD panel of the test-phrase wallet: the private key and the phrase on the secret screen, the device guide', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const { page, hdID } = await appWithHdWallet(browser, request);
  await walletPage(page).getByTestId('wallet-picker').click();
  await page.getByRole('dialog').locator(`[data-key="wallet-member-${hdID}"]`).click();
  await walletPage(page).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  const panel = walletPage(page).getByTestId('hd-security-panel');
  await expect(panel).toHaveAttribute('data-layout', 'normal', { timeout: 20_000 });

  await panel.locator(`[data-security-row="${t.walletHdPrivateKey}"]`).click();
  const secret = on(page, '/HdSecretViewPage');
  await expect(secret.getByTestId('hd-private-key')).toBeVisible({ timeout: 20_000 });
  expect(await shieldedOnBlur(page)).toBe(true);
  await secret.getByRole('button', { name: 'Tap to reveal' }).click();
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(testPin);
  await expect(secret.getByTestId('hd-key-text')).toHaveText(/^0xac09/u, { timeout: 20_000 });
  await page.goBack();
  await expect(page.locator('section[data-route="/HdSecretViewPage"]')).toHaveCount(0);
  await expect.poll(() => shieldedOnBlur(page)).toBe(false);

  await panel.locator(`[data-security-row="${t.walletHdExportPhrase}"]`).click();
  await expect(secret.getByTestId('hd-backup')).toBeVisible({ timeout: 20_000 });
  await secret.getByRole('button', { name: 'Tap to reveal' }).click();
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(testPin);
  await expect(secret.getByTestId('hd-phrase-grid')).toContainText('junk', { timeout: 20_000 });
  await expect(secret.getByRole('button', { name: 'Next Step' })).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('section[data-route="/HdSecretViewPage"]')).toHaveCount(0);

  await panel.locator(`[data-security-row="${t.walletHdNewDevice}"]`).click();
  await page.getByRole('button', { name: t.walletHdHaveCopy }).click();
  await expect(page.getByTestId('hd-phrase-grid')).toHaveCount(0);
  await expect(panel).toBeVisible();

  // The guide's other way: the phrase shown here, to be typed on the new device.
  await panel.locator(`[data-security-row="${t.walletHdNewDevice}"]`).click();
  const guide = on(page, '/HdDeviceGuidePage');
  await guide.getByRole('button', { name: t.walletHdExportPhrase }).click();
  const backup = page.getByTestId('hd-backup');
  await expect(backup).toBeVisible({ timeout: 20_000 });
  await backup.getByRole('button', { name: 'Tap to reveal' }).click();
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(testPin);
  await expect(backup.getByTestId('hd-phrase-grid')).toContainText('junk', { timeout: 20_000 });
  await page.goBack();
  await expect(page.getByTestId('hd-backup')).toHaveCount(0);
  await expect(panel).toBeVisible();
});

// Its own phrase: two accounts registering one keyring at the same moment get in each other's way.
const screenshotPhrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

test('the HD panel at 375 x 812 in English and Chinese, light and dark', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const { page, hdID } = await appWithHdWallet(browser, request, screenshotPhrase);
  const faults: string[] = [];
  for (const [name, number, table] of [
    ['en', 2, enUS],
    ['zh', 1, zhCN],
  ] as const) {
    for (const appearance of ['light', 'dark'] as const) {
      const dir = `test-results/wallet-security/hd-${appearance}-${name}`;
      mkdirSync(dir, { recursive: true });
      await page.evaluate(
        ({ language, look }) => {
          localStorage.setItem('language', language);
          localStorage.setItem('chirpvale-appearance', look);
        },
        { language: String(number), look: appearance },
      );
      await page.reload();
      const home = on(page, '/home');
      await home.getByRole('tab', { name: table.wallet, exact: true }).click({ timeout: 20_000 });
      await walletPage(page).getByTestId('wallet-picker').click();
      await page.getByRole('dialog').locator(`[data-key="wallet-member-${hdID}"]`).click();
      await walletPage(page).getByRole('tab', { name: table.walletSecurity, exact: true }).click();
      const panel = walletPage(page).getByTestId('hd-security-panel');
      await expect(panel).toHaveAttribute('data-layout', 'normal', { timeout: 20_000 });
      await expect(panel.getByTestId('hd-identity-card')).toBeVisible();
      const label = `${appearance} ${name}`;
      await shootAndCheck(page, dir, '01-top', faults, `${label} top`);
      await panel.locator(`[data-security-row="${table.walletHdSetReceiving}"]`).scrollIntoViewIfNeeded();
      await shootAndCheck(page, dir, '02-rows', faults, `${label} rows`);
      await panel.locator('[data-wallet-section="preferences"]').scrollIntoViewIfNeeded();
      await shootAndCheck(page, dir, '02-preferences', faults, `${label} preferences`);
      await panel.locator(`[data-security-row="${table.walletHdHideAddress}"]`).scrollIntoViewIfNeeded();
      await shootAndCheck(page, dir, '03-danger', faults, `${label} danger`);
    }
  }
  expect(faults).toEqual([]);
});

/** What the harness's provisioning set as the local recovery copy's password (its page module holds it). */
const harnessBackupPassword = 'Harbour-Lantern-73-Quiet';
const sheet = (page: Page, name: string) => page.locator(`[data-wallet-sheet="${name}"]`);

/** A new account's default MPC wallet, made on the harness page; the app opens beside it on the wallet tab. */
async function provisionedApp(
  browser: Browser,
  request: APIRequestContext,
): Promise<{ page: Page; email: string; user: TestUser }> {
  harnessBuilt ??= buildWalletHarness();
  await harnessBuilt;
  const email = `sec.${crypto.randomUUID()}@mail.test`;
  const user = await createUser(request, 'Mo', { email });
  const context = await browser.newContext();
  await serveWalletHarness(context);
  const harness = await openHarnessTab(context, { ...user, email });
  const made = await callHarness<{ mpcProvision(): Promise<{ ok: boolean }> }, { ok: boolean }>(
    harness,
    (h) => h.mpcProvision(),
  );
  expect(made.ok).toBe(true);
  const page = await context.newPage();
  await page.goto(`${harnessOrigin}/`);
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
  return { page, email, user };
}

/** Answers the e-mail step-up whenever a ceremony asks for it, until stopped. */
function answerStepUps(page: Page, request: APIRequestContext, email: string): { stop: () => void } {
  let running = true;
  void (async () => {
    while (running && !page.isClosed()) {
      try {
        await page.locator('[data-wallet-sheet="email-step-up"]').waitFor({ state: 'visible', timeout: 500 });
        await typeMailedCode(page, request, email);
      } catch {
        // Not asked this moment.
      }
    }
  })();
  return { stop: () => (running = false) };
}

test('the backup road on the Security tab: rows disabled while it runs, then ready; the re-backup and export warnings first', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const { page, email, user } = await provisionedApp(browser, request);
  const stepUps = answerStepUps(page, request, email);
  // The ceremonies the server started: a start answered without an error.
  const starts: string[] = [];
  page.on('response', async (res) => {
    if (new URL(res.url()).pathname !== '/wallet/ceremony/start') return;
    const reply = (await res.json().catch(() => null)) as { errCode?: number } | null;
    if (reply?.errCode === 0) starts.push(res.request().postData() ?? '');
  });
  await walletPage(page).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  const tab = walletPage(page).getByTestId('wallet-security');
  const accessCard = tab.getByTestId('wallet-device-access-card');
  await expect(accessCard).toHaveAttribute('data-access', 'backupNeeded', { timeout: 60_000 });
  // A double tap opens one ceremony.
  const backup = accessCard.getByRole('button', { name: t.walletBackup, exact: true });
  await expect(backup).toBeEnabled();
  await backup.evaluate(doubleTap);
  await expect(sheet(page, 'ceremony-method')).toHaveCount(1);
  await sheet(page, 'ceremony-method').getByRole('button', { name: t.walletBackupPassword }).click();
  const form = sheet(page, 'backup-password');
  await expect(form).toContainText(t.walletBackupExistingPasswordHelp, { timeout: 60_000 });
  // While the ceremony runs every row of the screen is disabled.
  const rows = tab.locator('[data-security-row]');
  expect(await rows.count()).toBeGreaterThan(2);
  for (const row of await rows.all()) await expect(row).toBeDisabled();
  await mailBackupWithHarnessPassword(page);
  await expect(tab.getByText(t.walletRebackupHint)).toBeVisible({ timeout: 120_000 });
  await expect(accessCard).toHaveCount(0);
  stepUps.stop();
  expect(starts).toHaveLength(1);
  const ceremoniesRun = starts.length;

  await tab.locator(`[data-security-row="${t.walletRebackup}"]`).click();
  const reshare = page.getByRole('alertdialog', { name: t.walletRebackup });
  await expect(reshare).toContainText(t.walletRebackupReshareConfirm);
  await reshare.getByRole('button', { name: t.cancel }).click();
  await tab.locator(`[data-security-row="${t.walletExport}"]`).click();
  const warning = page.getByRole('alertdialog', { name: t.walletExportWarning });
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: t.cancel }).click();
  await expect(warning).toHaveCount(0);
  await expect(tab.locator(`[data-security-row="${t.walletExport}"]`)).toBeEnabled();
  expect(starts).toHaveLength(ceremoniesRun);

  // Removal from this device: its confirmation, then the mailed recovery file proves the backup.
  const mails = await request.get(
    `${business}/dev/recovery-file-outbox?${new URLSearchParams({ to: email })}`,
  );
  const mail = ((await mails.json()) as { data: { list: { attachment: string }[] } }).data.list.at(-1)!;
  const removals = answerStepUps(page, request, email);
  await tab.getByRole('button', { name: t.walletRemoveDevice }).click();
  const confirm = page.getByRole('alertdialog', { name: t.walletRemoveDeviceConfirm });
  await confirm.getByRole('button', { name: t.determine }).click();
  const form2 = sheet(page, 'recovery-file');
  await expect(form2).toBeVisible({ timeout: 60_000 });
  const chooser = page.waitForEvent('filechooser');
  await form2.getByRole('button', { name: t.walletBackupSelectFile }).click();
  await (
    await chooser
  ).setFiles({
    name: 'Chirpvale-wallet-backup.pvx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(mail.attachment, 'utf8'),
  });
  await form2.getByLabel(t.walletBackupPassword, { exact: true }).fill(harnessBackupPassword);
  await form2.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(tab.getByTestId('wallet-device-recovery-card')).toHaveAttribute('data-access', 'missing', {
    timeout: 120_000,
  });
  removals.stop();
  const listed = (await post(request, '/wallet/list', {}, user.chatToken)) as {
    list: { addresses: Record<string, string> }[];
  };
  expect(listed.list).toHaveLength(1);
  expect(Object.keys(listed.list[0]!.addresses).length).toBeGreaterThan(0);
});

test('hiding on the Security tab keeps the tab; without the keyring the HD panel restores it with the right phrase only', async ({
  browser,
  request,
}) => {
  test.setTimeout(200_000);
  const { page, hdID, user } = await appWithHdWallet(browser, request);

  // Hiding from the wallet tab's Security tab: the question, the unlock, then the tab stays.
  await walletPage(page).getByTestId('wallet-picker').click();
  await page.getByRole('dialog').locator(`[data-key="wallet-member-${hdID}"]`).click();
  await walletPage(page).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  const panel = walletPage(page).getByTestId('hd-security-panel');
  await expect(panel).toHaveAttribute('data-layout', 'normal', { timeout: 20_000 });
  await panel.locator(`[data-security-row="${t.walletHdHideAddress}"]`).click();
  const ask = page.getByRole('alertdialog', { name: t.walletHdHideAddress });
  await expect(ask).toContainText(t.walletHdHideHint);
  await ask.getByRole('button', { name: t.determine }).click();
  await unlockSheet(page).getByTestId('wallet-pin').pressSequentially(testPin);
  // Hidden here: the tab stays, and shows the wallet as one this device has no keys for.
  await expect(panel).toHaveAttribute('data-layout', 'restore', { timeout: 30_000 });
  await expect(walletPage(page).getByTestId('wallet-security')).toBeVisible();

  // Another browser of the account, on another origin: its vault has no keyring.
  const other = await (await browser.newContext()).newPage();
  await openWalletTab(other, user);
  await walletPage(other).getByTestId('wallet-picker').click();
  await other.getByRole('dialog').locator(`[data-key="wallet-member-${hdID}"]`).click();
  await walletPage(other).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  const restorePanel = walletPage(other).getByTestId('hd-security-panel');
  await expect(restorePanel).toHaveAttribute('data-layout', 'restore', { timeout: 20_000 });
  await expect(restorePanel).toContainText(t.walletHdLocalMissing);
  await expect(restorePanel.locator(`[data-security-row="${t.walletHdHideAddress}"]`)).toHaveCount(0);
  const restore = async (phrase: string) => {
    await restorePanel.getByRole('button', { name: t.walletHdRestoreLocal }).click();
    const flow = other.getByTestId('hd-wallet-flow');
    await expect(flow).toBeVisible({ timeout: 20_000 });
    await other.getByTestId('hd-secret').fill(phrase);
    const pinFields = await other.getByTestId('wallet-pin-confirm').count();
    await other.getByTestId('wallet-pin').fill(testPin);
    if (pinFields > 0) await other.getByTestId('wallet-pin-confirm').fill(testPin);
    await other.getByRole('button', { name: 'Import seed phrase or private key' }).click();
    return flow;
  };
  const flow = await restore(
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  );
  await expect(flow.getByRole('note').filter({ hasText: t.walletHdLocalMissing })).toBeVisible({
    timeout: 20_000,
  });
  await other.goBack();
  await expect(restorePanel).toHaveAttribute('data-layout', 'restore');
  await restore(testPhrase);
  await other.getByRole('button', { name: 'Register wallet' }).click({ timeout: 30_000 });
  await expect(restorePanel).toHaveAttribute('data-layout', 'normal', { timeout: 30_000 });
});
