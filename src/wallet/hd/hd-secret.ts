import { isJsonObject } from '@/foundation/json-readers';

import { strictUtf8, utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { normalizeHdMnemonic } from './hd-mnemonic';

export type HdSecretSource = 'mnemonic' | 'private_key';

export interface HdSecretJson {
  readonly source: HdSecretSource;
  readonly value: string;
  readonly family: string;
}

/**
 * A mnemonic or private key held as bytes, so that `clear` can zero-fill it once the flow is done.
 * Its text is only made on demand and never appears in failures or logs.
 */
class HdSecret {
  #value: Uint8Array | null;
  /**
   * A mnemonic's seed and the keys derived from it, each made once for all the signatures of one
   * flow and wiped with the phrase.
   */
  readonly #kept = new Map<string, Promise<Uint8Array>>();
  /** Public values made from the secret (an account's keys), kept so one flow derives them once. */
  readonly #derived = new Map<string, Promise<unknown>>();

  constructor(
    readonly source: HdSecretSource,
    value: Uint8Array,
    readonly family: string,
  ) {
    this.#value = value;
  }

  get value(): string {
    if (this.#value === null) throw new MpcProtectionError('hd_invalid_key');
    return strictUtf8(this.#value);
  }

  get isCleared(): boolean {
    return this.#value === null;
  }

  toJson(): HdSecretJson {
    return { source: this.source, value: this.value, family: this.family };
  }

  /** The JSON text of the secret as bytes, for sealing; the caller wipes them. */
  toJsonBytes(): Uint8Array {
    return utf8Bytes(JSON.stringify(this.toJson()));
  }

  /**
   * A copy of the seed `make` derives from the phrase, made on the first call only (a failed
   * attempt is not kept); the copy is the caller's to wipe, the kept seed goes with `clear`.
   */
  seed(make: (phrase: string) => Promise<Uint8Array>): Promise<Uint8Array> {
    return this.#keep('seed', () => make(this.value));
  }

  /** As `seed`, for the private key at a derivation path. */
  derivedKey(path: string, make: () => Promise<Uint8Array>): Promise<Uint8Array> {
    return this.#keep(`key:${path}`, make);
  }

  async #keep(name: string, make: () => Promise<Uint8Array>): Promise<Uint8Array> {
    let pending = this.#kept.get(name);
    if (pending === undefined) {
      pending = make();
      this.#kept.set(name, pending);
    }
    let value: Uint8Array;
    try {
      value = await pending;
    } catch (error) {
      if (this.#kept.get(name) === pending) this.#kept.delete(name);
      throw error;
    }
    if (this.isCleared) {
      value.fill(0);
      throw new MpcProtectionError('hd_invalid_key');
    }
    return value.slice();
  }

  /** What `make` gives for `key`, made on the first call only (a failed attempt is not kept). */
  derived<T>(key: string, make: () => Promise<T>): Promise<T> {
    if (this.isCleared) return Promise.reject(new MpcProtectionError('hd_invalid_key'));
    let pending = this.#derived.get(key) as Promise<T> | undefined;
    if (pending === undefined) {
      const made = make();
      pending = made;
      this.#derived.set(key, made);
      made.catch(() => {
        if (this.#derived.get(key) === made) this.#derived.delete(key);
      });
    }
    return pending;
  }

  clear(): void {
    this.#derived.clear();
    this.#value?.fill(0);
    this.#value = null;
    for (const pending of this.#kept.values())
      void pending.then(
        (value) => value.fill(0),
        () => undefined,
      );
    this.#kept.clear();
  }

  /** Keeps the phrase out of console output and serialised errors. */
  toString(): string {
    return `HdSecret(${this.source})`;
  }
}

// Only the functions below make a secret, each normalising it: the type is exported, the class is not.
export type { HdSecret };

export function hdSecretFromMnemonic(phrase: string): HdSecret {
  return new HdSecret('mnemonic', utf8Bytes(normalizeHdMnemonic(phrase)), '');
}

export function hdSecretFromPrivateKey(text: string, family: string): HdSecret {
  return new HdSecret('private_key', utf8Bytes(text.trim()), family);
}

export function hdSecretFromJson(json: unknown): HdSecret {
  if (!isJsonObject(json)) throw new MpcProtectionError('invalid_bundle');
  if (typeof json.value !== 'string') throw new MpcProtectionError('invalid_bundle');
  if (json.source === 'mnemonic') return hdSecretFromMnemonic(json.value);
  if (typeof json.family !== 'string') throw new MpcProtectionError('invalid_bundle');
  return new HdSecret('private_key', utf8Bytes(json.value), json.family);
}
