// The lenient reading rules of DApps replies: a missing key never fails, it takes its default.

import { isJsonObject } from '@/foundation/json-readers';

export type DappJson = Readonly<Record<string, unknown>>;

/** A value's text form: numbers and flags as written, objects and lists as JSON; none as empty. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An integer unchanged, another number cut to its integer part, else the text parsed; 0 when none. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = asText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** None when absent; a number as itself; a numeric text parsed; any other value fails the read. */
export function asDouble(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  const text = asText(value).trim();
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) throw new TypeError(`${key} is not a number`);
  return n;
}

/** True only for exactly true. */
export function asBool(value: unknown): boolean {
  return value === true;
}

/** The text form of each element of a list, empty texts left out; anything else gives none. */
export function asStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) => (item === null ? 'null' : asText(item))).filter((text) => text !== '');
}

/** A JSON object unchanged; anything else reads as an empty object. */
export function asMap(value: unknown): DappJson {
  return isJsonObject(value) ? value : {};
}

/** A list of records: absent or null reads as empty, a non-list fails, non-object entries are skipped. */
export function asRecordList<T>(value: unknown, key: string, read: (json: DappJson) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.filter(isJsonObject).map((entry) => read(entry));
}
