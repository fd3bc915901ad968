import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { business, on, openHome, type TestUser } from './app-users';
import { callHarness, openHarnessTab } from './wallet-harness/harness-pages';
import { emailSheet, typeMailedCode } from './wallet-harness/road-sheets';
import { harnessOrigin, serveWalletHarness } from './wallet-harness/serve-harness';

// Steps of the browser tests that back a new account's MPC wallet up through the app's sheets.
const t = enUS;

/** What the harness's provisioning set as the local recovery copy's password (its page module holds it). */
export const harnessBackupPassword = 'Harbour-Lantern-73-Quiet';

export interface Mail {
  receiptID: string;
  walletID: string;
  requestID: string;
  ciphertextSHA256: string;
  attachment: string;
}

export interface Account extends TestUser {
  email: string;
}

interface SignIn {
  signIn(userID: string, chatToken: string, email: string, imToken: string): Promise<undefined>;
}
type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };

const provisioned = new WeakMap<
  Page,
  { harness: Page; walletID: string; addresses: Record<string, string> }
>();

/**
 * What the app page's own device record now says of the wallet, read on the harness tab beside it:
 * "missing" once another device restored a new key version.
 */
export async function firstDeviceAccess(page: Page): Promise<string> {
  const { harness, walletID } = provisioned.get(page)!;
  const reply = await callHarness<
    { showDeviceViews(id: string): Promise<Outcome<{ access: string }>> },
    Outcome<{ access: string }>
  >(harness, (h, id: string) => h.showDeviceViews(id), walletID);
  if (!reply.ok) throw new Error(reply.code);
  return reply.value.access;
}

/** A new account's default MPC wallet, made on the harness page; the app then opens beside it. */
export async function provisionedApp(
  browser: Browser,
  account: Account,
  prepare: (context: BrowserContext) => Promise<void> = async () => undefined,
): Promise<Page> {
  const context = await browser.newContext();
  await prepare(context);
  await serveWalletHarness(context);
  const harness = await openHarnessTab(context, account);
  const made = await callHarness<
    { mpcProvision(): Promise<Outcome<{ id: string; addresses: Record<string, string> }>> },
    Outcome<{ id: string; addresses: Record<string, string> }>
  >(harness, (h) => h.mpcProvision());
  expect(made.ok).toBe(true);
  const page = await openAppBeside(harness, account);
  if (made.ok) provisioned.set(page, { harness, walletID: made.value.id, addresses: made.value.addresses });
  return page;
}

/** Signs the harness tab's account in for the app, and opens the app beside it on the wallet tab. */
export async function openAppBeside(harness: Page, account: Account): Promise<Page> {
  await callHarness<SignIn, undefined>(
    harness,
    (h, a: Account) => h.signIn(a.userID, a.chatToken, a.email, a.imToken),
    account,
  );
  const page = await harness.context().newPage();
  await page.goto(`${harnessOrigin}/`);
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** The harness tab beside an app page that `provisionedApp` opened, and the wallet it made. */
export const provisionedBeside = (
  page: Page,
): { harness: Page; walletID: string; addresses: Record<string, string> } => provisioned.get(page)!;

export async function outbox(request: APIRequestContext, to: string): Promise<Mail[]> {
  const reply = await request.get(`${business}/dev/recovery-file-outbox?${new URLSearchParams({ to })}`);
  return ((await reply.json()) as { data: { list: Mail[] } }).data.list;
}

export async function fault(
  request: APIRequestContext,
  to: string,
  change: Record<string, boolean>,
): Promise<void> {
  const reply = await request.post(`${business}/dev/recovery-file-faults`, { data: { to, ...change } });
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
}

export const walletPage = (page: Page) => page.getByTestId('wallet-page').first();
export const card = (page: Page) => walletPage(page).getByTestId('wallet-device-access-card');
export const sheet = (page: Page, name: string) => page.locator(`[data-wallet-sheet="${name}"]`);

export async function openWalletTab(page: Page, user: TestUser): Promise<void> {
  const home = await openHome(page, user);
  await home.getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
}

/** Answers the e-mail step-up whenever the ceremony asks for it, until stopped. */
export function answerStepUps(page: Page, request: APIRequestContext, email: string): { stop: () => void } {
  let running = true;
  void (async () => {
    while (running && !page.isClosed()) {
      try {
        await emailSheet(page).waitFor({ state: 'visible', timeout: 500 });
        await typeMailedCode(page, request, email);
      } catch {
        // Not asked this moment.
      }
    }
  })();
  return { stop: () => (running = false) };
}

export interface SavedFile {
  name: string;
  text: string;
}

/** A save-file picker that keeps what is written; the save numbered `cancelAt` is cancelled. */
export async function stubSavePicker(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { savedFiles: SavedFile[]; cancelSaveAt: number };
    w.savedFiles = [];
    w.cancelSaveAt = -1;
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (options: {
      suggestedName: string;
    }) => {
      if (w.savedFiles.length === w.cancelSaveAt) {
        w.cancelSaveAt = -1;
        throw new DOMException('The user aborted a request.', 'AbortError');
      }
      const name = options.suggestedName;
      return {
        name,
        createWritable: async () => ({
          write: async (blob: Blob) => {
            w.savedFiles.push({ name, text: await blob.text() });
          },
          close: async () => undefined,
        }),
      };
    };
  });
}

export const savedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { savedFiles: SavedFile[] }).savedFiles);

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

/** Prints the page's snackbar text and open sheets to the test output whenever they change. */
export async function traceSheets(context: BrowserContext, tag: string): Promise<void> {
  context.on('console', (m) => {
    if (m.type() === 'warning' && m.text().startsWith('trace:')) console.log(tag, m.text());
    if (m.type() === 'error') console.log(tag, 'error:', m.text());
  });
  await context.addInitScript(() => {
    let last = '';
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="wallet-snackbar"]')?.textContent ?? '';
      const sheets = [...document.querySelectorAll('[data-wallet-sheet]')].map((s) =>
        s.getAttribute('data-wallet-sheet'),
      );
      const now = `trace: snackbar "${bar}" sheets [${sheets.join(',')}]`;
      if (now !== last) console.warn((last = now));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Picks the mailed file in the recovery sheet and confirms it with `typed`. */
export async function restoreWith(page: Page, mail: Mail, typed: string): Promise<void> {
  const form = sheet(page, 'recovery-file');
  await expect(form).toBeVisible({ timeout: 60_000 });
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: t.walletBackupSelectFile }).click();
  await (
    await chooser
  ).setFiles({
    name: 'Chirpvale-wallet-backup.PVX',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(mail.attachment, 'utf8'),
  });
  await expect(form).toContainText('Chirpvale-wallet-backup.PVX');
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(typed);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(form).toHaveCount(0);
}

/** Types the local recovery copy's password in the open password sheet and finishes the mailed delivery. */
export async function mailBackupWithHarnessPassword(page: Page): Promise<void> {
  const form = sheet(page, 'backup-password');
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(harnessBackupPassword);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  const delivery = sheet(page, 'backup-delivery');
  await expect(delivery.locator('[data-key="wallet-backup-receipt-state"]')).toHaveText(
    t.walletBackupReceiptReceived,
    { timeout: 120_000 },
  );
  await delivery.getByRole('button', { name: t.walletBackupFinish }).click();
}
