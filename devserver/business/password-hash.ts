import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

function scrypt(secret: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(secret, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

/** Passwords arrive as the client's digest; only a salted slow hash of that digest is kept. */
export async function hashPasswordDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(digest, salt, keyLength, cost);
  return `scrypt$${cost.N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPasswordDigest(digest: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(digest, Buffer.from(salt, 'base64'), expected.length, { ...cost, N: Number(n) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/** A hash no digest matches, checked when there is no real one, so every check costs the same. */
export function decoyHash(): Promise<string> {
  decoy ??= hashPasswordDigest(randomBytes(16).toString('hex'));
  return decoy;
}

/**
 * Whether a digest matches a stored hash. An unknown account (no stored hash) or a malformed digest
 * runs the same slow hash, so the time of the answer does not tell which accounts exist.
 */
export async function passwordMatches(digest: unknown, stored: string): Promise<boolean> {
  if (isPasswordDigest(digest) && stored !== '') return verifyPasswordDigest(digest, stored);
  await verifyPasswordDigest('0'.repeat(32), await decoyHash());
  return false;
}

/** The wire form of a password: 32 lower-case hex digits. */
export function isPasswordDigest(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}
