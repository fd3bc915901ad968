// Reading any failure of a call as text: the blob, and the first word that names the fault.

import { isJsonObject } from '@/foundation/json-readers';
import { faultWord } from './fault-word';

/** Any value as text; maps and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (isJsonObject(value) || Array.isArray(value)) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The failure's text: a text, the text of a (code, text) pair, or a map's error fields. */
export function apiErrorBlob(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (
    Array.isArray(value) &&
    value.length === 2 &&
    Number.isInteger(value[0]) &&
    typeof value[1] === 'string'
  )
    return value[1].trim();
  if (isJsonObject(value) && !(value instanceof Error)) {
    const map: Readonly<Record<string, unknown>> = value;
    return ['errDlt', 'errMsg', 'message']
      .map((key) => map[key])
      .filter((part): part is string => typeof part === 'string')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join('\n');
  }
  return textForm(value);
}

/** The first word of the blob that names the fault, skipping generic error names; else empty. */
export function apiErrorDetail(value: unknown): string {
  return faultWord(apiErrorBlob(value));
}
