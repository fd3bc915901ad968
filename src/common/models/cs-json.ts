import { type JsonObject, JsonShapeError, isJsonObject } from '@/foundation/json-readers';

/**
 * The lenient-but-strict field rules every customer-service record reads with: texts take the text
 * form of whatever came, numbers and lists must have their type (or be missing or null).
 */
export function csTextOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function csText(o: JsonObject, key: string): string {
  return csTextOf(o[key]);
}

/** A JSON number cut toward zero; missing or null is 0. */
export function csInt(o: JsonObject, key: string): number {
  const value = o[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError(key, 'a number');
  return Math.trunc(value);
}

export function csReal(o: JsonObject, key: string): number {
  const value = o[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError(key, 'a number');
  return value;
}

export function csTextList(o: JsonObject, key: string): string[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(key, 'a list');
  return value.map(csTextOf);
}

/** Checks a key that is validated but not kept. */
export function csCheck(o: JsonObject, key: string, kind: 'number' | 'list' | 'text'): void {
  const value = o[key];
  if (value === undefined || value === null) return;
  const fits =
    kind === 'number'
      ? typeof value === 'number'
      : kind === 'list'
        ? Array.isArray(value)
        : typeof value === 'string';
  if (!fits) throw new JsonShapeError(key, `a ${kind}`);
}

export function csObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new JsonShapeError('', 'an object');
  return json;
}
