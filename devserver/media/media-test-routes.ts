import { Hono } from 'hono';
import { devRouteGuard } from '../dev-route-guard';
import { errorReply, okReply } from '../http/envelope';
import { readObject, readOptionalInt, readText } from '@/foundation/json-readers';
import type { MediaSide } from './media-side';

/** Issues solo push addresses without a live room (the push stage's harness and its tests). */
export function createMediaTestRoutes(media: MediaSide, appOrigins: readonly string[]): Hono {
  const app = new Hono();
  app.use('*', devRouteGuard(appOrigins));
  // When the media server took each publish of a stream: a host's "success" must come after.
  const published = new Map<string, number[]>();
  media.server.onPublish((outcome) => {
    const stream = outcome.streamPath.split('/')[2];
    if (outcome.accepted && stream) published.set(stream, [...(published.get(stream) ?? []), Date.now()]);
  });

  app.post('/push-address', async (c) => {
    const o = readObject(await c.req.json(), ['roomID', 'userID', 'lifetimeSec']);
    const lifetimeSec = readOptionalInt(o, 'lifetimeSec');
    const settings = media.addresses.settings;
    const usual = settings.pushKeyTtlMs;
    // A lifetime below 0 gives a key that is already expired.
    if (lifetimeSec !== undefined) settings.pushKeyTtlMs = lifetimeSec * 1000;
    try {
      return c.json(okReply(media.addresses.addressesFor(readText(o, 'roomID'), readText(o, 'userID'))));
    } finally {
      settings.pushKeyTtlMs = usual;
    }
  });

  app.post('/ingest', async (c) => {
    const roomID = readText(readObject(await c.req.json(), ['roomID']), 'roomID');
    return c.json(
      okReply({
        ingesting: media.relay.isIngesting(roomID),
        publishedAt: published.get(roomID) ?? [],
      }),
    );
  });

  app.post('/kill-encoder', async (c) => {
    const roomID = readText(readObject(await c.req.json(), ['roomID']), 'roomID');
    return c.json(okReply({ killed: media.relay.killEncoder(roomID) }));
  });

  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
