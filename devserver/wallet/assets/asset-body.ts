/*
 * Wraps an untyped request body and reads its members by key, refusing a wrong JSON type instead
 * of converting it. `AssetBody.of` is the one way to get an instance and settles that the body is
 * an object, so the readers need not ask again. An absent member gives an empty or default value,
 * except in `required`; an explicit null is refused except by `textMap`.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { argsError } from '../../http/business-error';
import { walletError } from '../wallet-error';

/** Strict reading of a request body: each member has the one JSON type it must have. */
export class AssetBody {
  private constructor(readonly raw: Readonly<Record<string, unknown>>) {}

  static of(value: unknown): AssetBody {
    if (!isJsonObject(value)) throw argsError('body');
    return new AssetBody(value);
  }

  /** A text member; absent counts as empty. */
  text(key: string): string {
    const value = this.raw[key];
    if (value === undefined) return '';
    if (typeof value !== 'string' || value.length > 4096 || value.includes('\u0000')) throw argsError(key);
    return value;
  }

  /**
   * Missing and empty are refused alike, while a text of spaces passes, since nothing is trimmed.
   */
  required(key: string): string {
    const value = this.text(key);
    if (value === '') throw walletError('invalid_request', `"${key}" is required`);
    return value;
  }

  int(key: string, fallback = 0): number {
    const value = this.raw[key];
    if (value === undefined) return fallback;
    // 1.5 and 2 ** 53 are both refused; negative integers pass.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw argsError(key);
    return value;
  }

  flag(key: string): boolean {
    const value = this.raw[key];
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw argsError(key);
    return value;
  }

  texts(key: string): string[] {
    const value = this.raw[key];
    if (value === undefined) return [];
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw argsError(key);
    return value as string[];
  }

  textMap(key: string): Record<string, string> | null {
    const value = this.raw[key];
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) throw argsError(key);
    const map = value;
    if (!Object.values(map).every((v) => typeof v === 'string')) throw argsError(key);
    return map as Record<string, string>;
  }
}
