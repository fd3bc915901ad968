/*
 * Reads single fields out of a request body and throws argsError when the type or size is wrong.
 * Missing and null count as the same: optional text becomes an empty string and a list becomes
 * empty, but a flag must be present.
 */
import { argsError } from '../http/business-error';

type Json = Record<string, unknown>;

/** Limits on what a caller may store in a session. */
export const csLimits = { text: 2000, reason: 100, leaveMsg: 500, tag: 32, tags: 20, ids: 200 } as const;

export function boundedText(body: Json, key: string, max: number, required = false): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw argsError(`${key} is required`);
    return '';
  }
  if (typeof value !== 'string') throw argsError(`${key} must be a string`);
  const text = value.trim();
  // Checked again after trimming, so a required field of spaces counts as missing.
  if (required && text === '') throw argsError(`${key} is required`);
  if ([...text].length > max) throw argsError(`${key} is longer than ${max}`);
  return text;
}

export function textList(body: Json, key: string, maxItems: number, maxLength: number): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
    throw argsError(`${key} must be a list of strings`);
  // Counts raw entries before blanks and duplicates go, so 201 copies of one ID break a limit of
  // 200.
  if (value.length > maxItems) throw argsError(`at most ${maxItems} ${key}`);
  const items = (value as string[]).map((v) => v.trim()).filter((v) => v !== '');
  if (items.some((v) => [...v].length > maxLength)) throw argsError(`${key} entries are too long`);
  return [...new Set(items)];
}

export function bool(body: Json, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw argsError(`${key} must be a boolean`);
  return value;
}
