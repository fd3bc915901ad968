/** The device-authorisation seed of a wallet, sealed beside its device record under the same wrap key. */
import { mpcDecrypt, mpcEncrypt } from '../chain/crypto/mpc-encrypt';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { isJsonObject } from '@/foundation/json-readers';
import { deriveMpcDeviceKey } from './device-share-crypto';
import { lenientInt, lenientObject, lenientText } from '@/foundation/json-lenient';

/** First element of the record's additional data; never to change. */
const DEVICE_AUTH_LABEL = 'kexo.mpc.devauth';

export interface DeviceAuthFields {
  readonly deviceID: string;
  readonly publicKey: string;
  readonly epoch: number;
  readonly userID: string;
  readonly walletID: string;
}

export interface DecodedDeviceAuth {
  readonly deviceID: string;
  readonly publicKey: string;
  /** The caller owns it and zero-fills it. */
  readonly seed: Uint8Array;
}

function aadOf(fields: DeviceAuthFields): Uint8Array {
  const { userID, walletID, epoch, deviceID, publicKey } = fields;
  return utf8Bytes(JSON.stringify([DEVICE_AUTH_LABEL, userID, walletID, epoch, deviceID, publicKey]));
}

export function encodeDevAuth(fields: DeviceAuthFields & { seed: Uint8Array; wrapKey: Uint8Array }): string {
  if (fields.deviceID === '' || fields.publicKey === '' || fields.seed.length !== 32)
    throw new MpcProtectionError('invalid_bundle');
  const aad = aadOf(fields);
  const key = deriveMpcDeviceKey(fields.wrapKey, aad);
  try {
    const box = mpcEncrypt(key, fields.seed, aad);
    const { userID, walletID, epoch, deviceID, publicKey } = fields;
    return JSON.stringify({ version: 1, userID, walletID, epoch, metadata: { deviceID, publicKey }, box });
  } finally {
    key.fill(0);
  }
}

/** The stored metadata when the record is for this user, wallet and epoch; null otherwise. */
export function devAuthMetadata(
  raw: unknown,
  expected: { userID: string; walletID: string; epoch: number },
): { deviceID: string; publicKey: string } | null {
  const m = lenientObject(raw);
  const metadata = m['metadata'];
  if (
    lenientInt(m['version']) !== 1 ||
    m['userID'] !== expected.userID ||
    m['walletID'] !== expected.walletID ||
    lenientInt(m['epoch']) !== expected.epoch ||
    !isJsonObject(metadata)
  )
    return null;
  const deviceID = lenientText(metadata['deviceID']);
  const publicKey = lenientText(metadata['publicKey']);
  return deviceID === '' || publicKey === '' ? null : { deviceID, publicKey };
}

/** Opens a stored record; a text that is not JSON fails as a SyntaxError. */
export function decodeDevAuth(
  text: string,
  expected: { userID: string; walletID: string; epoch: number },
  wrapKey: Uint8Array,
): DecodedDeviceAuth {
  const raw: unknown = JSON.parse(text);
  const metadata = devAuthMetadata(raw, expected);
  const box = lenientObject(raw)['box'];
  if (metadata === null || !isJsonObject(box)) throw new MpcProtectionError('invalid_bundle');
  const aad = aadOf({ ...expected, ...metadata });
  const key = deriveMpcDeviceKey(wrapKey, aad);
  try {
    const seed = mpcDecrypt(key, box, aad);
    if (seed.length !== 32) {
      seed.fill(0);
      throw new MpcProtectionError('invalid_bundle');
    }
    return { ...metadata, seed };
  } finally {
    key.fill(0);
  }
}

/** The record re-sealed under a new wrap key, or null when it does not open under the old one. */
export function rewrapDevAuth(
  text: string | null,
  expected: { userID: string; walletID: string; epoch: number },
  oldKey: Uint8Array,
  newKey: Uint8Array,
): string | null {
  if (text === null) return null;
  let decoded: DecodedDeviceAuth | undefined;
  try {
    decoded = decodeDevAuth(text, expected, oldKey);
    return encodeDevAuth({ ...expected, ...decoded, seed: decoded.seed, wrapKey: newKey });
  } catch (error) {
    if (error instanceof MpcProtectionError || error instanceof SyntaxError) return null;
    throw error;
  } finally {
    decoded?.seed.fill(0);
  }
}
