import { Hono } from 'hono';
import { okReply } from '../envelope';
import { devRouteGuard } from '../dev-route-guard';
import { commitAfter } from '../store/commit-after';
import { readObject, readOptionalInt, readOptionalText, readText } from '@/foundation/json-readers';
import type { DappsService } from './dapps-context';
import type { ScriptedReply } from './dapps-reply-script';

/** Loopback helpers of the DApps service's tests: "/test/dapps/...". */
export function createDappsTestRoutes(service: DappsService, appOrigins: readonly string[] = []): Hono {
  const app = new Hono();
  const { store } = service;
  app.use('*', commitAfter(service.state.registry.store));
  app.use('*', devRouteGuard(appOrigins));

  /** Moves a session's expiry (milliseconds since the epoch). */
  app.post('/session/expiry', async (c) => {
    const o = readObject(await c.req.json(), ['sessionToken', 'expiresAt']);
    const token = readText(o, 'sessionToken');
    const session = store.sessions.get(token);
    if (session === undefined) return c.json(okReply({ found: false }));
    store.sessions.set(token, { ...session, expiresAt: readOptionalInt(o, 'expiresAt') ?? 0 });
    return c.json(okReply({ found: true }));
  });

  /** Changes a listing's version or declared permissions. */
  app.post('/app', async (c) => {
    const o = readObject(await c.req.json(), ['appId', 'version', 'permissions']);
    const appId = readText(o, 'appId');
    const permissions = o['permissions'];
    store.overrides.set(appId, {
      ...store.overrides.get(appId),
      ...(readOptionalText(o, 'version') !== undefined ? { version: readText(o, 'version') } : {}),
      ...(Array.isArray(permissions) ? { permissions: permissions.map(String) } : {}),
    });
    return c.json(okReply({}));
  });

  /** Delays, holds, fails or alters the next reply of a path ("/launch", …). */
  app.post('/next-reply', async (c) => {
    const o = readObject(await c.req.json(), ['path', 'delayMs', 'hold', 'fail', 'alter']);
    service.script.script(readText(o, 'path'), o as ScriptedReply);
    return c.json(okReply({}));
  });

  /** Lets the held replies of a path go. */
  app.post('/release', async (c) => {
    const o = readObject(await c.req.json(), ['path']);
    return c.json(okReply({ released: service.script.release(readText(o, 'path')) }));
  });

  app.post('/held', async (c) => {
    const o = readObject(await c.req.json(), ['path']);
    return c.json(okReply({ held: service.script.heldCount(readText(o, 'path')) }));
  });

  /** The bodies a path received, oldest first. */
  app.post('/bodies', async (c) => {
    const o = readObject(await c.req.json(), ['path']);
    return c.json(okReply({ list: service.script.bodies.get(readText(o, 'path')) ?? [] }));
  });

  /** How many grants, launches, exchanges and closes (by method) succeeded, and the live sessions. */
  app.get('/counts', (c) => {
    const live = [...store.sessions.values()].filter(
      (s) => s.closedBy === undefined && s.expiresAt > service.now(),
    );
    return c.json(okReply({ ...Object.fromEntries(store.counters), openSessions: live.length }));
  });

  /** A promotion's view and click counts. */
  app.post('/promotion', async (c) => {
    const o = readObject(await c.req.json(), ['promotionId']);
    return c.json(okReply(store.promotionCounts.get(readText(o, 'promotionId')) ?? { view: 0, click: 0 }));
  });
  return app;
}
