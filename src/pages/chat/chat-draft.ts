import { isJsonObject } from '@/foundation/json-readers';
/** The stored draft value: empty, or {"text": the composer text as typed}. */
export function encodeChatDraft(text: string): string {
  return text.trim() === '' ? '' : JSON.stringify({ text });
}

/** The composer text of a stored draft value; anything not of the JSON form restores nothing. */
export function decodeChatDraft(value: string | null | undefined): string {
  if (!value) return '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return '';
  }
  if (!isJsonObject(decoded)) return '';
  const text = decoded['text'];
  return typeof text === 'string' && text.trim() !== '' ? text : '';
}
