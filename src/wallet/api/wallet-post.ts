import type { WalletContext } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import { lenientList, lenientObject } from '@/foundation/json-lenient';

/** A request body of the wallet server. */
export type WalletBody = Record<string, unknown>;

/** One call to the wallet server: a POST of `data` under "/wallet". */
export type WalletPost = (
  path: string,
  data: WalletBody,
  context?: WalletContext,
  beforeSend?: () => void,
) => Promise<unknown>;

/** Posting under "/wallet" through one HTTP client (a second session has a client of its own). */
export function postThrough(http: Pick<WalletHttpClient, 'post'>): WalletPost {
  return (path, data, context, beforeSend) => http.post(`/wallet${path}`, { data, context, beforeSend });
}

export function withNonEmpty(body: WalletBody, key: string, value: string | undefined): WalletBody {
  if (value !== undefined && value !== '') body[key] = value;
  return body;
}

export function isoTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

export function listOf<T>(data: unknown, key: string, read: (value: unknown) => T): T[] {
  return lenientList(lenientObject(data)[key], read);
}
