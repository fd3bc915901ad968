/*
 * Parses a request's JSON body and reads single fields from it, turning each failure into an
 * `argsError`, code 1001. `readBody` has to come first, as the field readers work on the object it
 * returns. They treat an absent field and an explicit null alike, and refuse a value of the wrong
 * type without converting it.
 */
import type { Context } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { argsError } from './business-error';

type Json = Record<string, unknown>;

export async function readBody(c: Context): Promise<Json> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw argsError('body is not JSON');
  }
  // Valid JSON can still be a bare number or null, which has no fields to read.
  if (!isJsonObject(body)) throw argsError('body is not an object');
  return body;
}

export function optionalText(body: Json, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw argsError(`${key} must be a string`);
  return value.trim();
}

/**
 * Builds on `optionalText`, which trims, so a field holding only spaces is refused just like an
 * absent or null one.
 */
export function requiredText(body: Json, key: string): string {
  const value = optionalText(body, key);
  if (value === '') throw argsError(`${key} is required`);
  return value;
}

export function optionalInt(body: Json, key: string, fallback: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  // Refuses 1.5, the string "5" and integers from 2 ** 53 up, which a number cannot hold exactly.
  // Negative values pass, so a caller that needs a range must check it.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw argsError(`${key} must be an integer`);
  return value;
}
