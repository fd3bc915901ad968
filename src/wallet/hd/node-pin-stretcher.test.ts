// @vitest-environment node
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { nodePinStretcher } from './node-pin-stretcher';
import { PIN_STRETCH_ITERATIONS } from './pin-stretch';

describe('nodePinStretcher', () => {
  // The expected key comes from a separate PBKDF2 implementation, so a wrong hash, iteration count
  // or length in the worker would show.
  it('stretches on a worker thread exactly as PBKDF2-HMAC-SHA-256 at 600,000 iterations', async () => {
    const pin = new TextEncoder().encode('135790');
    const salt = new Uint8Array(32).fill(7);
    const expected = pbkdf2(sha256, pin, salt, { c: PIN_STRETCH_ITERATIONS, dkLen: 32 });
    const key = await nodePinStretcher.stretch(pin, salt);
    expect(bytesToHex(key)).toBe(bytesToHex(expected));
    // The caller's PIN must survive the call, although the worker wipes the bytes it receives and
    // the transfer detaches their buffer.
    expect(bytesToHex(pin)).toBe(bytesToHex(new TextEncoder().encode('135790')));
  }, 30_000);
});
