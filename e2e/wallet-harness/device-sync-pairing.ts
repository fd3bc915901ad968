import { expect, type Locator } from '@playwright/test';
import { enUS } from '../../src/common/res/strings/tables/en-us';

const t = enUS;

/**
 * Pairs two device-sync panels of one account: the receiver shows its code, the sender types it
 * (five digits keep the button off), both show the same pictograms and only the receiver the
 * check digits, which are answered.
 */
export async function pairDevices(sender: Locator, receiver: Locator): Promise<string> {
  await receiver.getByRole('button', { name: t.walletDeviceSyncReceive }).click();
  const code = receiver.locator('[data-key="wallet-device-sync-pairing-code"]');
  await expect(code).toHaveText(/^\d{6}$/, { timeout: 30_000 });
  await expect(receiver).toContainText(t.walletDeviceSyncWaiting);
  const field = sender.getByLabel(t.walletDeviceSyncCode, { exact: true });
  await field.fill('12345');
  await expect(sender.getByRole('button', { name: t.walletDeviceSyncSend })).toBeDisabled();
  await field.fill((await code.textContent())!);
  await sender.getByRole('button', { name: t.walletDeviceSyncSend }).click();
  const sent = sender.locator('[data-key="wallet-device-sync-pictograms"]');
  await expect(sent).toBeVisible({ timeout: 30_000 });
  await expect(sender.locator('[data-key="wallet-device-sync-digits"]')).toHaveCount(0);
  const digits = receiver.locator('[data-key="wallet-device-sync-digits"]');
  await expect(digits).toHaveText(/^\d{6}$/, { timeout: 30_000 });
  await expect(receiver.locator('[data-key="wallet-device-sync-pictograms"]')).toHaveText(
    (await sent.textContent())!,
  );
  return (await digits.textContent())!;
}

/** The sender confirms the receiver's check digits. */
export async function confirmDigits(sender: Locator, digits: string): Promise<void> {
  await sender.getByLabel(t.walletDeviceSyncFingerprint, { exact: true }).fill(digits);
  await sender.getByRole('button', { name: t.walletDeviceSyncConfirm }).click();
}
