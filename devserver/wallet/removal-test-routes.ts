import { Hono } from 'hono';
import { answerHeaders } from '../answer-headers';
import { devRouteGuard } from '../dev-route-guard';
import { errorReply, okReply } from '../http/envelope';
import type { WalletRemovalFaults } from './wallet-removal-faults';

/**
 * Loopback-only switches of the account removal: the next removal goes through but its reply is
 * lost, or the next preview is the one given.
 */
export function createRemovalTestRoutes(faults: WalletRemovalFaults, origins: readonly string[]): Hono {
  const app = new Hono();
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  app.post('/drop-next-reply', (c) => {
    faults.dropNextReply = true;
    return c.json(okReply());
  });
  app.post('/next-preview', async (c) => {
    faults.nextPreview = (await c.req.json()) as unknown;
    return c.json(okReply());
  });
  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
