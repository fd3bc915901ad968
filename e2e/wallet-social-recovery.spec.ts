import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { createUser } from './app-users';
import {
  answerStepUps,
  firstDeviceAccess,
  card,
  harnessBackupPassword,
  openWalletTab,
  provisionedApp,
  provisionedBeside,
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
import { callHarness, walletTestRoute } from './wallet-harness/harness-pages';
import { anvil } from './wallet-harness/pay-wallet';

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
  for (const n of [1, 2, 3]) {
    await expect(lines.nth(n - 1)).toContainText(t.walletGuardianSecret.replace('@index', String(n)));
    const copy = t.walletGuardianCopyPassword.replace('@index', String(n));
    await expect(lines.nth(n - 1).getByRole('button', { name: copy })).toBeEnabled();
  }
  await page.screenshot({ path: test.info().outputPath('guardian-passwords.png') });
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
const evmChain = '31337';
const payee = '0x' + 'd'.repeat(40);

/** The whole social backup from "Back up": four files saved, then the read-back sheet open. */
async function socialBackup(page: Page): Promise<{ files: SavedFile[]; passwords: string[] }> {
  const before = (await savedFiles(page)).length;
  const passwords = await openGuardianPasswords(page);
  await sheet(page, 'guardian-passwords').getByRole('button', { name: t.save, exact: true }).click();
  await expect.poll(async () => (await savedFiles(page)).length).toBe(before + 4);
  const files = (await savedFiles(page)).slice(before);
  expect(files.map((f) => f.name)).toEqual([
    'Chirpvale-social-recovery.json',
    'Chirpvale-guardian-1.json',
    'Chirpvale-guardian-2.json',
    'Chirpvale-guardian-3.json',
  ]);
  await expect(sheet(page, 'guardian-files')).toContainText(t.walletGuardianSaveHint);
  return { files, passwords };
}

/** A fresh browser of the account restores from two guardians, then mails a backup of the new share version. */
async function restoreOnFreshBrowser(
  browser: Browser,
  request: APIRequestContext,
  account: Account,
  backup: { files: SavedFile[]; passwords: string[] },
  pair: [number, number],
): Promise<Page> {
  const context = await browser.newContext();
  await traceSheets(context, `restore ${pair.join('+')}`);
  const page = await context.newPage();
  const stepUps = answerStepUps(page, request, account.email);
  await openWalletTab(page, account);
  await expect(walletPage(page)).toContainText(t.walletDeviceMissingShort, { timeout: 60_000 });
  await card(page).getByRole('button', { name: t.walletSocialRecovery, exact: true }).click();
  await expect(sheet(page, 'guardian-files')).toContainText(t.walletGuardianRestoreHint);
  await readBack(page, backup.files, pair, backup.passwords);
  const form = sheet(page, 'backup-password');
  await expect(form).toContainText(t.walletBackupPasswordHelp, { timeout: 180_000 });
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(newPassword);
  await form.getByLabel(t.walletBackupPasswordConfirm, { exact: true }).fill(newPassword);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  const delivery = sheet(page, 'backup-delivery');
  await expect(delivery.locator('[data-key="wallet-backup-receipt-state"]')).toHaveText(
    t.walletBackupReceiptReceived,
    { timeout: 180_000 },
  );
  await delivery.getByRole('button', { name: t.walletBackupFinish }).click();
  await expect(walletPage(page)).toContainText('MPC 2/3', { timeout: 180_000 });
  stepUps.stop();
  return page;
}

const nonceOf = (address: string) => anvil<string>('eth_getTransactionCount', [address, 'latest']);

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
  for (const n of pair) {
    await expect(form).toContainText(files[n]!.name);
    // Each field is named after the file it opens, whichever files were chosen.
    await form
      .getByLabel(t.walletGuardianFilePassword.replace('@file', files[n]!.name), { exact: true })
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
  const backup = await socialBackup(first);
  const { files, passwords } = backup;
  for (const password of passwords) for (const file of files) expect(file.text).not.toContain(password);
  const stored = await first.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  await readBack(first, files, [1, 3], passwords);
  await expect(card(first)).toHaveCount(0, { timeout: 120_000 });
  stepUps.stop();
  // Canary: the guardian passwords went nowhere but the user's eyes and the typed read-back.
  const output = [...seen, stored, await storedRecords(first)].join('\n');
  for (const password of [...passwords, harnessBackupPassword]) expect(output).not.toContain(password);

  // A fresh browser of the same account restores from guardians 2 and 3.
  await restoreOnFreshBrowser(browser, request, account, backup, [2, 3]);
  // The first browser's share is of the old key version now: no longer usable there.
  expect(await firstDeviceAccess(first)).toBe('missing');

  // Signing with it anyway, claiming it current: the server refuses, and nothing reaches the chain.
  const { harness, walletID, addresses } = provisionedBeside(first);
  const address = addresses[evmChain]!;
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address,
    tokenID: `${evmChain}:native`,
    units: (10n ** 18n).toString(),
  });
  const nonce = await nonceOf(address);
  const refused = await callHarness<
    { mpcSendTransferWithOldShare(...args: string[]): Promise<{ ok: boolean; code?: string }> },
    { ok: boolean; code?: string }
  >(harness, (h, args: string[]) => h.mpcSendTransferWithOldShare(...args), [
    walletID,
    evmChain,
    payee,
    '0.1',
  ]);
  // B signs nothing with it, so the server holds no signature to execute.
  expect(refused).toEqual({ ok: false, code: 'signature_missing' });
  expect(await nonceOf(address)).toBe(nonce);
  expect(await anvil<string>('eth_getBalance', [payee, 'latest'])).toBe('0x0');
});

// Every pair of guardians restores: each pair on a wallet of its own, since a restore moves the
// key version and the guardian files of the one before no longer open.
for (const pair of [
  [1, 2],
  [1, 3],
] as [number, number][]) {
  test(`guardians ${pair.join(' and ')} restore a fresh browser`, async ({ browser, request }) => {
    test.setTimeout(480_000);
    const email = `guardians${pair.join('')}.${crypto.randomUUID()}@mail.test`;
    const account: Account = { ...(await createUser(request, 'guardians', { email })), email };
    const first = await provisionedApp(browser, account, stubSavePicker);
    const stepUps = answerStepUps(first, request, account.email);
    await expect(walletPage(first)).toContainText(t.walletBackupRequired, { timeout: 60_000 });
    const backup = await socialBackup(first);
    await readBack(first, backup.files, pair, backup.passwords);
    await expect(card(first)).toHaveCount(0, { timeout: 120_000 });
    stepUps.stop();
    await restoreOnFreshBrowser(browser, request, account, backup, pair);
    expect(await firstDeviceAccess(first)).toBe('missing');
  });
}
