/*
 * Writes and removes live-room records in the shared store, keyed by group ID, through two guarded
 * POST routes. Anything thrown while a body is read comes back as a 400 reply.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { devRouteGuard } from '../dev-route-guard';
import { errorReply, okReply } from '../envelope';
import type { DataStore } from '../store/data-store';
import { commitAfter } from '../store/commit-after';
import { readObject, readOptionalInt, readOptionalText, readText } from '@/foundation/json-readers';
import type { LiveRoomRecord } from './chat-compose-routes';

/**
 * Opens and ends a group's live room for tests; no live service runs here, so without these
 * routes "/live/group" never reports a room.
 */
export function createLiveTestRoutes(store: DataStore, appOrigins: readonly string[]): Hono {
  const rooms = store.records<LiveRoomRecord>('live_rooms');
  const app = new Hono();
  app.use('*', commitAfter(store));
  app.use('*', devRouteGuard(appOrigins));

  app.post('/open', async (c) => {
    const o = readObject(await c.req.json(), ['groupID', 'title', 'liveStartedAt']);
    const room: LiveRoomRecord = {
      roomID: randomUUID(),
      title: readOptionalText(o, 'title') ?? '',
      liveStartedAt: readOptionalInt(o, 'liveStartedAt') ?? 0,
    };
    // A group has at most one room: opening again replaces the record under a new room ID. The
    // group ID is read before set runs, so a bad one stores nothing.
    rooms.set(readText(o, 'groupID'), room);
    return c.json(okReply(room));
  });

  app.post('/end', async (c) => {
    rooms.delete(readText(readObject(await c.req.json(), ['groupID']), 'groupID'));
    return c.json(okReply());
  });

  // Covers malformed JSON as well as fields the readers refuse, passing the error's message on to
  // the caller.
  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
