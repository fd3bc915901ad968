import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';

const HARDENED = 0x80000000;
const MAX_INDEX = 0xffffffff;
const MASTER_KEY = new TextEncoder().encode('Bitcoin seed');
const Fn = secp256k1.Point.Fn;

/**
 * BIP-32 secp256k1 private-key derivation along a path. Only the private chain is walked: a
 * public key is made only where a normal step needs its parent's, which saves most of the point
 * multiplications of a full key tree. Returns a fresh 32-byte key; every intermediate node is wiped.
 */
export function bip32PrivateKey(seed: Uint8Array, path: string): Uint8Array {
  const indexes = parseBip32Path(path);
  let node = masterNode(seed);
  try {
    for (const index of indexes) {
      const next = childNode(node, index);
      node.fill(0);
      node = next;
    }
    return node.slice(0, 32);
  } finally {
    node.fill(0);
  }
}

/** The master node's compressed public key and chain code, for naming a keyring without its keys. */
export function bip32MasterPublic(seed: Uint8Array): { publicKey: Uint8Array; chainCode: Uint8Array } {
  const node = masterNode(seed);
  try {
    return { publicKey: secp256k1.getPublicKey(node.subarray(0, 32), true), chainCode: node.slice(32) };
  } finally {
    node.fill(0);
  }
}

// A node is its 32-byte key followed by its 32-byte chain code.
function masterNode(seed: Uint8Array): Uint8Array {
  if (seed.length < 16 || seed.length > 64) throw new RangeError('the seed must be 16 to 64 bytes');
  const node = hmac(sha512, MASTER_KEY, seed);
  if (Fn.isValidNot0(Fn.fromBytes(node.subarray(0, 32), true))) return node;
  node.fill(0);
  throw new RangeError('invalid master key');
}

function childNode(parent: Uint8Array, index: number): Uint8Array {
  const key = parent.subarray(0, 32);
  const data = new Uint8Array(37);
  if (index >= HARDENED) data.set(key, 1);
  else data.set(secp256k1.getPublicKey(key, true), 0);
  new DataView(data.buffer).setUint32(33, index, false);
  const out = hmac(sha512, parent.subarray(32), data);
  data.fill(0);
  // BIP-32: an I_L of n or more, or a zero child key, moves on to the next index.
  const tweak = Fn.fromBytes(out.subarray(0, 32), true);
  const child = Fn.isValid(tweak) ? Fn.create(Fn.fromBytes(key) + tweak) : 0n;
  if (!Fn.isValidNot0(child)) {
    out.fill(0);
    if (index >= MAX_INDEX) throw new RangeError('no valid child key');
    return childNode(parent, index + 1);
  }
  out.set(Fn.toBytes(child), 0);
  return out;
}

function parseBip32Path(path: string): number[] {
  const steps = path.split('/');
  if (steps[0] !== 'm') throw new RangeError('the path must start at m');
  return steps.slice(1).map((step) => {
    const match = /^(0|[1-9][0-9]*)('?)$/.exec(step);
    const value = match === null ? Number.NaN : Number(match[1]);
    if (!Number.isSafeInteger(value) || value >= HARDENED) throw new RangeError('invalid path step');
    return match?.[2] === "'" ? value + HARDENED : value;
  });
}
