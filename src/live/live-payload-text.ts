/**
 * A payload field as text: a string as it is, a number or a flag as its text, anything else
 * (nothing, an object, a list) empty. Objects are never converted: a JSON object whose "toString"
 * is not a function throws when turned into text.
 */
export function payloadText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return '';
}
