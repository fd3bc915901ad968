import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { createUser } from './app-users';
import { phoneLooks } from './layout-check';
import {
  card as accessCard,
  openAppBeside,
  provisionedBeside,
  provisionedApp,
  sheet,
  traceSheets,
  walletPage,
  type Account,
} from './wallet-backup-steps';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { confirmDigits, pairDevices } from './wallet-harness/device-sync-pairing';
import type { Outcome } from './wallet-harness/harness-outcome';
import { callHarness, openHarnessTab } from './wallet-harness/harness-pages';
import { businessUrl, mailedCode, serveWalletHarness } from './wallet-harness/serve-harness';

// Two browsers of one account on the app's wallet tab: A makes the requests; B receives the
// wallet's share from A by device sync and approves on its Security tab. The harness tab beside
// each app page only answers the refusals and shows the views for the pictures.
const t = enUS;
const pin = '385027';

interface Steps {
  mpcProvision(): Promise<Outcome<{ id: string; addresses: Record<string, string> }>>;
  pendingOpen(strangerLimitUSD: string): Promise<Outcome<void>>;
  appearance(locale: string, dark: boolean): Promise<void>;
  approveDirect(requestID: string): Promise<Outcome<void>>;
}

const call = <T>(page: Page, body: (h: Steps, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

async function route<T = Record<string, unknown>>(
  request: APIRequestContext,
  path: string,
  data: unknown,
): Promise<T> {
  const reply = await request.post(`${businessUrl}/test/wallet/pending-requests/${path}`, { data });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

async function signedPost<T>(request: APIRequestContext, user: Account, path: string): Promise<T> {
  const reply = await request.post(`${businessUrl}${path}`, {
    data: {},
    headers: { token: user.chatToken, origin: 'http://localhost:4173' },
  });
  return ((await reply.json()) as { data: T }).data;
}

const pending = (request: APIRequestContext, user: Account) =>
  signedPost<{ list: { id: string; kind: string }[] }>(request, user, '/wallet/ceremony/recovery/pending');

const audit = async (request: APIRequestContext, user: Account) =>
  (await signedPost<{ list: { action: string }[] }>(request, user, '/wallet/audit')).list;

async function serverLimits(request: APIRequestContext, user: Account): Promise<string[]> {
  const { preferences: p } = await signedPost<{ preferences: Record<string, string> }>(
    request,
    user,
    '/wallet/list',
  );
  return [p['singleLimitUSD']!, p['dailyLimitUSD']!, p['strangerLimitUSD']!];
}

const securityTab = (page: Page) => walletPage(page).getByTestId('wallet-security');
const section = (page: Page) => securityTab(page).locator('[data-key="wallet-pending-recovery"]');
const capBanner = (page: Page) => section(page).getByText(/USD per transaction/);
const card = (page: Page, id: string) => securityTab(page).locator(`[data-key="wallet-confirmation-${id}"]`);
const releaseButton = (page: Page) =>
  securityTab(page).getByRole('button', { name: t.walletCooldownRequestStart });

/**
 * Opens the wallet tab's Security tab afresh, so its section reads the server again; the e-mail
 * panel always shows there, the section only with something pending.
 */
async function openSecurity(page: Page): Promise<void> {
  const tabs = walletPage(page);
  if (await securityTab(page).isVisible()) {
    await tabs.getByRole('tab', { name: t.walletOnchain, exact: true }).click();
    await expect(securityTab(page)).toHaveCount(0);
  }
  await tabs.getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  await expect(securityTab(page).locator('[data-key="wallet-security-panel"]')).toBeVisible({
    timeout: 20_000,
  });
}

/** Answers every e-mail code and PIN sheet the page opens, until stopped. */
function answerSheets(page: Page, request: APIRequestContext, email: string): { stop: () => void } {
  const codeSheet = page.locator('[data-wallet-sheet="email-step-up"], [data-wallet-sheet="email-code"]');
  const unlock = page.locator('[data-wallet-sheet="local-unlock"] [role="dialog"]');
  let running = true;
  void (async () => {
    while (running && !page.isClosed()) {
      try {
        const field = codeSheet.first().getByLabel('Verification code');
        if (await field.isVisible()) {
          await field.fill(await mailedCode(request, email));
          await codeSheet.first().getByRole('button', { name: 'Confirm' }).click();
          await expect(codeSheet).toHaveCount(0, { timeout: 15_000 });
        } else if (await unlock.isVisible()) {
          await unlock.getByTestId('wallet-pin').pressSequentially(pin);
          if (await unlock.getByTestId('wallet-pin-confirm').isVisible())
            await unlock.getByTestId('wallet-pin-confirm').pressSequentially(pin);
          await expect(unlock).toHaveCount(0, { timeout: 15_000 });
        } else await page.waitForTimeout(250);
      } catch {
        // The sheet changed under the answer; look again.
      }
    }
  })();
  return { stop: () => (running = false) };
}

/** Saves the three limits from the Security tab's editor; the e-mail code is answered beside it. */
async function saveLimits(page: Page, limits: [string, string, string], outcome: string): Promise<void> {
  await securityTab(page).getByRole('button', { name: t.edit, exact: true }).click();
  const editor = sheet(page, 'transfer-limits');
  await expect(editor).toBeVisible();
  const [single, daily, stranger] = limits;
  await editor.getByLabel(t.walletSingleLimit).fill(single);
  await editor.getByLabel(t.walletDailyLimit).fill(daily);
  await editor.getByLabel(t.walletStrangerLimit).fill(stranger);
  await editor.getByRole('button', { name: t.save }).click();
  await expect(page.getByText(outcome, { exact: true })).toBeVisible({ timeout: 60_000 });
  await expect(editor).toHaveCount(0);
}

/** B, a second sign-in of the account, on its own browser (a tablet): the app beside a harness tab. */
async function secondBrowser(browser: Browser, account: Account): Promise<{ app: Page; harness: Page }> {
  const context = await browser.newContext({ viewport: { width: 768, height: 1024 } });
  await traceSheets(context, 'B');
  await serveWalletHarness(context);
  const harness = await openHarnessTab(context, account);
  return { app: await openAppBeside(harness, account), harness };
}

/** B receives the wallet's share from A: B's access card opens receiving, A's Security tab sends. */
async function syncShare(a: Page, b: Page): Promise<void> {
  await expect(walletPage(b)).toContainText(t.walletDeviceMissingShort, { timeout: 60_000 });
  await accessCard(b).getByRole('button', { name: t.walletDeviceSyncReceive }).click();
  const receiver = sheet(b, 'device-sync').getByTestId('wallet-device-sync-panel');
  await expect(receiver).toHaveAttribute('data-role', 'receiver');
  await openSecurity(a);
  await securityTab(a).getByText(t.walletDeviceSyncTitle, { exact: true }).click();
  const sender = sheet(a, 'device-sync').getByTestId('wallet-device-sync-panel');
  await expect(sender).toHaveAttribute('data-role', 'sender');
  await confirmDigits(sender, await pairDevices(sender, receiver));
  await expect(sender).toContainText(t.walletDeviceSyncDone, { timeout: 60_000 });
  await expect(b.getByText(t.walletDeviceSyncReceived)).toBeVisible({ timeout: 60_000 });
  await expect(walletPage(b)).not.toContainText(t.walletDeviceMissingShort, { timeout: 30_000 });
  for (const page of [a, b]) {
    await page.keyboard.press('Escape');
    await expect(sheet(page, 'device-sync')).toHaveCount(0);
  }
}

/** The section, panel and audit list in English and Chinese, light and dark: nothing wider than the screen. */
async function pictures(page: Page, testInfo: TestInfo): Promise<void> {
  const host = page.locator('[data-pending-recovery-host]');
  const shown = host.locator('[data-key="wallet-pending-recovery"]');
  for (const [locale, dark] of phoneLooks) {
    await call(page, (h, arg: { locale: string; dark: boolean }) => h.appearance(arg.locale, arg.dark), {
      locale,
      dark,
    });
    await call(page, (h) => h.pendingOpen('80'));
    await expect(shown.getByRole('button').first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await host.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await host.screenshot({ path: testInfo.outputPath(`pending-${locale}-${dark ? 'dark' : 'light'}.png`) });
  }
  await call(page, (h) => h.appearance('en_US', false));
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildWalletHarness();
});

test('requests of one account are approved from its second device, released by e-mail and ended on the server clock', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(300_000);
  const email = `pendrec.${crypto.randomUUID()}@mail.test`;
  const user: Account = { ...(await createUser(request, 'pendrec', { email })), email };
  const a = await provisionedApp(browser, user, (context) => traceSheets(context, 'A'));
  const { harness: aHarness, walletID } = provisionedBeside(a);
  const second = await route<{ chatToken: string }>(request, 'sign-in', { userID: user.userID });
  const userB: Account = { ...user, chatToken: second.chatToken };
  const { app: b, harness: bHarness } = await secondBrowser(browser, userB);
  // The harness tab beside B unlocks the same device store for the refusals: its sheets too.
  const answers = [a, b, bHarness].map((page) => answerSheets(page, request, email));
  await syncShare(a, b);
  // A root made minutes ago may not approve an account-wide request with a day's delay.
  await route(request, 'age-wallets', { userID: user.userID, byMs: 2 * 86_400_000 });

  // A raise of the limits waits for a confirmation.
  await openSecurity(a);
  await saveLimits(a, ['100', '500', '50'], t.walletSaved);
  await saveLimits(a, ['200', '1000', '80'], t.walletConfirmationPending);
  const limits = (await pending(request, user)).list.find((r) => r.kind === 'limits')!;
  await openSecurity(a);
  await openSecurity(b);
  await expect(card(a, limits.id)).toContainText('New limits: single 200, daily 1000, stranger 80 USD');
  await expect(card(a, limits.id).getByRole('button')).toHaveText([t.walletConfirmationCancel]);
  const approve = card(b, limits.id).getByRole('button', { name: t.walletConfirmationApprove });
  await expect(approve).toBeVisible({ timeout: 30_000 });

  // Refusals sign nothing: a spoiled prepared payload, a challenge in another format.
  const signed = async () => (await audit(request, user)).filter((e) => e.action === 'personal_sign').length;
  await route(request, 'tamper-next-prepare', { userID: user.userID });
  expect(await call(bHarness, (h, id: string) => h.approveDirect(id), limits.id)).toEqual({
    ok: false,
    code: 'request_mismatch',
  });
  const exportRequest = await route<{ id: string }>(request, 'open', {
    userID: user.userID,
    kind: 'export',
    walletID,
  });
  await route(request, 'challenge', {
    userID: user.userID,
    requestID: exportRequest.id,
    challenge: 'example.org wants you to sign in with your Ethereum account',
  });
  expect(await call(bHarness, (h, id: string) => h.approveDirect(id), exportRequest.id)).toEqual({
    ok: false,
    code: 'request_mismatch',
  });
  expect(await signed()).toBe(0);

  // B approves with its PIN; A sees the approval and saves again.
  await approve.click();
  await expect(b.getByText(t.walletConfirmationApproved)).toBeVisible({ timeout: 90_000 });
  expect(await signed()).toBe(1);
  expect(await call(bHarness, (h, id: string) => h.approveDirect(id), limits.id)).toEqual({
    ok: false,
    code: 'confirmation_invalid',
  });
  await openSecurity(a);
  await expect(card(a, limits.id)).toContainText(t.walletConfirmationApprovedHint);
  await saveLimits(a, ['200', '1000', '80'], t.walletSaved);
  expect(await serverLimits(request, user)).toEqual(['200', '1000', '80']);
  await openSecurity(b);
  const auditList = securityTab(b).locator('[data-key="wallet-audit"] li');
  await expect(auditList.filter({ hasText: 'personal_sign · signed' })).toHaveCount(1, { timeout: 20_000 });
  expect(await auditList.count()).toBeLessThanOrEqual(8);

  // The account e-mail is bound before any protection begins.
  await securityTab(a).getByRole('button', { name: t.walletRecoveryVerifyEmail }).click();
  await expect(securityTab(a).getByText(t.walletRecoveryEnabled, { exact: true })).toBeVisible({
    timeout: 60_000,
  });

  // A protection window whose release needs an approval first: the request is listed, no toast.
  await route(request, 'window', {
    userID: user.userID,
    endsInMs: 3_600_000,
    cooldownStartedAgoMs: 0,
    releaseNeedsApproval: true,
  });
  await openSecurity(a);
  await expect(section(a)).toContainText('80 USD per transaction. Limits cannot be raised.');
  await releaseButton(a).click();
  await expect(section(a)).toContainText(t.walletConfirmationKindCooldown, { timeout: 30_000 });
  await expect(a.getByText(t.walletRecoveryReleased)).toHaveCount(0);
  await pictures(aHarness, testInfo);

  // A recover request cancelled on A leaves B's list at B's next refresh.
  const recover = await route<{ id: string }>(request, 'open', {
    userID: user.userID,
    kind: 'recover',
    walletID,
  });
  await openSecurity(a);
  await openSecurity(b);
  const recoverOn = (page: Page) => securityTab(page).locator(`[data-key="wallet-recovery-${recover.id}"]`);
  await expect(recoverOn(b)).toBeVisible();
  await recoverOn(a).getByRole('button', { name: t.walletRecoveryPendingCancel }).click();
  await expect(a.getByText(t.walletRecoveryPendingCancelled)).toBeVisible();
  await expect(recoverOn(b)).toHaveCount(0, { timeout: 15_000 });

  // A window released at once: the mailed code ends it and the banner goes.
  await route(request, 'window', { userID: user.userID, endsInMs: 3_600_000, cooldownStartedAgoMs: 0 });
  await openSecurity(a);
  await releaseButton(a).click();
  await expect(a.getByText(t.walletRecoveryReleased)).toBeVisible({ timeout: 60_000 });
  await expect(capBanner(a)).toHaveCount(0);
  await expect(releaseButton(a)).toHaveCount(0);

  // A window's end removes the banner and the control at once, before the next refresh.
  await route(request, 'window', { userID: user.userID, endsInMs: 5_000, cooldownStartedAgoMs: 0 });
  await openSecurity(a);
  await expect(capBanner(a)).toBeVisible();
  await expect(capBanner(a)).toHaveCount(0, { timeout: 8_000 });
  await expect(releaseButton(a)).toHaveCount(0);

  // A day either way on the device clock changes nothing; the server's clock ends the window.
  await route(request, 'window', { userID: user.userID, endsInMs: 3_600_000, cooldownStartedAgoMs: 0 });
  for (const shift of [86_400_000, -86_400_000]) {
    await a.evaluate((by) => {
      const kept = window as unknown as { realNow?: () => number };
      const real = (kept.realNow ??= Date.now.bind(Date));
      Date.now = () => real() + by;
    }, shift);
    await openSecurity(a);
    await expect(section(a)).toContainText('80 USD per transaction.');
    await expect(releaseButton(a)).toBeVisible();
  }
  await route(request, 'clock', { userID: user.userID, byMs: 3_600_000 - 4_000 });
  await expect(capBanner(a)).toHaveCount(0, { timeout: 25_000 });
  await expect(releaseButton(a)).toHaveCount(0);
  for (const answer of answers) answer.stop();
});
