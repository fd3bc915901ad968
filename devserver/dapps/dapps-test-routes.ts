import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { devRouteGuard } from '../dev-route-guard';
import { commitAfter } from '../store/commit-after';
import {
  isJsonObject,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '@/foundation/json-readers';
import { type DappsService, randomToken } from './dapps-context';
import { cardFields } from './dapps-listings';
import { storageKey } from './dapps-store';
import type { ScriptedReply } from './dapps-reply-script';

/** Loopback helpers of the DApps service's tests: "/test/dapps/...". */
/** `serviceUserID`: the IM side's account that sends the service's cards. */
export function createDappsTestRoutes(
  service: DappsService,
  appOrigins: readonly string[],
  serviceUserID: string,
): Hono {
  const app = new Hono();
  const { store } = service;
  app.use('*', commitAfter(service.state.registry.store));
  app.use('*', devRouteGuard(appOrigins));
  // A browser session is the one kind bound to a wallet.
  const liveBrowserSessions = (userId: string) =>
    [...store.sessions].filter(
      ([, s]) =>
        s.userId === userId &&
        s.walletId !== undefined &&
        s.closedBy === undefined &&
        s.expiresAt > service.now(),
    );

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

  /** The bodies a path received, oldest first; with a user, only those under that user's sessions. */
  app.post('/bodies', async (c) => {
    const o = readObject(await c.req.json(), ['path', 'userId']);
    const userId = readOptionalText(o, 'userId');
    const bodies = service.script.bodies.get(readText(o, 'path')) ?? [];
    const mine = (body: unknown) =>
      isJsonObject(body) &&
      typeof body['sessionToken'] === 'string' &&
      store.sessions.get(body['sessionToken'])?.userId === userId;
    return c.json(okReply({ list: userId === undefined ? bodies : bodies.filter(mine) }));
  });

  /** How many grants, launches, exchanges and closes (by method) succeeded, and the live sessions. */
  app.get('/counts', (c) => {
    const live = [...store.sessions.values()].filter(
      (s) => s.closedBy === undefined && s.expiresAt > service.now(),
    );
    return c.json(okReply({ ...Object.fromEntries(store.counters), openSessions: live.length }));
  });

  /**
   * The service sends a notification card from its own account to a user subscribed to the app
   * for that template; nothing is sent without a subscription.
   */
  app.post('/notify', async (c) => {
    const o = readObject(await c.req.json(), ['appId', 'userId', 'template', 'title', 'body', 'path']);
    const appId = readText(o, 'appId');
    const userId = readText(o, 'userId');
    const template = readText(o, 'template');
    const subscription = store.subscriptions.get(storageKey(userId, appId, ''));
    const listing = service.find(appId);
    if (!subscription?.enabled || !subscription.templates.includes(template) || listing === undefined)
      return c.json(okReply({ sent: false }));
    const notificationId = randomToken(16);
    const path = readOptionalText(o, 'path') ?? '';
    store.notifications.set(notificationId, {
      appId,
      userId,
      template,
      title: readText(o, 'title'),
      body: readText(o, 'body'),
      path,
      createdAt: service.now(),
    });
    const fields = cardFields(listing, store.launchCounts.get(appId) ?? 0, new URL(c.req.url).origin);
    service.state.options.postServiceCard?.(serviceUserID, userId, {
      customType: 'dapp_notification',
      ...fields,
      path,
      notificationId,
    });
    return c.json(okReply({ sent: true, notificationId }));
  });

  /**
   * An app's invitation to a group, as its bridge makes one for a member of that group; the test
   * posts the card it answers. Refused unless the inviter is in the group.
   */
  app.post('/group-invite', async (c) => {
    const o = readObject(await c.req.json(), ['appId', 'groupId', 'inviterId']);
    const appId = readText(o, 'appId');
    const groupId = readText(o, 'groupId');
    const inviterId = readText(o, 'inviterId');
    const listing = service.find(appId);
    const group = service.state.options.groupSummary?.(groupId);
    if (
      listing === undefined ||
      group === undefined ||
      !(service.state.options.isGroupMember?.(groupId, inviterId) ?? false)
    )
      return c.json(okReply({ made: false }));
    const invitationId = randomBytes(32).toString('hex');
    store.invitations.set(invitationId, { appId, groupId, inviterId, createdAt: service.now() });
    const fields = cardFields(listing, store.launchCounts.get(appId) ?? 0, new URL(c.req.url).origin);
    return c.json(
      okReply({ made: true, card: { customType: 'dapp_group_invite', ...fields, path: '', invitationId } }),
    );
  });

  /** A user's live DApp browser sessions, by origin. */
  app.post('/browser/sessions', async (c) => {
    const userId = readText(readObject(await c.req.json(), ['userId']), 'userId');
    return c.json(okReply({ origins: liveBrowserSessions(userId).map(([, session]) => session.origin) }));
  });

  /** Ends a user's live DApp browser sessions as the service would on its own. */
  app.post('/browser/end', async (c) => {
    const userId = readText(readObject(await c.req.json(), ['userId']), 'userId');
    const live = liveBrowserSessions(userId);
    for (const [token, session] of live)
      store.sessions.set(token, { ...session, closedBy: 'session.retire' });
    return c.json(okReply({ ended: live.length }));
  });

  /** A promotion's view and click counts. */
  app.post('/promotion', async (c) => {
    const o = readObject(await c.req.json(), ['promotionId']);
    return c.json(okReply(store.promotionCounts.get(readText(o, 'promotionId')) ?? { view: 0, click: 0 }));
  });
  return app;
}
