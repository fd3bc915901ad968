import { Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { answerHeaders } from '../answer-headers';
import { devRouteGuard } from '../dev-route-guard';
import { errorReply, okReply } from '../http/envelope';
import type { LocalChains } from './chains/local-chains';

/** Code that reverts every call: the paused token's transfers revert on chain. */
const REVERT_CODE = '0x60006000fd';

function bodyOf(value: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(value)) throw new Error('body must be an object');
  return value;
}

/**
 * Loopback-only switches for submission tests, used after the review: pause the local EVM chain's
 * test token (its code swapped for one that reverts, its storage kept) or take a wallet's native
 * coin away, so a reviewed transaction reverts on chain or the chain refuses it.
 */
export function createSubmissionTestRoutes(chains: LocalChains | null, origins: readonly string[]): Hono {
  const evm = () => {
    if (!chains) throw new Error('the local chains are not running');
    return chains.evm;
  };
  let pausedCode: string | null = null;
  const app = new Hono();
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  app.post('/pause-token', async (c) => {
    const paused = bodyOf(await c.req.json())['paused'];
    if (typeof paused !== 'boolean') throw new Error('"paused" must be true or false');
    const chain = evm();
    if (paused && pausedCode === null) {
      pausedCode = String(await chain.rpc.call('eth_getCode', [chain.token, 'latest']));
      await chain.rpc.call('anvil_setCode', [chain.token, REVERT_CODE]);
    } else if (!paused && pausedCode !== null) {
      await chain.rpc.call('anvil_setCode', [chain.token, pausedCode]);
      pausedCode = null;
    }
    return c.json(okReply({ paused: pausedCode !== null }));
  });
  app.post('/drain', async (c) => {
    const address = bodyOf(await c.req.json())['address'];
    const chain = evm();
    if (typeof address !== 'string' || !chain.isAddress(address))
      throw new Error('"address" must be an EVM address');
    await chain.rpc.call('anvil_setBalance', [address, '0x0']);
    return c.json(okReply());
  });
  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
