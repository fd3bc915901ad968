import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToBig, concatBytes, u32be, utf8 } from './bytes';

type TranscriptItem = Uint8Array | string | bigint | number;

function encodeItem(item: TranscriptItem): Uint8Array {
  if (item instanceof Uint8Array) return concatBytes(new Uint8Array([1]), item);
  if (typeof item === 'string') return concatBytes(new Uint8Array([2]), utf8(item));
  if (typeof item === 'number') return concatBytes(new Uint8Array([3]), utf8(String(item)));
  const negative = item < 0n;
  const hex = (negative ? -item : item).toString(16);
  return concatBytes(new Uint8Array([negative ? 5 : 4]), utf8(hex));
}

/**
 * Fiat-Shamir transcript: every item is labelled and length-prefixed, so no two different
 * sequences of items hash alike; challenges are drawn by counter-mode SHA-512 of the whole state.
 */
export class Transcript {
  #hash = sha512.create();

  constructor(domain: string) {
    this.append('domain', domain);
  }

  append(label: string, ...items: TranscriptItem[]): this {
    const l = utf8(label);
    this.#hash.update(u32be(l.length)).update(l).update(u32be(items.length));
    for (const item of items) {
      const e = encodeItem(item);
      this.#hash.update(u32be(e.length)).update(e);
    }
    return this;
  }

  /** `length` challenge bytes under `label`; the transcript itself is left unchanged. */
  challengeBytes(label: string, length: number): Uint8Array {
    const state = this.#hash.clone();
    const l = utf8(label);
    state.update(u32be(0xffffffff)).update(u32be(l.length)).update(l).update(u32be(length));
    const seed = state.digest();
    const blocks: Uint8Array[] = [];
    for (let i = 0; blocks.length * 64 < length; i++) blocks.push(sha512(concatBytes(seed, u32be(i))));
    return concatBytes(...blocks).slice(0, length);
  }

  /** Uniform in [0, bound) up to 2^-128 statistical distance. */
  challengeBelow(label: string, bound: bigint): bigint {
    const bytes = Math.ceil(bound.toString(2).length / 8) + 16;
    return bytesToBig(this.challengeBytes(label, bytes)) % bound;
  }

  /** Uniform in [-bound, bound]. */
  challengeSigned(label: string, bound: bigint): bigint {
    return this.challengeBelow(label, 2n * bound + 1n) - bound;
  }
}
