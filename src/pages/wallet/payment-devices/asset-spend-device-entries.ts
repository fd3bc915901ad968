import { textOf } from '@/common/res/strings/text-engine';
import { StrRes } from '@/common/res/strings/str-res';
import { isJsonObject } from '@/foundation/json-readers';

/** One payment device of the account, as the step-up service lists it. */
export interface AssetSpendDeviceEntry {
  readonly deviceID: string;
  readonly platform: string;
  readonly isThisDevice: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The reply's "list" as entries; anything but a list of objects reads as no device. */
export function assetSpendDeviceEntries(
  reply: Readonly<Record<string, unknown>>,
  ownDeviceID: string,
): AssetSpendDeviceEntry[] {
  const list = reply['list'];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => {
    const deviceID = text(item['deviceID']);
    return {
      deviceID,
      platform: text(item['platform']),
      isThisDevice: deviceID !== '' && deviceID === ownDeviceID,
    };
  });
}

/** A device's row text: its kind, and for this device a mark. */
export function assetSpendDeviceLabel(entry: AssetSpendDeviceEntry): string {
  const kind =
    entry.platform === 'mobile'
      ? StrRes.assetSpendDeviceMobile
      : entry.platform === 'desktop'
        ? StrRes.assetSpendDeviceDesktop
        : StrRes.assetSpendDeviceWeb;
  return entry.isThisDevice ? `${kind} · ${textOf('assetSpendDeviceThis')}` : kind;
}
