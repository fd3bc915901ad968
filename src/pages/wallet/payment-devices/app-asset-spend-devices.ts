/*
 * Supplies the payment device list with its server calls, dialog and error display. Loading joins
 * two sources, the server's device list and the device ID kept in the vault, so that the current
 * device can be marked. Loading and removal each fetch the session anew instead of sharing one.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { SPEND_DEVICE_CREDENTIAL } from '@/wallet/spend-approval/app-spend-device-ports';
import type { WalletHttpClient } from '@/wallet/wallet-http';
import { getWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import { assetSpendDeviceEntries } from './asset-spend-device-entries';
import type { AssetSpendDevicesDeps } from './asset-spend-devices-logic';
import { lenientObject } from '@/foundation/json-lenient';

/** Where this device keeps its spend key's device ID. */
export interface SpendDeviceCredentials {
  credentialMetadata(userID: string, name: string): Promise<Record<string, unknown> | null>;
}

/** The list's real ports: the step-up service for the signed-in account, this device's ID from the vault. */
export function appAssetSpendDevicesDeps(
  http: Pick<WalletHttpClient, 'post'>,
  vault: SpendDeviceCredentials,
): AssetSpendDevicesDeps {
  return {
    async loadDevices() {
      const session = await getWalletSession();
      // Guests leave here with an empty list, before any request is sent or the vault is read.
      if (session.kind !== 'account') return [];
      const context = { session };
      const reply = lenientObject(await http.post('/web3/security/spend-device/list', { data: {}, context }));
      // Null when nothing is stored, and the field is untyped, so the next line accepts only a
      // string. With "d1" kept here and "d1" and "d2" listed, the first is marked as this device.
      const own = (await vault.credentialMetadata(session.userID, SPEND_DEVICE_CREDENTIAL))?.['deviceID'];
      return assetSpendDeviceEntries(reply, typeof own === 'string' ? own : '');
    },
    async removeDevice(deviceID) {
      const context = { session: await getWalletSession() };
      await http.post('/web3/security/spend-device/remove', { data: { deviceID }, context });
    },
    // Anything other than an explicit true, such as a dismissed dialog, counts as a refusal.
    confirmRemoval: async () =>
      (await CustomDialog.show({ title: StrRes.assetSpendDeviceRemoveConfirm })) === true,
    showError: showWalletError,
  };
}
