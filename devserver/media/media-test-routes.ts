import { Hono } from 'hono';
import { devRouteGuard } from '../dev-route-guard';
import { errorReply, okReply } from '../envelope';
import { readObject, readOptionalInt, readText } from '@/foundation/json-readers';
import type { IngestRelay } from './ingest-relay';
import type { LiveMedia } from './live-media';

/** Issues solo push addresses without a live room (the push stage's harness and its tests). */
export function createMediaTestRoutes(
  media: LiveMedia,
  relay: IngestRelay,
  appOrigins: readonly string[],
): Hono {
  const app = new Hono();
  app.use('*', devRouteGuard(appOrigins));

  app.post('/push-address', async (c) => {
    const o = readObject(await c.req.json(), ['roomID', 'userID', 'lifetimeSec']);
    const lifetime = readOptionalInt(o, 'lifetimeSec');
    const addresses = media.issueSoloAddresses(readText(o, 'roomID'), readText(o, 'userID'), lifetime);
    return c.json(okReply(addresses));
  });

  app.post('/ingest', async (c) => {
    const roomID = readText(readObject(await c.req.json(), ['roomID']), 'roomID');
    return c.json(okReply({ ingesting: relay.isIngesting(roomID) }));
  });

  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
