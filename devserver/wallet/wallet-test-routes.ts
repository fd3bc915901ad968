/*
 * Builds a Hono app of POST helpers that bring the local wallet server into the situation a test
 * needs: stored user state, funded addresses, broadcast transactions, guest tickets. Handlers that
 * take a body check it with small functions that throw, and the error hook at the end turns a
 * throw into the reply. Those that change a user's state read it, build a new object and write it
 * back whole, because stored states are frozen. No await stands between that read and write, so
 * two requests cannot overwrite each other's change. The middleware must be registered before the
 * routes it is to cover.
 */
import { Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { type ConnectRequest, ConnectRequests } from './connect/wallet-connect-requests';
import { registerWebsiteStandInRoutes } from './connect/website-stand-in-routes';
import { BusinessError } from '../http/business-error';
import { devRouteGuard } from '../dev-route-guard';
import type { DataStore } from '../store/data-store';
import { commitAfter } from '../store/commit-after';
import { answerHeaders } from '../answer-headers';
import { errorReply, okReply } from '../http/envelope';
import { assetOf } from './chains/chain-types';
import type { LocalChains } from './chains/local-chains';
import type { WalletGuests } from './wallet-guest-routes';
import { markWalletRemoved } from './wallet-removal-routes';
import type { WalletStore, WalletUserState } from './wallet-store';

type JsonObject = Readonly<Record<string, unknown>>;

/**
 * An absent field gives an empty list, so a seed names only what it needs. An explicit null is not
 * absent and throws.
 */
function objects(value: unknown, key: string): JsonObject[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new Error(`"${key}" must be a list of objects`);
  return value;
}

/**
 * An empty text counts as missing, while '0' or a blank passes, as nothing is trimmed.
 */
function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" is required`);
  return value;
}

/**
 * Parsed JSON is never undefined, so the empty default serves absent fields inside a body and not
 * the body itself.
 */
function object(value: unknown, key: string): JsonObject {
  if (value === undefined) return {};
  if (!isJsonObject(value)) throw new Error(`"${key}" must be an object`);
  return value;
}

/**
 * Loopback-only helpers for tests: seed a user's wallets (until the wallet server can create them)
 * and answer a redirect, which the app must treat as a transport failure.
 */
export function createWalletTestRoutes(
  store: WalletStore,
  origins: readonly string[],
  chains: LocalChains | null,
  guests: WalletGuests,
  dataStore?: DataStore,
): Hono {
  // Checked when a request needs the chains and not when the app is built, so the other routes
  // work while `chains` is null.
  const need = (): LocalChains => {
    if (!chains) throw new Error('the local chains are not running');
    return chains;
  };
  const app = new Hono();
  // Hono runs middleware in the order of registration, so this one wraps the headers, the guard
  // and the handlers that follow.
  if (dataStore) app.use('*', commitAfter(dataStore));
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  // Connect requests are kept in a table of the data store, so these routes exist only when one is
  // given.
  if (dataStore) {
    const table = dataStore.records<ConnectRequest>('wallet_connect_requests');
    registerWebsiteStandInRoutes(app, new ConnectRequests(table, Date.now, () => dataStore.commit()), guests);
  }
  app.post('/seed', async (c) => {
    const body = object(await c.req.json(), 'body');
    const userID = body['userID'];
    if (typeof userID !== 'string' || userID === '') throw new Error('"userID" is required');
    // Replaces the whole state: a body with only `list` also empties contacts, preferences and the
    // rest. A malformed field throws before the write and leaves the old state in place.
    const state: WalletUserState = {
      list: objects(body['list'], 'list'),
      removed: objects(body['removed'], 'removed'),
      abandoned: objects(body['abandoned'], 'abandoned'),
      preferences: object(body['preferences'], 'preferences'),
      receiving: object(body['receiving'], 'receiving'),
      contacts: objects(body['contacts'], 'contacts'),
      audit: objects(body['audit'], 'audit'),
    };
    store.write(userID, state);
    return c.json(okReply());
  });
  // Limits saved as the security page saves them, the rest of the user's wallet state left as it is.
  app.post('/limits', async (c) => {
    const body = object(await c.req.json(), 'body');
    const userID = body['userID'];
    if (typeof userID !== 'string' || userID === '') throw new Error('"userID" is required');
    // Gathered first and written after the loop, so a missing third limit does not leave the first
    // two saved. Unlike `text`, this check lets an empty text through.
    const limits: Record<string, string> = {};
    for (const key of ['singleLimitUSD', 'dailyLimitUSD', 'strangerLimitUSD']) {
      const value = body[key];
      if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
      limits[key] = value;
    }
    const state = store.read(userID);
    // The later spread wins: { theme: 'x', dailyLimitUSD: '5' } with a new daily limit of '9'
    // keeps `theme` and reads '9'.
    store.write(userID, { ...state, preferences: { ...state.preferences, ...limits } });
    return c.json(okReply());
  });
  app.post('/mark-removed', async (c) => {
    const body = object(await c.req.json(), 'body');
    const { userID, walletID } = body;
    if (typeof userID !== 'string' || typeof walletID !== 'string')
      throw new Error('"userID" and "walletID" are required');
    store.write(userID, markWalletRemoved(store.read(userID), walletID));
    return c.json(okReply());
  });
  app.post('/deadline', async (c) => {
    const body = object(await c.req.json(), 'body');
    const { userID, walletID, backupDeadline } = body;
    // Refuses numeric texts, fractions and integers beyond 2^53 - 1. Zero and negative numbers
    // pass, so a deadline may lie in the past.
    if (typeof userID !== 'string' || typeof walletID !== 'string' || !Number.isSafeInteger(backupDeadline))
      throw new Error('"userID", "walletID" and an integer "backupDeadline" are required');
    const state = store.read(userID);
    // Without this check an unknown wallet ID would change nothing below and still be answered as
    // a success.
    if (!state.list.some((w) => w['id'] === walletID)) throw new Error(`no wallet ${walletID}`);
    const list = state.list.map((w) => (w['id'] === walletID ? { ...w, backupDeadline } : w));
    store.write(userID, { ...state, list });
    return c.json(okReply());
  });
  // Funds an address from the chain's faucet by a real transfer.
  app.post('/fund', async (c) => {
    const body = object(await c.req.json(), 'body');
    const chain = need().chain(text(body, 'chainID'));
    if (!chain) throw new Error('unknown chain');
    const address = text(body, 'address');
    if (!chain.isAddress(address)) throw new Error('not an address of this chain');
    const units = text(body, 'units');
    // BigInt by itself would also take '-5' and '0x10'. Digits alone keep the amount from being
    // negative and the conversion below from throwing.
    if (!/^\d+$/.test(units)) throw new Error('"units" must be a decimal integer');
    const asset = assetOf(chain, text(body, 'tokenID'));
    return c.json(okReply({ hash: await chain.fund(address, asset.tokenID, BigInt(units)) }));
  });
  // Broadcasts a transaction signed elsewhere: EVM raw hex, Solana wire base64, Tron raw data hex.
  app.post('/broadcast', async (c) => {
    const body = object(await c.req.json(), 'body');
    const all = need();
    const chainID = text(body, 'chainID');
    if (chainID === all.evm.chainID)
      return c.json(okReply({ hash: await all.evm.sendRawTransaction(text(body, 'raw')) }));
    if (chainID === all.solana.chainID) {
      // Makes a plain Uint8Array of the decoded bytes, as a Buffer is a subclass with methods of
      // its own.
      const wire = Uint8Array.from(Buffer.from(text(body, 'wire'), 'base64'));
      return c.json(okReply({ hash: all.solana.sendWireTransaction(wire) }));
    }
    if (chainID === all.tron.chainID) {
      const raw = body['signatures'];
      if (!Array.isArray(raw) || !raw.every((s) => typeof s === 'string'))
        throw new Error('"signatures" must be a list of hex texts');
      return c.json(okReply({ hash: all.tron.submitHex(text(body, 'rawDataHex'), raw as string[]) }));
    }
    throw new Error('unknown chain');
  });
  // A guest ticket, as a web page's wallet-connect link carries it.
  app.post('/guest-ticket', async (c) => {
    const body = object(await c.req.json(), 'body');
    // A missing or non-text value becomes an empty text, where the required fields go through
    // `text` and throw.
    const optional = (key: string): string => (typeof body[key] === 'string' ? body[key] : '');
    const ticket = guests.issueTicket({
      appID: text(body, 'appID'),
      dappID: optional('dappID'),
      requestID: text(body, 'requestID'),
      returnOrigin: text(body, 'returnOrigin'),
      email: optional('email').toLowerCase(),
    });
    return c.json(okReply(ticket));
  });
  // Status 307 keeps the method and the body, so a client that followed it would repeat its POST
  // at the new path.
  app.post('/redirect', (c) => c.redirect('/wallet/list', 307));
  // Only a BusinessError is answered 403. Any other throw, a body that is not JSON included,
  // becomes 400 with its message, and the envelope carries the same status as the HTTP answer.
  app.onError((err, c) => {
    const status = err instanceof BusinessError ? 403 : 400;
    return c.json(errorReply(status, err instanceof Error ? err.message : 'bad request'), status);
  });
  return app;
}
