import { isJsonObject, JsonShapeError } from '@/foundation/json-readers';
import { FormatError } from './errors/format-error';
import { csTextOf } from './models/cs-json';

/** The reading rules of customer-service replies. */

/** The list under `key`: missing or null is empty; every element must be an object. */
export function csListUnder<T>(data: unknown, key: string, read: (json: unknown) => T): T[] {
  const list = isJsonObject(data) ? data[key] : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonShapeError(key, 'a list');
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonShapeError(`${key}[${i}]`, 'an object');
    return read(item);
  });
}

/** The list under `key`, each element in its text form. */
export function csTextsUnder(data: unknown, key: string): string[] {
  const list = isJsonObject(data) ? data[key] : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonShapeError(key, 'a list');
  return list.map(csTextOf);
}

/** A record read from `data`, or from an empty object when `data` is none. */
export function csRecord<T>(data: unknown, read: (json: unknown) => T): T {
  return read(isJsonObject(data) ? data : {});
}

export function csMap(data: unknown): Record<string, unknown> {
  return isJsonObject(data) ? data : {};
}

/** The "agentIDs" of a peer-roles reply as texts, without empty ones. */
export function readPeerAgents(data: unknown): Set<string> {
  const ids = isJsonObject(data) ? data['agentIDs'] : undefined;
  if (!Array.isArray(ids)) return new Set();
  return new Set(ids.map(csTextOf).filter((id) => id !== ''));
}

/** The "showMessageContent" flag of a push-settings reply. */
export function readShowMessageContent(data: unknown): boolean {
  const show = isJsonObject(data) ? data['showMessageContent'] : undefined;
  if (typeof show !== 'boolean') throw new FormatError('Invalid push settings response');
  return show;
}
