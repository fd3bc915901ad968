/**
 * Lenient readers of wallet-server and engine JSON: they never fail on a decoded JSON value, so a
 * record always parses and its validator decides. `walletExactKeys` and `walletSafeInt` are the
 * strict checks those validators use.
 */
import { isJsonObject } from '@/foundation/json-readers';

const DECIMAL = /^[+-]?[0-9]+$/;

/** The empty text for null or a missing value, a text as it is, anything else its text form. */
export function walletStr(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An integer as it is, another number truncated, decimal text parsed, anything else 0. */
export function walletInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = walletStr(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** True only for the JSON value true. */
export function walletBool(value: unknown): boolean {
  return value === true;
}

export type WalletJsonMap = Readonly<Record<string, unknown>>;

/** The value when it is a JSON object, else an empty object. */
export function walletMap(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? value : {};
}

/** `walletMap` with every value read by `walletStr`. */
export function walletStringMap(value: unknown): Record<string, string> {
  return Object.fromEntries(Object.entries(walletMap(value)).map(([k, v]) => [k, walletStr(v)]));
}

/** A list read entry by entry; a non-list reads as empty. */
export function walletList<T>(value: unknown, read: (entry: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((entry: unknown) => read(entry)) : [];
}

/** True when the object has exactly the named members, no more and no fewer. */
export function walletExactKeys(
  object: Readonly<Record<string, unknown>>,
  names: readonly string[],
): boolean {
  const keys = Object.keys(object);
  return keys.length === names.length && names.every((name) => Object.hasOwn(object, name));
}

/** True for an integral number of magnitude at most 2^53 − 1 (1.0 counts; "1" does not). */
export function walletSafeInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
