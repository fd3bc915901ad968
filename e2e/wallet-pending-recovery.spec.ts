import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { buildWalletHarness } from './wallet-harness/build-harness';
import type { Outcome } from './wallet-harness/harness-outcome';
import { callHarness, createTestUser, openHarnessTab, type TestUser } from './wallet-harness/harness-pages';
import { businessUrl, mailedCode, serveWalletHarness } from './wallet-harness/serve-harness';

// Two tabs of one account, each in its own browser: A makes the requests, B holds the wallet's
// share as a device sync leaves it and approves. The views are the app's, on the harness page.
const t = enUS;
const pin = '385027';

interface Steps {
  mpcProvision(): Promise<Outcome<{ id: string; addresses: Record<string, string> }>>;
  pendingOpen(strangerLimitUSD: string): Promise<Outcome<void>>;
  appearance(locale: string, dark: boolean): Promise<void>;
  saveLimits(single: string, daily: string, stranger: string): Promise<Outcome<void>>;
  readLimits(): Promise<Outcome<string[]>>;
  approveDirect(requestID: string): Promise<Outcome<void>>;
  shareOut(walletID: string): Promise<Outcome<Record<string, unknown>>>;
  shareIn(json: Record<string, unknown>): Promise<Outcome<void>>;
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

async function pending(
  request: APIRequestContext,
  user: TestUser,
): Promise<{ list: { id: string; kind: string }[] }> {
  const reply = await request.post(`${businessUrl}/wallet/ceremony/recovery/pending`, {
    data: {},
    headers: { token: user.chatToken, origin: 'http://localhost:4173' },
  });
  return ((await reply.json()) as { data: { list: { id: string; kind: string }[] } }).data;
}

async function audit(request: APIRequestContext, user: TestUser): Promise<{ action: string }[]> {
  const reply = await request.post(`${businessUrl}/wallet/audit`, {
    data: {},
    headers: { token: user.chatToken, origin: 'http://localhost:4173' },
  });
  return ((await reply.json()) as { data: { list: { action: string }[] } }).data.list;
}

const section = (page: Page) => page.locator('[data-key="wallet-pending-recovery"]');
const capBanner = (page: Page) => section(page).getByText(/USD per transaction/);
const card = (page: Page, id: string) => page.locator(`[data-key="wallet-confirmation-${id}"]`);

/** Answers the sheets a step opens (mailed codes, the first PIN, the PIN) until `done` shows. */
async function answerUntil(
  page: Page,
  request: APIRequestContext,
  email: string,
  done: Locator,
): Promise<void> {
  const codeSheet = page.locator('[data-wallet-sheet="email-step-up"], [data-wallet-sheet="email-code"]');
  const unlock = page.locator('[data-wallet-sheet="local-unlock"] [role="dialog"]');
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (await done.isVisible()) return;
    if (await codeSheet.first().isVisible()) {
      const field = codeSheet.first().getByLabel('Verification code');
      if (await field.isVisible()) {
        await field.fill(await mailedCode(request, email));
        await codeSheet.first().getByRole('button', { name: 'Confirm' }).click();
        await expect(codeSheet).toHaveCount(0, { timeout: 15_000 });
      }
      continue;
    }
    if (await unlock.isVisible()) {
      await unlock.getByTestId('wallet-pin').pressSequentially(pin);
      if (await unlock.getByTestId('wallet-pin-confirm').isVisible())
        await unlock.getByTestId('wallet-pin-confirm').pressSequentially(pin);
      await expect(unlock).toHaveCount(0, { timeout: 15_000 });
      continue;
    }
    await page.waitForTimeout(250);
  }
  await expect(done).toBeVisible();
}

async function tab(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext();
  await serveWalletHarness(context);
  return openHarnessTab(context, user);
}

/** Gives B the wallet's device share, as a device sync seals and imports it. */
async function handOverShare(a: Page, b: Page, walletID: string): Promise<void> {
  const share = await call(a, (h, id: string) => h.shareOut(id), walletID);
  expect(share.ok).toBe(true);
  expect(
    await call(b, (h, json: Record<string, unknown>) => h.shareIn(json), share.ok ? share.value : {}),
  ).toEqual({
    ok: true,
    value: undefined,
  });
}

/** The section, panel and audit list in English and Chinese, light and dark: nothing wider than the screen. */
async function pictures(page: Page, testInfo: TestInfo): Promise<void> {
  const host = page.locator('[data-pending-recovery-host]');
  for (const [locale, dark] of [
    ['en_US', false],
    ['en_US', true],
    ['zh_CN', false],
    ['zh_CN', true],
  ] as const) {
    await call(page, (h, arg: { locale: string; dark: boolean }) => h.appearance(arg.locale, arg.dark), {
      locale,
      dark,
    });
    await call(page, (h) => h.pendingOpen('80'));
    await expect(section(page).getByRole('button').first()).toBeVisible();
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
  test.setTimeout(420_000);
  const user = await createTestUser(request, 'pendrec');
  const a = await tab(browser, user);
  const made = await call(a, (h) => h.mpcProvision());
  expect(made.ok).toBe(true);
  const walletID = made.ok ? made.value.id : '';
  const second = await route<{ chatToken: string }>(request, 'sign-in', { userID: user.userID });
  const userB = { ...user, chatToken: second.chatToken };
  const b = await tab(browser, userB);
  await handOverShare(a, b, walletID);
  // A root made minutes ago may not approve an account-wide request with a day's delay.
  await route(request, 'age-wallets', { userID: user.userID, byMs: 2 * 86_400_000 });

  // A raise of the limits waits for a confirmation.
  expect(await call(a, (h) => h.saveLimits('100', '500', '50'))).toEqual({ ok: true });
  expect(await call(a, (h) => h.saveLimits('200', '1000', '80'))).toEqual({
    ok: false,
    code: 'confirmation_pending',
  });
  const limits = (await pending(request, user)).list.find((r) => r.kind === 'limits')!;
  await call(a, (h) => h.pendingOpen('80'));
  await call(b, (h) => h.pendingOpen('80'));
  await expect(card(a, limits.id)).toContainText('New limits: single 200, daily 1000, stranger 80 USD');
  await expect(card(a, limits.id).getByRole('button')).toHaveText([t.walletConfirmationCancel]);
  const approve = card(b, limits.id).getByRole('button', { name: t.walletConfirmationApprove });
  await expect(approve).toBeVisible({ timeout: 30_000 });

  // Refusals sign nothing: a spoiled prepared payload, a challenge in another format.
  const signed = async () => (await audit(request, user)).filter((e) => e.action === 'personal_sign').length;
  await route(request, 'tamper-next-prepare', { userID: user.userID });
  expect(await call(b, (h, id: string) => h.approveDirect(id), limits.id)).toEqual({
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
  expect(await call(b, (h, id: string) => h.approveDirect(id), exportRequest.id)).toEqual({
    ok: false,
    code: 'request_mismatch',
  });
  expect(await signed()).toBe(0);

  // B approves with its PIN; A sees the approval and saves again.
  await approve.click();
  await answerUntil(b, request, user.email, b.getByText(t.walletConfirmationApproved));
  expect(await signed()).toBe(1);
  expect(await call(b, (h, id: string) => h.approveDirect(id), limits.id)).toEqual({
    ok: false,
    code: 'confirmation_invalid',
  });
  await call(a, (h) => h.pendingOpen('80'));
  await expect(card(a, limits.id)).toContainText(t.walletConfirmationApprovedHint);
  expect(await call(a, (h) => h.saveLimits('200', '1000', '80'))).toEqual({ ok: true });
  expect(await call(a, (h) => h.readLimits())).toEqual({ ok: true, value: ['200', '1000', '80'] });
  const auditList = b.locator('[data-key="wallet-audit"] li');
  await expect(auditList.filter({ hasText: 'personal_sign · signed' })).toHaveCount(1);
  expect(await auditList.count()).toBeLessThanOrEqual(8);

  // The account e-mail is bound before any protection begins.
  await a.getByRole('button', { name: t.walletRecoveryVerifyEmail }).click();
  await answerUntil(a, request, user.email, a.getByText(t.walletRecoveryEnabled, { exact: true }));

  // A protection window whose release needs an approval first: the request is listed, no toast.
  await route(request, 'window', {
    userID: user.userID,
    endsInMs: 3_600_000,
    cooldownStartedAgoMs: 0,
    releaseNeedsApproval: true,
  });
  await call(a, (h) => h.pendingOpen('80'));
  await call(b, (h) => h.pendingOpen('80'));
  await expect(section(a)).toContainText('80 USD per transaction. Limits cannot be raised.');
  await a.getByRole('button', { name: t.walletCooldownRequestStart }).click();
  await expect(section(a)).toContainText(t.walletConfirmationKindCooldown);
  await expect(a.getByText(t.walletRecoveryReleased)).toHaveCount(0);
  await pictures(a, testInfo);

  // A recover request cancelled on A leaves B's list at B's next refresh.
  const recover = await route<{ id: string }>(request, 'open', {
    userID: user.userID,
    kind: 'recover',
    walletID,
  });
  await call(a, (h) => h.pendingOpen('80'));
  await call(b, (h) => h.pendingOpen('80'));
  const recoverOn = (page: Page) => page.locator(`[data-key="wallet-recovery-${recover.id}"]`);
  await expect(recoverOn(b)).toBeVisible();
  await recoverOn(a).getByRole('button', { name: t.walletRecoveryPendingCancel }).click();
  await expect(a.getByText(t.walletRecoveryPendingCancelled)).toBeVisible();
  await expect(recoverOn(b)).toHaveCount(0, { timeout: 15_000 });

  // A window released at once: the mailed code ends it and the banner goes.
  await route(request, 'window', { userID: user.userID, endsInMs: 3_600_000, cooldownStartedAgoMs: 0 });
  await call(a, (h) => h.pendingOpen('80'));
  await a.getByRole('button', { name: t.walletCooldownRequestStart }).click();
  await answerUntil(a, request, user.email, a.getByText(t.walletRecoveryReleased));
  await expect(capBanner(a)).toHaveCount(0);
  await expect(a.getByRole('button', { name: t.walletCooldownRequestStart })).toHaveCount(0);

  // A window's end removes the banner and the control at once, before the next refresh.
  await route(request, 'window', { userID: user.userID, endsInMs: 5_000, cooldownStartedAgoMs: 0 });
  await call(a, (h) => h.pendingOpen('80'));
  await expect(capBanner(a)).toBeVisible();
  await expect(capBanner(a)).toHaveCount(0, { timeout: 8_000 });
  await expect(a.getByRole('button', { name: t.walletCooldownRequestStart })).toHaveCount(0);

  // A day either way on the device clock changes nothing; the server's clock ends the window.
  await route(request, 'window', { userID: user.userID, endsInMs: 3_600_000, cooldownStartedAgoMs: 0 });
  for (const shift of [86_400_000, -86_400_000]) {
    await a.evaluate((by) => {
      const kept = window as unknown as { realNow?: () => number };
      const real = (kept.realNow ??= Date.now.bind(Date));
      Date.now = () => real() + by;
    }, shift);
    await call(a, (h) => h.pendingOpen('80'));
    await expect(section(a)).toContainText('80 USD per transaction.');
    await expect(a.getByRole('button', { name: t.walletCooldownRequestStart })).toBeVisible();
  }
  await route(request, 'clock', { userID: user.userID, byMs: 3_600_000 - 4_000 });
  await expect(capBanner(a)).toHaveCount(0, { timeout: 25_000 });
  await expect(a.getByRole('button', { name: t.walletCooldownRequestStart })).toHaveCount(0);
});
