import { lenientText } from '@/foundation/json-lenient';
import {
  type JsonObject,
  readOptionalArray,
  readOptionalNumber,
  readOptionalText,
} from '@/foundation/json-readers';

/**
 * The field rules every customer-service record reads with: texts take the text form of whatever
 * came, numbers and lists must have their type (or be missing or null).
 */
export function csText(o: JsonObject, key: string): string {
  return lenientText(o[key]);
}

/** A JSON number cut toward zero; missing or null is 0. */
export function csInt(o: JsonObject, key: string): number {
  return Math.trunc(readOptionalNumber(o, key) ?? 0);
}

export function csReal(o: JsonObject, key: string): number {
  return readOptionalNumber(o, key) ?? 0;
}

export function csTextList(o: JsonObject, key: string): string[] {
  return readOptionalArray(o, key, lenientText) ?? [];
}

/** Checks a key that is validated but not kept. */
export function csCheck(o: JsonObject, key: string, kind: 'number' | 'list' | 'text'): void {
  if (kind === 'number') readOptionalNumber(o, key);
  else if (kind === 'list') readOptionalArray(o, key, (value) => value);
  else readOptionalText(o, key);
}
