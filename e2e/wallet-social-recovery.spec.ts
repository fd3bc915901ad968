import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { createUser } from './app-users';
import {
  answerStepUps,
  firstDeviceAccess,
  card,
  harnessBackupPassword,
  openWalletTab,
  provisionedApp,
  savedFiles,
  setHidden,
  sheet,
  stubSavePicker,
  traceSheets,
  walletPage,
  type Account,
  type SavedFile,
} from './wallet-backup-steps';
import { buildWalletHarness } from './wallet-harness/build-harness';

// Social recovery of a new account's MPC wallet in Chromium against the local server and party B,
// through the app's sheets: three guardian passwords shown once, the files saved through a stubbed
// save-file picker, read back, and then a second browser restoring from two guardians.
const t = enUS;

test.beforeAll(async () => {
  await buildWalletHarness();
});

/** From "Back up" to the guardian passwords sheet; the passwords it shows. */
async function openGuardianPasswords(page: Page): Promise<string[]> {
  await card(page).getByRole('button', { name: t.walletBackup, exact: true }).click();
  await sheet(page, 'ceremony-method').getByRole('button', { name: t.walletSocialRecovery }).click();
  const form = sheet(page, 'backup-password');
  await expect(form).toContainText(t.walletBackupExistingPasswordHelp, { timeout: 60_000 });
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(harnessBackupPassword);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  return guardianPasswordsOf(page);
}

/** The passwords the guardian passwords sheet shows, numbered from 1. */
async function guardianPasswordsOf(page: Page): Promise<string[]> {
  const shown = sheet(page, 'guardian-passwords');
  await expect(shown).toBeVisible({ timeout: 120_000 });
  const lines = shown.locator('[data-key="wallet-guardian-password"]');
  await expect(lines).toHaveCount(3);
  for (const n of [1, 2, 3])
    await expect(lines.nth(n - 1)).toContainText(t.walletGuardianSecret.replace('@index', String(n)));
  return Promise.all([0, 1, 2].map(async (at) => (await lines.nth(at).locator('p').nth(1).textContent())!));
}

/** Every request body and console line of the page's context. */
function watchOutput(page: Page): string[] {
  const seen: string[] = [];
  page.context().on('request', (r) => seen.push(`${r.url()} ${r.postData() ?? ''}`));
  page.context().on('console', (m) => seen.push(m.text()));
  return seen;
}

/** Every value in the page's IndexedDB databases, as text. */
function storedRecords(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const get = db.transaction(store).objectStore(store).getAll();
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        });
        out.push(
          JSON.stringify(all, (_k, v: unknown) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? '[bytes]' : v,
          ),
        );
      }
      db.close();
    }
    return out.join('\n');
  });
}

const newPassword = 'Quiet river 7 lanterns!';

const asFile = (file: SavedFile, name = file.name) => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(file.text, 'utf8'),
});

/** Picks the social recovery file and two guardian files with their passwords, and confirms. */
async function readBack(
  page: Page,
  files: SavedFile[],
  pair: [number, number],
  passwords: string[],
): Promise<void> {
  const form = sheet(page, 'guardian-files');
  await expect(form).toBeVisible({ timeout: 60_000 });
  let chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: t.walletGuardianFile }).click();
  await (await chooser).setFiles(asFile(files[0]!));
  await expect(form).toContainText(files[0]!.name);
  chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: t.walletGuardianShares }).click();
  await (await chooser).setFiles(pair.map((n) => asFile(files[n]!)));
  for (const [at, n] of pair.entries()) {
    await expect(form).toContainText(files[n]!.name);
    await form
      .getByLabel(t.walletGuardianSecret.replace('@index', String(at + 1)), { exact: true })
      .fill(passwords[n - 1]!);
  }
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(form).toHaveCount(0);
}

test('social recovery: passwords shown once, files saved and read back, then two guardians restore a second browser', async ({
  browser,
  request,
}) => {
  test.setTimeout(600_000);
  const email = `guardians.${crypto.randomUUID()}@mail.test`;
  const account: Account = { ...(await createUser(request, 'guardians', { email })), email };
  const first = await provisionedApp(browser, account, stubSavePicker);
  const stepUps = answerStepUps(first, request, account.email);
  const seen = watchOutput(first);
  await expect(walletPage(first)).toContainText(t.walletBackupRequired, { timeout: 60_000 });

  // Hidden while the passwords are shown: wiped, closed, nothing saved.
  await openGuardianPasswords(first);
  await setHidden(first, true);
  await expect(sheet(first, 'guardian-passwords')).toHaveCount(0);
  await setHidden(first, false);
  expect(await savedFiles(first)).toEqual([]);
  await expect(card(first)).toBeVisible();

  // The second guardian file's save dialog is cancelled: the first two files stay, nothing else.
  await openGuardianPasswords(first);
  await first.evaluate(() => ((window as unknown as { cancelSaveAt: number }).cancelSaveAt = 2));
  await sheet(first, 'guardian-passwords').getByRole('button', { name: t.save, exact: true }).click();
  await expect(sheet(first, 'guardian-passwords')).toHaveCount(0);
  await expect(card(first)).toBeVisible();
  await expect
    .poll(() => savedFiles(first).then((files) => files.map((f) => f.name)))
    .toEqual(['Chirpvale-social-recovery.json', 'Chirpvale-guardian-1.json']);
  await expect(sheet(first, 'guardian-files')).toHaveCount(0);

  // The whole backup: four files saved, read back with guardians 1 and 3.
  const passwords = await openGuardianPasswords(first);
  await sheet(first, 'guardian-passwords').getByRole('button', { name: t.save, exact: true }).click();
  await expect.poll(async () => (await savedFiles(first)).length).toBe(6);
  const files = (await savedFiles(first)).slice(2);
  expect(files.map((f) => f.name)).toEqual([
    'Chirpvale-social-recovery.json',
    'Chirpvale-guardian-1.json',
    'Chirpvale-guardian-2.json',
    'Chirpvale-guardian-3.json',
  ]);
  for (const password of passwords) for (const file of files) expect(file.text).not.toContain(password);
  const stored = await first.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  await expect(sheet(first, 'guardian-files')).toContainText(t.walletGuardianSaveHint);
  await readBack(first, files, [1, 3], passwords);
  await expect(card(first)).toHaveCount(0, { timeout: 120_000 });
  stepUps.stop();
  // Canary: the guardian passwords went nowhere but the user's eyes and the typed read-back.
  const output = [...seen, stored, await storedRecords(first)].join('\n');
  for (const password of [...passwords, harnessBackupPassword]) expect(output).not.toContain(password);

  // A fresh browser of the same account restores from guardians 2 and 3.
  const secondContext = await browser.newContext();
  await traceSheets(secondContext, 'second');
  const second = await secondContext.newPage();
  const secondStepUps = answerStepUps(second, request, account.email);
  await openWalletTab(second, account);
  await expect(walletPage(second)).toContainText(t.walletDeviceMissingShort, { timeout: 60_000 });
  await card(second).getByRole('button', { name: t.walletSocialRecovery, exact: true }).click();
  await expect(sheet(second, 'guardian-files')).toContainText(t.walletGuardianRestoreHint);
  await readBack(second, files, [2, 3], passwords);
  // The new share version is backed up under a new password and its recovery file mailed.
  const form = sheet(second, 'backup-password');
  await expect(form).toContainText(t.walletBackupPasswordHelp, { timeout: 180_000 });
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(newPassword);
  await form.getByLabel(t.walletBackupPasswordConfirm, { exact: true }).fill(newPassword);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  const delivery = sheet(second, 'backup-delivery');
  await expect(delivery.locator('[data-key="wallet-backup-receipt-state"]')).toHaveText(
    t.walletBackupReceiptReceived,
    { timeout: 180_000 },
  );
  await delivery.getByRole('button', { name: t.walletBackupFinish }).click();
  await expect(walletPage(second)).toContainText('MPC 2/3', { timeout: 180_000 });
  // The first browser's share is of the old key version now: no longer usable there.
  expect(await firstDeviceAccess(first)).toBe('missing');
  secondStepUps.stop();
});
