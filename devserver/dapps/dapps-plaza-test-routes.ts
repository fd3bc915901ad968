import { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { devRouteGuard } from '../dev-route-guard';
import { commitAfter } from '../store/commit-after';
import { readBool, readObject, readOptionalText, readText } from '@/foundation/json-readers';
import type { DappsService } from './dapps-context';
import { userAppKey } from './dapps-store';

/** Loopback helpers of the plaza's tests: "/test/dapps-plaza/...". */
export function createDappsPlazaTestRoutes(service: DappsService, appOrigins: readonly string[] = []): Hono {
  const app = new Hono();
  const { store } = service;
  app.use('*', commitAfter(service.state.registry.store));
  app.use('*', devRouteGuard(appOrigins));

  /** Sets one user's activity entry of an app: its last use (ISO text, "" for never) and favourite. */
  app.post('/activity', async (c) => {
    const o = readObject(await c.req.json(), ['userId', 'appId', 'lastUsed', 'favorite']);
    const key = userAppKey(readText(o, 'userId'), readText(o, 'appId'));
    store.activity.set(key, {
      lastUsed: readOptionalText(o, 'lastUsed') ?? '',
      favorite: readBool(o, 'favorite'),
    });
    return c.json(okReply({}));
  });
  return app;
}
