import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';

/**
 * A stand-in for the recovery share's backup in tests: AES-GCM under a key that only this test
 * process holds, so what a session gives back for C is ciphertext, and tests that bring C to a
 * later ceremony open it again.
 */
const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

export async function sealRecoveryForTest(_curve: string, save: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key, new TextEncoder().encode(save)),
  );
  return mpcBase64(new Uint8Array([...iv, ...sealed]));
}

export async function openRecoveryForTest(sealed: string): Promise<string> {
  const bytes = mpcDecodeBase64(sealed, 1 << 20);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, 12) },
    await key,
    bytes.slice(12),
  );
  return new TextDecoder().decode(plain);
}
