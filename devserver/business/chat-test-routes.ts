import { Hono } from 'hono';
import { okReply } from '../envelope';
import { devRouteGuard } from '../dev-route-guard';
import { commitAfter } from '../store/commit-after';
import { readObject, readOptionalInt, readOptionalText, readText } from '@/foundation/json-readers';
import type { BusinessState } from './business-context';

const roles = ['agent', 'manager', 'user'] as const;

/** Test helpers of the chat page's business side: customer-service sessions and DApp cards. */
export function createChatTestRoutes(state: BusinessState, appOrigins: readonly string[] = []): Hono {
  const app = new Hono();
  app.use('*', commitAfter(state.registry.store));
  app.use('*', devRouteGuard(appOrigins));

  /** Makes a user an agent (or another role). */
  app.post('/cs/role', async (c) => {
    const o = readObject(await c.req.json(), ['userID', 'role']);
    const role = readText(o, 'role');
    const known = roles.find((r) => r === role);
    if (!known) return c.json({ errCode: 1001, errMsg: 'ArgsError', errDlt: 'role' });
    state.csRoles.set(readText(o, 'userID'), known);
    return c.json(okReply({}));
  });

  /** Gives a user a customer-service session, e.g. one served by an agent. */
  app.post('/cs/session', async (c) => {
    const o = readObject(await c.req.json(), ['userID', 'status', 'agentID', 'sessionID', 'queueNo']);
    state.csSessions.set(readText(o, 'userID'), {
      status: readText(o, 'status'),
      agentID: readOptionalText(o, 'agentID') ?? '',
      sessionID: readOptionalText(o, 'sessionID') ?? `cs_${state.now()}`,
      queueNo: readOptionalInt(o, 'queueNo') ?? 0,
    });
    return c.json(okReply({}));
  });

  /** Opens a finished session for a visitor and posts its rating invitation into their chat. */
  app.post('/cs/rate-invite', async (c) => {
    const o = readObject(await c.req.json(), ['visitorID', 'agentID', 'sessionID', 'title', 'body']);
    const visitorID = readText(o, 'visitorID');
    const agentID = readText(o, 'agentID');
    const sessionID = readOptionalText(o, 'sessionID') ?? `cs_${state.now()}`;
    if (!state.registry.hasUser(visitorID) || !state.registry.hasUser(agentID))
      return c.json({ errCode: 1004, errMsg: 'RecordNotFoundError', errDlt: 'no such user' });
    state.csSessions.set(visitorID, { status: 'closed', agentID, sessionID, queueNo: 0 });
    state.options.postCustomMessage?.(agentID, visitorID, {
      customType: 'csCard',
      card: 'rateInvite',
      csSessionID: sessionID,
      title: readOptionalText(o, 'title') ?? 'How was our service?',
      body: readOptionalText(o, 'body') ?? '',
    });
    return c.json(okReply({ sessionID }));
  });

  /** Lists an app whose share card the DApps service hands out. */
  app.post('/dapps/app', async (c) => {
    const o = readObject(await c.req.json(), ['appId', 'name', 'description', 'iconUrl']);
    const appId = readText(o, 'appId');
    state.dappShareCards.set(appId, {
      appId,
      name: readOptionalText(o, 'name') ?? appId,
      description: readOptionalText(o, 'description') ?? '',
      iconUrl: readOptionalText(o, 'iconUrl') ?? '',
    });
    return c.json(okReply({}));
  });
  return app;
}
