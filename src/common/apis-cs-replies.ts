import { lenientList, lenientObject, lenientText } from '@/foundation/json-lenient';
import { isJsonObject, readObject, readOptionalArray } from '@/foundation/json-readers';
import { FormatError } from './errors/format-error';
import { csTextList } from './models/cs-json';

/** The reading rules of customer-service replies. */

/** The list under `key`: missing or null is empty; every element must be an object. */
export function csListUnder<T>(data: unknown, key: string, read: (json: unknown) => T): T[] {
  return (
    readOptionalArray(lenientObject(data), key, (item, path) => read(readObject(item, undefined, path))) ?? []
  );
}

/** The list under `key`, each element in its text form. */
export function csTextsUnder(data: unknown, key: string): string[] {
  return csTextList(lenientObject(data), key);
}

/** A record read from `data`, or from an empty object when `data` is none. */
export function csRecord<T>(data: unknown, read: (json: unknown) => T): T {
  return read(lenientObject(data));
}

/** The "agentIDs" of a peer-roles reply as texts, without empty ones. */
export function readPeerAgents(data: unknown): Set<string> {
  return new Set(lenientList(lenientObject(data)['agentIDs'], lenientText).filter((id) => id !== ''));
}

/** The "showMessageContent" flag of a push-settings reply. */
export function readShowMessageContent(data: unknown): boolean {
  const show = isJsonObject(data) ? data['showMessageContent'] : undefined;
  if (typeof show !== 'boolean') throw new FormatError('Invalid push settings response');
  return show;
}
