// getRandomValues fills at most 65536 bytes per call.
const CHUNK = 65536;

/** `count` bytes from the platform's cryptographically secure generator. */
export function randomBytes(count: number): Uint8Array {
  if (!Number.isSafeInteger(count) || count < 0) throw new RangeError('randomBytes: bad count');
  const out = new Uint8Array(count);
  for (let at = 0; at < count; at += CHUNK) {
    globalThis.crypto.getRandomValues(out.subarray(at, Math.min(count, at + CHUNK)));
  }
  return out;
}
