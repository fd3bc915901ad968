import { type Context, Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { answerHeaders } from '../../answer-headers';
import { devRouteGuard } from '../../dev-route-guard';
import { errorReply, okReply } from '../../http/envelope';
import type { DataStore } from '../../store/data-store';
import { commitAfter } from '../../store/commit-after';
import type { LocalChains } from '../chains/local-chains';
import type { HeldOperation } from '../held-operations';

function textOf(body: unknown, key: string): string {
  const value = isJsonObject(body) ? body[key] : undefined;
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" is required`);
  return value;
}

/**
 * Loopback-only switches of the gas sponsor for tests: expire an intent or a prepared operation,
 * hold the sponsor's next EVM transfer in the pool (automining off until released), or have the
 * chain refuse it; set the sponsor's limit per request ("/limit", a USD amount) and its budget per
 * account and day ("/budget"); and the sponsor's
 * address, to read its transfers on the chain. "/sponsor" and "/fail-next" take an optional
 * "chainID" naming the Tron ledger.
 */
export function createGasTestRoutes(
  chains: LocalChains | null,
  origins: readonly string[],
  dataStore: DataStore,
): Hono {
  const sponsor = () => {
    if (!chains) throw new Error('the local chains are not running');
    return chains.gasSponsor;
  };
  const app = new Hono();
  app.use('*', commitAfter(dataStore));
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  const onTron = async (c: Context): Promise<boolean> => {
    const body: unknown = await c.req.json().catch(() => ({}));
    const chainID = isJsonObject(body) ? body['chainID'] : '';
    return chainID !== '' && chainID === chains?.tron.chainID;
  };
  app.post('/sponsor', async (c) => {
    const account = (await onTron(c)) ? await sponsor().tronAccount() : await sponsor().evmAccount();
    return c.json(okReply({ address: account.address }));
  });
  app.post('/limit', async (c) => {
    sponsor().limit.usd = textOf(await c.req.json(), 'smallTransferUSD');
    return c.json(okReply());
  });
  app.post('/budget', async (c) => {
    sponsor().limit.dailyUSD = textOf(await c.req.json(), 'dailyUSD');
    return c.json(okReply());
  });
  app.post('/expire-intent', async (c) => {
    if (!sponsor().expire(textOf(await c.req.json(), 'intentID'))) throw new Error('no such intent');
    return c.json(okReply());
  });
  app.post('/expire-operation', async (c) => {
    const operationID = textOf(await c.req.json(), 'operationID');
    const operations = dataStore.records<HeldOperation>('wallet_operations');
    const held = operations.get(operationID);
    if (!held) throw new Error('no such operation');
    const expiresAt = new Date(Date.now() - 1000).toISOString();
    operations.set(operationID, { ...held, json: { ...held.json, expiresAt } });
    return c.json(okReply());
  });
  app.post('/hold-next', async (c) => {
    (await sponsor().evmAccount()).faults.holdNext = true;
    return c.json(okReply());
  });
  app.post('/release', async (c) => {
    await (await sponsor().evmAccount()).release();
    return c.json(okReply());
  });
  app.post('/fail-next', async (c) => {
    const account = (await onTron(c)) ? await sponsor().tronAccount() : await sponsor().evmAccount();
    account.faults.failNext = true;
    return c.json(okReply());
  });
  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
