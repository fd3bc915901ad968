/**
 * The lock-screen password, kept under the per-user key "%s_screenPassword" as a salted PBKDF2
 * hash (never the digits themselves), with the number of digits the lock screen asks for:
 * "pbkdf2-sha256$<iterations>$<digits>$<salt>$<hash>" (salt and hash in base64url).
 * A plain value left by an older version is hashed in place the first time it is read.
 */
import { DataSp, DataSpUserKeys } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';

const scheme = 'pbkdf2-sha256';
export const lockPasswordIterations = 600_000;
const saltBytes = 16;
const hashBits = 256;

export interface StoredLockPassword {
  readonly iterations: number;
  /** How many digits the password has: the lock screen checks once that many are entered. */
  readonly digits: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: Uint8Array<ArrayBuffer>;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,8}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * A per-user key for a user named outright. The sign-out of the lock screen needs it: its keys are
 * cleared after the IM logout, when the IM login no longer names the user.
 */
export function userKey(format: string, userID: string): string {
  if (userID === '') throw new Error(`No user for the per-user key ${format}`);
  return format.replace('%s', userID);
}

/** The stored form, or undefined when the text is not one. */
export function parseStoredLockPassword(text: string): StoredLockPassword | undefined {
  const parts = text.split('$');
  if (parts.length !== 5 || parts[0] !== scheme) return undefined;
  const iterations = positiveInt(parts[1]);
  const digits = positiveInt(parts[2]);
  const salt = fromBase64Url(parts[3] ?? '');
  const hash = fromBase64Url(parts[4] ?? '');
  if (iterations === undefined || digits === undefined || !salt || !hash) return undefined;
  if (salt.length < saltBytes || hash.length !== hashBits / 8) return undefined;
  return { iterations, digits, salt, hash };
}

export function formatStoredLockPassword(stored: StoredLockPassword): string {
  return [scheme, stored.iterations, stored.digits, toBase64Url(stored.salt), toBase64Url(stored.hash)].join(
    '$',
  );
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, hashBits);
  return new Uint8Array(bits);
}

/** Compares every byte, so the time taken does not tell how much of a guess was right. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

export async function hashLockPassword(
  password: string,
  iterations: number = lockPasswordIterations,
): Promise<StoredLockPassword> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  return { iterations, digits: password.length, salt, hash: await derive(password, salt, iterations) };
}

export async function verifyLockPassword(stored: StoredLockPassword, entry: string): Promise<boolean> {
  if (entry.length !== stored.digits) return false;
  return sameBytes(await derive(entry, stored.salt, stored.iterations), stored.hash);
}

/** The signed-in user's lock-screen password, read and written only in its hashed form. */
export class LockScreenPassword {
  /** Stores the password as a new salted hash. */
  static async set(password: string, iterations: number = lockPasswordIterations): Promise<void> {
    if (!/^\d+$/.test(password)) throw new Error('A lock-screen password is made of digits');
    const stored = await hashLockPassword(password, iterations);
    await SpUtil.putString(DataSp.getKey(DataSpUserKeys.screenPassword), formatStoredLockPassword(stored));
  }

  /**
   * The stored password, none when it is not set. A plain value of an older version is replaced by
   * its hash before it is answered; a value that is neither reads as not set.
   */
  static async load(): Promise<StoredLockPassword | undefined> {
    const text = DataSp.getLockScreenPassword();
    if (text === null || text === '') return undefined;
    const stored = parseStoredLockPassword(text);
    if (stored) return stored;
    if (!/^\d+$/.test(text)) return undefined;
    const hashed = await hashLockPassword(text);
    await SpUtil.putString(DataSp.getKey(DataSpUserKeys.screenPassword), formatStoredLockPassword(hashed));
    return hashed;
  }

  /** Removes the password of `userID` (the IM login's user when not given, as the key family has it). */
  static clear(userID?: string): Promise<boolean | null> {
    if (userID === undefined) return DataSp.clearLockScreenPassword();
    return SpUtil.remove(userKey(DataSpUserKeys.screenPassword, userID));
  }
}
