/*
 * Builds a Hono app whose POST routes change the local swap market directly. A request first
 * passes the answer headers and the route guard, then has its fields checked, and a bad field or
 * absent chains throw a plain `Error` before the market is changed.
 */
import { Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { answerHeaders } from '../../answer-headers';
import { devRouteGuard } from '../../dev-route-guard';
import { okReply } from '../../http/envelope';
import { tokenIDOf } from '../chains/chain-types';
import type { LocalChains } from '../chains/local-chains';

type JsonObject = Readonly<Record<string, unknown>>;

function bodyOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error('a JSON object is required');
  return value;
}

/**
 * `??` uses the fallback for null as well as for a missing key: `{ name: null }` with the fallback
 * "ABC" gives "ABC". An empty text is kept as it is.
 */
function textOf(body: JsonObject, key: string, fallback?: string): string {
  const value = body[key] ?? fallback;
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
  return value;
}

/**
 * Loopback-only swap helpers for tests: deploy another token (with or without a pool) and set
 * what screening reports of a contract (risk codes, taxes, reviewed); and run a user's quote clock
 * ahead, in step with a page whose clock a test moved.
 */
export function createSwapTestRoutes(chains: LocalChains | null, origins: readonly string[]): Hono {
  const need = (): LocalChains => {
    if (!chains) throw new Error('the local chains are not running');
    return chains;
  };
  const app = new Hono();
  // Hono runs middleware in the order of registration, so this line and the next must stand before
  // the routes they cover.
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  app.post('/token', async (c) => {
    const body = bodyOf(await c.req.json());
    const symbol = textOf(body, 'symbol');
    const { pools } = need().swap;
    const contract = await pools.deployToken(textOf(body, 'name', symbol), symbol);
    // The token has to be deployed first: the faucet receives its supply and pays the pool's seed
    // from it. Only a literal `true` opens a pool.
    if (body['pool'] === true) await pools.open(contract);
    return c.json(okReply({ contract, tokenID: tokenIDOf(need().evm.chainID, contract) }));
  });
  app.post('/risk', async (c) => {
    const body = bodyOf(await c.req.json());
    const warnings = body['warnings'] ?? [];
    // The array check comes first because `every` would throw on other values; an empty list
    // passes.
    if (!Array.isArray(warnings) || !warnings.every((w) => typeof w === 'string'))
      throw new Error('"warnings" must be a list of texts');
    need().swap.setRisk(textOf(body, 'contract'), {
      warnings,
      buyTax: textOf(body, 'buyTax', ''),
      sellTax: textOf(body, 'sellTax', ''),
      reviewed: body['reviewed'] === true,
    });
    return c.json(okReply());
  });
  app.post('/clock', async (c) => {
    const body = bodyOf(await c.req.json());
    const ahead = body['aheadMs'];
    // JSON such as `1e999` parses to Infinity, which `isFinite` refuses; negative numbers pass.
    if (typeof ahead !== 'number' || !Number.isFinite(ahead)) throw new Error('"aheadMs" must be a number');
    need().swap.setAhead(textOf(body, 'userID'), ahead);
    return c.json(okReply());
  });
  return app;
}
