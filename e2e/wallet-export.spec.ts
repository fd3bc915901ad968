import { expect, test, type Page } from '@playwright/test';
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { enUS } from '../src/common/res/strings/tables/en-us';
import {
  answerStepUps,
  harnessBackupPassword,
  savedFiles,
  setHidden,
  sheet,
  stubSavePicker,
} from './wallet-backup-steps';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness, createTestUser, openHarnessTab } from './wallet-harness/harness-pages';
import { serveWalletHarness } from './wallet-harness/serve-harness';

// The one-time export of an MPC wallet's private scalars in Chromium on the harness page, through
// the app's sheets and its export ceremony with party B, saved through a stubbed save-file picker.
const t = enUS;

test.beforeAll(async () => {
  await buildWalletHarness();
});

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Harness {
  mpcProvision(): Promise<Outcome<{ id: string }>>;
  showDeviceViews(id: string): Promise<Outcome<unknown>>;
  deviceViewsStatus(): Promise<Outcome<{ publicKeys: Record<string, string> }>>;
}

/** Export and the local recovery copy's password (the step-up is answered aside); the export sheet. */
async function startExport(page: Page) {
  await page.getByTestId('harness-device-views').getByRole('button', { name: t.walletExport }).click();
  const form = sheet(page, 'backup-password');
  await expect(form).toContainText(t.walletBackupExistingPasswordHelp, { timeout: 120_000 });
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(harnessBackupPassword);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  const exported = sheet(page, 'scalar-export');
  await expect(exported).toBeVisible({ timeout: 180_000 });
  return exported;
}

const fits = (curve: string, scalar: Buffer) =>
  Buffer.from(
    curve === 'secp256k1'
      ? secp256k1.getPublicKey(scalar, true)
      : ed25519.Point.BASE.multiply(BigInt(`0x${scalar.toString('hex')}`)).toBytes(),
  ).toString('base64');

test('the scalar export saves once after the tick, and leaving the tab before saving wipes it', async ({
  browser,
  request,
}) => {
  test.setTimeout(600_000);
  const user = await createTestUser(request, 'export');
  const context = await browser.newContext();
  await stubSavePicker(context);
  await serveWalletHarness(context);
  const page = await openHarnessTab(context, user);
  const made = await callHarness<Harness, Outcome<{ id: string }>>(page, (h) => h.mpcProvision());
  if (!made.ok) throw new Error(made.code);
  answerStepUps(page, request, user.email);
  await callHarness<Harness, unknown>(page, (h, id: string) => h.showDeviceViews(id), made.value.id);
  const status = await callHarness<Harness, Outcome<{ publicKeys: Record<string, string> }>>(page, (h) =>
    h.deviceViewsStatus(),
  );
  if (!status.ok) throw new Error(status.code);

  // Hidden before saving: the sheet closes and nothing is saved.
  const first = await startExport(page);
  await expect(first.getByRole('button', { name: t.save, exact: true })).toBeDisabled();
  await setHidden(page, true);
  await expect(first).toHaveCount(0);
  await setHidden(page, false);
  expect(await savedFiles(page)).toEqual([]);

  // Nothing before the tick; one save, then the sheet is gone.
  const second = await startExport(page);
  const save = second.getByRole('button', { name: t.save, exact: true });
  await expect(save).toBeDisabled();
  // The sheet says what the keys are good for, not only what the Ed25519 value is not.
  await expect(second.getByTestId('scalar-export-import-hint')).toHaveText(
    t.walletExportImportHint.replace('%s', t.walletHdImport),
  );
  await page.setViewportSize({ width: 375, height: 812 });
  await page.screenshot({ path: 'test-results/wallet-export/scalar-export-sheet.png' });
  expect(await savedFiles(page)).toEqual([]);
  await second.getByText(t.walletExportAcknowledge).click();
  await save.click();
  await expect(second).toHaveCount(0);
  const files = await savedFiles(page);
  expect(files.map((f) => f.name)).toEqual(['Chirpvale-mpc-scalars.json']);
  const file = JSON.parse(files[0]!.text) as {
    format: string;
    entries: { curve: string; scalar: string; publicKey: string }[];
  };
  expect(file.format).toBe('kexo-mpc-scalars');
  expect(file.entries.map((e) => e.curve).sort()).toEqual(['ed25519', 'secp256k1']);
  for (const entry of file.entries) {
    expect(fits(entry.curve, Buffer.from(entry.scalar, 'base64'))).toBe(entry.publicKey);
    expect(status.value.publicKeys[entry.curve]).toBe(entry.publicKey);
  }
});
