import { AppError } from '@/foundation/app-error';

/**
 * The one canonical JSON text that every request key, binding and hash of the signing side is made
 * from: object keys sorted by UTF-16 code units, no white space, nothing else changed.
 *
 * A JavaScript JSON value cannot tell 2.0 from 2, so a number that is an integer is written as an
 * integer (-0 as 0), a bigint in decimal, and any other number by the ECMAScript rule. Every key,
 * binding and hash is made and checked by our own code and our own server, so nothing relies on
 * that difference.
 */

/** How deep lists and objects may nest; DApp parameters are outside input. */
export const MAX_CANONICAL_DEPTH = 128;

/** A value without a JSON form (NaN, an infinity, a function, a symbol), or one nested too deep. */
export class CanonicalJsonError extends AppError {
  constructor(readonly reason: 'too_deep' | 'not_json') {
    super(`canonical JSON: ${reason}`);
    this.name = 'CanonicalJsonError';
  }
}

export function canonicalJson(value: unknown): string {
  return write(value, 0);
}

function write(value: unknown, depth: number): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new CanonicalJsonError('not_json');
      return Number.isInteger(value) ? BigInt(value).toString() : JSON.stringify(value);
    case 'object':
      if (depth >= MAX_CANONICAL_DEPTH) throw new CanonicalJsonError('too_deep');
      if (Array.isArray(value)) return writeList(value, depth + 1);
      if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return plain(value);
      return writeObject(value as Record<string, unknown>, depth + 1);
    default:
      throw new CanonicalJsonError('not_json');
  }
}

function writeList(list: readonly unknown[], depth: number): string {
  // As the plain writer does, a hole or an undefined element stands as null.
  const parts: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    parts.push(element === undefined ? 'null' : write(element, depth));
  }
  return `[${parts.join(',')}]`;
}

function writeObject(object: Record<string, unknown>, depth: number): string {
  const parts: string[] = [];
  for (const key of Object.keys(object).sort()) {
    // An own "__proto__" is read as the data member it is, never as the prototype.
    const member = Object.getOwnPropertyDescriptor(object, key);
    const entry = member && 'value' in member ? member.value : object[key];
    if (entry === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${write(entry, depth)}`);
  }
  return `{${parts.join(',')}}`;
}

/** A value with its own JSON form (a date, say) keeps that form and its key order. */
function plain(value: unknown): string {
  const text: unknown = JSON.stringify(value);
  if (typeof text !== 'string') throw new CanonicalJsonError('not_json');
  return text;
}
