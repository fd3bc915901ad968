import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64 } from '../chain/crypto/base64';
import { randomBytes } from '../chain/crypto/random-bytes';

/** Which key a credential holds: its device ID and Base64 Ed25519 public key. */
export interface DeviceKeyMetadata {
  readonly deviceID: string;
  readonly publicKey: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Stored metadata read leniently: an absent or odd value is the empty text. */
export function deviceKeyMetadataOf(raw: Readonly<Record<string, unknown>> | null): DeviceKeyMetadata | null {
  if (raw === null) return null;
  return { deviceID: text(raw['deviceID']), publicKey: text(raw['publicKey']) };
}

/** A new key waiting to be stored and registered; its seed is wiped with `clear`. */
export class ProvisionalDeviceKey {
  #seed: Uint8Array | null;
  readonly metadata: DeviceKeyMetadata;

  constructor() {
    const seed = randomBytes(32);
    this.#seed = seed;
    this.metadata = { deviceID: crypto.randomUUID(), publicKey: mpcBase64(ed25519.getPublicKey(seed)) };
  }

  /** A copy of the seed, which the caller wipes. */
  copySeed(): Uint8Array {
    if (this.#seed === null) throw new Error('the provisional key was cleared');
    return this.#seed.slice();
  }

  clear(): void {
    this.#seed?.fill(0);
    this.#seed = null;
  }
}
