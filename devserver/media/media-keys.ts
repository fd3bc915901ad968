import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * The media server's signed stream key: "<expiry seconds>-<md5 of path, expiry and secret>", the
 * form its publish check verifies.
 */
export function signStreamPath(streamPath: string, expiresAtSec: number, secret: string): string {
  const digest = createHash('md5').update(`${streamPath}-${expiresAtSec}-${secret}`).digest('hex');
  return `${expiresAtSec}-${digest}`;
}

/** Whether a key is the one made for this path and has not expired. */
export function verifyStreamKey(streamPath: string, key: string, secret: string, nowSec: number): boolean {
  const [exp, digest, ...rest] = key.split('-');
  if (rest.length > 0 || !exp || !digest || !/^\d{1,12}$/.test(exp)) return false;
  if (Number(exp) < nowSec) return false;
  const expected = Buffer.from(signStreamPath(streamPath, Number(exp), secret));
  const given = Buffer.from(key);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Replaces every stream key in a line (a log line of ffmpeg or the media server). */
export function redactKeys(line: string): string {
  return line.replace(/sign=[^&\s"']*/g, 'sign=<redacted>');
}
