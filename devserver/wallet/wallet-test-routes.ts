import { Hono } from 'hono';
import { BusinessError } from '../business/business-context';
import { devRouteGuard } from '../dev-route-guard';
import type { DataStore } from '../store/data-store';
import { commitAfter } from '../store/commit-after';
import { appCors } from '../cors';
import { errorReply, okReply } from '../envelope';
import type { WalletStore, WalletUserState } from './wallet-store';

type JsonObject = Readonly<Record<string, unknown>>;

function objects(value: unknown, key: string): JsonObject[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v)))
    throw new Error(`"${key}" must be a list of objects`);
  return value as JsonObject[];
}

function object(value: unknown, key: string): JsonObject {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`"${key}" must be an object`);
  return value as JsonObject;
}

/**
 * Loopback-only helpers for tests: seed a user's wallets (until the wallet server can create them)
 * and answer a redirect, which the app must treat as a transport failure.
 */
export function createWalletTestRoutes(
  store: WalletStore,
  origins: readonly string[],
  dataStore?: DataStore,
): Hono {
  const app = new Hono();
  if (dataStore) app.use('*', commitAfter(dataStore));
  app.use('*', appCors(origins));
  app.use('*', devRouteGuard(origins));
  app.post('/seed', async (c) => {
    const body = object(await c.req.json(), 'body');
    const userID = body['userID'];
    if (typeof userID !== 'string' || userID === '') throw new Error('"userID" is required');
    const state: WalletUserState = {
      list: objects(body['list'], 'list'),
      removed: objects(body['removed'], 'removed'),
      abandoned: objects(body['abandoned'], 'abandoned'),
      preferences: object(body['preferences'], 'preferences'),
      receiving: object(body['receiving'], 'receiving'),
    };
    store.write(userID, state);
    return c.json(okReply());
  });
  app.post('/redirect', (c) => c.redirect('/wallet/list', 307));
  app.onError((err, c) => {
    const status = err instanceof BusinessError ? 403 : 400;
    return c.json(errorReply(status, err instanceof Error ? err.message : 'bad request'), status);
  });
  return app;
}
