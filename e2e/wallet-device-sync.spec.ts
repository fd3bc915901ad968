/*
 * Drives two browser contexts of one user through a whole share transfer: A provisions the wallet
 * and sends, B starts without a share and receives. The steps build on each other, so their order
 * matters: protection goes on at A, a first pairing fails on wrong digits, a second one succeeds
 * under injected server faults, and protection goes off again at the end. Toasts are collected
 * inside each page from its load onward and read back as one growing list, while B's network
 * events are counted to show that its polls do not overlap.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness, createTestUser, openHarnessTab, type TestUser } from './wallet-harness/harness-pages';
import { addPrfAuthenticator } from './wallet-harness/prf-authenticator';
import { answerStepUps, traceSheets } from './wallet-backup-steps';
import { confirmDigits, pairDevices } from './wallet-harness/device-sync-pairing';
import { snackbar } from './wallet-harness/road-sheets';
import { businessUrl, serveWalletHarness } from './wallet-harness/serve-harness';

// Copying an MPC wallet's device share from one browser of an account to another on the harness
// page, against the local server: hardware protection turned on with Chromium's virtual
// authenticator, the pairing code and check code, wrong digits, a lost finish reply and a slow poll.
const t = enUS;

test.beforeAll(async () => {
  await buildWalletHarness();
});

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Views {
  showDeviceViews(id: string): Promise<Outcome<{ access: string }>>;
  deviceViewsStatus(): Promise<
    Outcome<{ access: string; protection: string | null; hasHardwareKey: boolean }>
  >;
  mpcProvision(): Promise<Outcome<{ id: string }>>;
}

/** Every toast text the page shows, in order. */
async function recordToasts(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so no early toast is missed. It runs again
  // on each navigation, which starts the list afresh.
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // A mutation record names only the root of an inserted subtree, so a toast that arrives
          // inside a wrapper has to be looked for among the descendants.
          const found = [node, ...node.querySelectorAll('[role="status"]')];
          for (const element of found)
            if (element.getAttribute('role') === 'status' && !element.hasAttribute('data-testid'))
              shown.push(element.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/**
 * The init scripts and the harness routes must be on the context before the tab opens, since a
 * page that has already loaded would not have run the recorder.
 */
async function device(context: BrowserContext, user: TestUser, tag: string): Promise<Page> {
  await recordToasts(context);
  await traceSheets(context, tag);
  await serveWalletHarness(context);
  return openHarnessTab(context, user);
}

const views = (page: Page) => page.getByTestId('harness-device-views');
const panel = (page: Page) => page.getByTestId('wallet-device-sync-panel').first();
/**
 * Throws the error code on a failed reply, so callers can match on the value directly.
 */
const statusOf = async (page: Page) => {
  const reply = await callHarness<Views, Outcome<{ protection: string | null; hasHardwareKey: boolean }>>(
    page,
    (h) => h.deviceViewsStatus(),
  );
  if (!reply.ok) throw new Error(reply.code);
  return reply.value;
};

/**
 * A refused fault request must fail here, otherwise the test would go on without the fault and
 * prove nothing about recovery.
 */
async function faults(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const reply = await request.post(`${businessUrl}/dev/device-sync-faults`, { data: body });
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
}

/**
 * The title picks the row's button, so the same steps serve for turning protection on and off. The
 * last matching dialog is taken in case more than one is in the document.
 */
async function hardwareRow(page: Page, answer: 'OK' | 'Cancel', title: string): Promise<void> {
  await views(page).getByRole('button', { name: title }).click();
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).last();
  await dialog.getByRole('button', { name: answer === 'OK' ? t.determine : t.cancel, exact: true }).click();
}

const pair = (from: Page, to: Page) => pairDevices(panel(from), panel(to));

test('device sync between two browsers of one account, with hardware protection on the sender', async ({
  browser,
  request,
}) => {
  test.setTimeout(600_000);
  const user = await createTestUser(request, 'sync');
  const aContext = await browser.newContext();
  const a = await device(aContext, user, 'A');
  const made = await callHarness<Views, Outcome<{ id: string }>>(a, (h) => h.mpcProvision());
  if (!made.ok) throw new Error(made.code);
  const walletID = made.value.id;
  answerStepUps(a, request, user.email);
  await callHarness<Views, unknown>(a, (h, id: string) => h.showDeviceViews(id), walletID);
  await expect(panel(a)).toHaveAttribute('data-role', 'sender');

  // Hardware protection: Cancel changes nothing; OK with the authenticator, one toast.
  await addPrfAuthenticator(aContext, a);
  await hardwareRow(a, 'Cancel', t.walletHardwareTitle);
  expect(await statusOf(a)).toMatchObject({ hasHardwareKey: false });
  expect(await toasts(a)).toEqual([]);
  await hardwareRow(a, 'OK', t.walletHardwareTitle);
  await expect(views(a).getByTestId('wallet-hardware-protection')).toHaveAttribute('data-protected', 'true', {
    timeout: 60_000,
  });
  expect(await statusOf(a)).toMatchObject({ protection: 'keystore_protected', hasHardwareKey: true });
  // The list is never cleared, so equality with a single entry proves both that Cancel stayed
  // silent and that OK gave exactly one toast.
  expect(await toasts(a)).toEqual([t.walletHardwareEnabled]);

  // The second browser has no share: it receives.
  const bContext = await browser.newContext();
  // A new context shares no storage with the first one, which is why the same account shows its
  // wallet here with the share missing.
  const b = await device(bContext, user, 'B');
  answerStepUps(b, request, user.email);
  await callHarness<Views, unknown>(b, (h, id: string) => h.showDeviceViews(id), walletID);
  await expect(views(b)).toHaveAttribute('data-access', 'missing');
  await expect(b.getByTestId('wallet-device-recovery-card')).toBeVisible();
  await a.bringToFront();

  // Wrong digits end the attempt on both sides.
  const digits = await pair(a, b);
  // Always differs from the real digits: 000000 is swapped for 111111, and any other value for
  // 000000.
  const wrong = digits === '000000' ? '111111' : '000000';
  // Five digits are too few, so the confirm button has to stay disabled until the sixth is there.
  await panel(a).getByLabel(t.walletDeviceSyncFingerprint, { exact: true }).fill(wrong.slice(0, 5));
  await expect(panel(a).getByRole('button', { name: t.walletDeviceSyncConfirm })).toBeDisabled();
  await panel(a).getByLabel(t.walletDeviceSyncFingerprint, { exact: true }).fill(wrong);
  await panel(a).getByRole('button', { name: t.walletDeviceSyncConfirm }).click();
  await expect(snackbar(a)).toHaveText(t.walletShareBindingMismatch);
  // Both sides are back at their starting controls, the code field on the sender and the receive
  // button on the receiver, which the second pairing below needs.
  await expect(panel(a).getByLabel(t.walletDeviceSyncCode, { exact: true })).toBeVisible();
  await expect(panel(b).getByRole('button', { name: t.walletDeviceSyncReceive })).toBeVisible({
    timeout: 30_000,
  });

  // A slow poll never overlaps the next; the lost finish reply leaves a retry that completes.
  let inFlight = 0;
  // Keeps the highest number of polls open at once. A second poll sent while the first still waits
  // would raise it to 2, and it does not fall again when they settle.
  let most = 0;
  const polls = (url: string) => url.endsWith('/wallet/device-sync/receive');
  b.on('request', (r) => {
    if (polls(r.url())) most = Math.max(most, ++inFlight);
  });
  const settled = (r: { url(): string }) => {
    if (polls(r.url())) inFlight -= 1;
  };
  b.on('requestfinished', settled);
  // Failed requests must be counted down too. Otherwise one failed poll would leave the counter at
  // 1 and the next would look like an overlap.
  b.on('requestfailed', settled);
  // Set before pairing starts, so that both faults are in place for this attempt. The five-second
  // delay leaves ample time for an overlapping poll to show itself.
  await faults(request, { userID: user.userID, dropNextFinishReply: true, slowNextPollMs: 5000 });
  const right = await pair(a, b);
  await confirmDigits(panel(a), right);
  await expect(panel(a)).toContainText(t.walletDeviceSyncSent, { timeout: 60_000 });
  // The sender already reports the share as sent while the receiver, whose finish reply was
  // dropped, still waits for its retry.
  await expect(panel(b)).toContainText(t.walletDeviceSyncCompletionPending, { timeout: 60_000 });
  await panel(b).getByRole('button', { name: t.walletDeviceSyncRetryFinish }).click();
  await expect.poll(() => toasts(b), { timeout: 30_000 }).toContain(t.walletDeviceSyncReceived);
  // Waits until the view has left both the missing state and the passing checking state, without
  // fixing which kind of access follows.
  await expect(views(b)).not.toHaveAttribute('data-access', /missing|checking/, { timeout: 30_000 });
  // Exactly 1 also proves that the listener saw polls at all, since a wrong address suffix would
  // leave 0.
  expect(most).toBe(1);

  // The receiver without an authenticator cannot turn protection on: its text, no toast.
  const before = (await toasts(b)).length;
  await b.bringToFront();
  // The virtual authenticator was added for A's context only, so B's request finds none.
  await hardwareRow(b, 'OK', t.walletHardwareTitle);
  await expect(snackbar(b)).toHaveText(t.walletHardwareUnavailable, { timeout: 30_000 });
  expect((await toasts(b)).length).toBe(before);

  // And the sender turns it off again.
  await a.bringToFront();
  await hardwareRow(a, 'OK', t.walletHardwareDisable);
  await expect(views(a).getByTestId('wallet-hardware-protection')).toHaveAttribute(
    'data-protected',
    'false',
    {
      timeout: 60_000,
    },
  );
  expect((await toasts(a)).at(-1)).toBe(t.walletHardwareDisabled);
});
