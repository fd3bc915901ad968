import { Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { answerHeaders } from '../answer-headers';
import { devRouteGuard } from '../dev-route-guard';
import { errorReply, okReply } from '../http/envelope';
import type { LocalChains } from './chains/local-chains';
import type { ExecuteFaults } from './execute-faults';

/** A paused chain mines again by itself after this, so a test that died never leaves it stopped. */
const LONGEST_PAUSE_MS = 90_000;

function bodyOf(value: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(value)) throw new Error('body must be an object');
  return value;
}

/**
 * Loopback-only switches for stuck transactions: stop and restart the local EVM chain's mining
 * (sent transactions wait in its pool meanwhile), and cut one execute off after it marked its
 * transaction as sending.
 */
export function createPendingTestRoutes(
  chains: LocalChains | null,
  faults: ExecuteFaults,
  origins: readonly string[],
): Hono {
  const evm = () => {
    if (!chains) throw new Error('the local chains are not running');
    return chains.evm;
  };
  let resume: ReturnType<typeof setTimeout> | null = null;
  const mine = async () => {
    if (resume !== null) clearTimeout(resume);
    resume = null;
    await evm().rpc.call('evm_setAutomine', [true]);
    // Turning automine back on leaves the pool as it is: one block takes what waits there.
    await evm().rpc.call('evm_mine', []);
  };
  const app = new Hono();
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  app.post('/mining', async (c) => {
    const paused = bodyOf(await c.req.json())['paused'];
    if (typeof paused !== 'boolean') throw new Error('"paused" must be true or false');
    if (paused) {
      await evm().rpc.call('evm_setAutomine', [false]);
      if (resume !== null) clearTimeout(resume);
      resume = setTimeout(() => void mine().catch(() => undefined), LONGEST_PAUSE_MS);
    } else {
      await mine();
    }
    return c.json(okReply({ paused }));
  });
  app.post('/drop-execute', async (c) => {
    const address = bodyOf(await c.req.json())['address'];
    if (typeof address !== 'string' || !evm().isAddress(address))
      throw new Error('"address" must be an EVM address');
    faults.dropNextSend(address);
    return c.json(okReply());
  });
  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
