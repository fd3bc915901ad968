import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';

const HARDENED = 0x80000000;
const CURVE_KEY = new TextEncoder().encode('ed25519 seed');

/**
 * SLIP-10 private-key derivation on ed25519. Only hardened steps exist on this curve, so every index
 * of the path must be hardened. Returns a fresh 32-byte key; every intermediate buffer is wiped.
 */
export function slip10Ed25519Derive(seed: Uint8Array, path: string): Uint8Array {
  const indexes = parseHardenedPath(path);
  let node = hmac(sha512, CURVE_KEY, seed);
  try {
    for (const index of indexes) {
      const data = new Uint8Array(37);
      data.set(node.subarray(0, 32), 1);
      new DataView(data.buffer).setUint32(33, index, false);
      const next = hmac(sha512, node.subarray(32), data);
      data.fill(0);
      node.fill(0);
      node = next;
    }
    return node.slice(0, 32);
  } finally {
    node.fill(0);
  }
}

function parseHardenedPath(path: string): number[] {
  const steps = path.split('/');
  if (steps[0] !== 'm') throw new RangeError('the path must start at m');
  return steps.slice(1).map((step) => {
    const match = /^(0|[1-9][0-9]*)'$/.exec(step);
    const value = match === null ? Number.NaN : Number(match[1]);
    if (!Number.isSafeInteger(value) || value >= HARDENED)
      throw new RangeError('ed25519 steps must be hardened');
    return value + HARDENED;
  });
}
