/*
 * Turns wallet requests into values handlers can rely on. A body is parsed into a lenient record
 * first, then fields are pulled from it as trimmed strings or refused with a wallet error. Wallet
 * addresses are looked up under the given user's own list, so another user's wallet ID ends as not
 * found.
 */
import type { Context } from 'hono';
import { lenientObject } from '@/foundation/json-lenient';
import type { ChainAddresses } from './chains/chain-reads';
import { walletError } from './wallet-error';
import type { WalletBody } from './wallet-gate';
import type { WalletStore } from './wallet-store';

/**
 * A missing field, a non-string and a blank string all come back as '', so callers cannot tell
 * them apart.
 */
export function text(body: WalletBody, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function requireText(body: WalletBody, key: string): string {
  const value = text(body, key);
  if (value === '') throw walletError('invalid_request', `"${key}" is required`);
  return value;
}

/**
 * A body that does not parse counts as {}, so the request fails at its first required field, not
 * as a parse error.
 */
export async function jsonBody(c: Context): Promise<WalletBody> {
  const value: unknown = await c.req.json().catch(() => ({}));
  return lenientObject(value);
}

/** A wallet's address per chain, for the signed-in user's own wallet only. */
export function walletAddresses(store: WalletStore, userID: string, walletID: string): ChainAddresses {
  const wallet = store.read(userID).list.find((w) => w['id'] === walletID);
  if (!wallet) throw walletError('wallet_not_found', 'No such wallet');
  const addresses = wallet['addresses'];
  if (typeof addresses !== 'object' || addresses === null) return {};
  return Object.fromEntries(
    Object.entries(addresses).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}
