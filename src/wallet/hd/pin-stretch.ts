/** PBKDF2-HMAC-SHA-256 parameters of the vault's PIN stretching. */
export const PIN_STRETCH_ITERATIONS = 600_000;
export const PIN_STRETCH_BYTES = 32;

/**
 * Stretches PIN bytes with a salt off the calling thread. The caller keeps ownership of its buffers
 * (it wipes them); the answer is a fresh 32-byte buffer that the caller owns and wipes.
 */
export interface PinStretcher {
  stretch(pin: Uint8Array, salt: Uint8Array): Promise<Uint8Array>;
}

export interface PinStretchRequest {
  readonly pin: Uint8Array;
  readonly salt: Uint8Array;
}

export type PinStretchAnswer = { readonly key: Uint8Array } | { readonly failed: true };

/** The stretching itself, run inside the worker; wipes the PIN bytes it was handed. */
export async function stretchPinBytes(pin: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
  try {
    const material = await crypto.subtle.importKey('raw', pin as BufferSource, 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: PIN_STRETCH_ITERATIONS },
      material,
      PIN_STRETCH_BYTES * 8,
    );
    return new Uint8Array(bits);
  } finally {
    pin.fill(0);
  }
}

/** Answers one request inside a worker; the PIN copy that crossed over is wiped either way. */
export async function answerPinStretch(request: PinStretchRequest): Promise<PinStretchAnswer> {
  try {
    return { key: await stretchPinBytes(request.pin, request.salt) };
  } catch {
    return { failed: true };
  }
}

export function readPinStretchAnswer(data: unknown): Uint8Array {
  if (typeof data === 'object' && data !== null && 'key' in data && data.key instanceof Uint8Array) {
    if (data.key.length === PIN_STRETCH_BYTES) return data.key;
    data.key.fill(0);
  }
  throw new Error('PIN stretching failed');
}
