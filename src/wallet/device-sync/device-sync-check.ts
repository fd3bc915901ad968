import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import {
  deviceSyncTranscript,
  type DeviceSyncExchangeKey,
  type DeviceSyncSession,
} from '../chain/device-sync/device-sync-crypto';
import { deriveDeviceSyncCheckCode } from '../device-sync-check-code';

export const PAIRING_CODE = /^\d{6}$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export { text as syncText };

/** A peer's exchange key from its Base64 text: exactly 32 bytes, else "invalid_bundle". */
export function exchangeKeyOf(value: string): Uint8Array {
  const key = mpcDecodeBase64(value, 32);
  if (key.length !== 32) throw new MpcProtectionError('invalid_bundle');
  return key;
}

/** The check code's display text that both screens show for this agreement; the secret is wiped. */
export function deviceSyncCheckCode(
  key: DeviceSyncExchangeKey,
  peer: Uint8Array,
  session: DeviceSyncSession,
): string {
  const secret = key.sharedSecret(peer);
  try {
    return deriveDeviceSyncCheckCode(deviceSyncTranscript(secret, session)).display;
  } finally {
    secret.fill(0);
  }
}
