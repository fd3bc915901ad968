import { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { devRouteGuard } from '../dev-route-guard';
import { commitAfter } from '../store/commit-after';
import { readObject, readOptionalInt, readOptionalText, readText } from '@/foundation/json-readers';
import { newCsSession } from './cs-records';
import type { CsService } from './cs-service';
import { CsUploadFaults } from './cs-upload-faults';
import { isValidHhMm } from './cs-work-time';

const roles = ['agent', 'manager', 'user'] as const;
const statuses = ['queuing', 'serving', 'closed', 'abandoned', 'reopened'] as const;

/**
 * Loopback helpers of the customer-service side: the team (until managers keep it in the console),
 * the service hours and ready-made sessions.
 */
export function createCsTestRoutes(
  cs: CsService,
  appOrigins: readonly string[] = [],
  uploadFaults = new CsUploadFaults(),
): Hono {
  const app = new Hono();
  app.use('*', commitAfter(cs.registry.store));
  app.use('*', devRouteGuard(appOrigins));
  const refuse = (detail: string) => ({ errCode: 1001, errMsg: 'ArgsError', errDlt: detail });

  /** Makes a user an agent, a manager or a plain user again, with a capacity. */
  app.post('/role', async (c) => {
    const o = readObject(await c.req.json(), ['userID', 'role', 'maxSessions']);
    const role = roles.find((r) => r === readText(o, 'role'));
    if (!role) return c.json(refuse('role'));
    const userID = readText(o, 'userID');
    cs.store.roles.set(userID, role);
    const max = readOptionalInt(o, 'maxSessions');
    if (max !== undefined) cs.store.agents.set(userID, { ...cs.agentState(userID), maxSessions: max });
    return c.json(okReply({}));
  });

  /** Sets the service hours ("enabled" false: always open) and the assignment rule. */
  app.post('/config', async (c) => {
    const o = readObject(await c.req.json(), ['workTime', 'assignRule', 'welcome']);
    const config = structuredClone(cs.store.config);
    if (o['workTime'] !== undefined) {
      const w = readObject(o['workTime'], ['enabled', 'start', 'end', 'timeZone']);
      const start = readOptionalText(w, 'start') ?? config.workTime.start;
      const end = readOptionalText(w, 'end') ?? config.workTime.end;
      if (!isValidHhMm(start) || !isValidHhMm(end)) return c.json(refuse('workTime'));
      config.workTime = {
        enabled: w['enabled'] === true,
        start,
        end,
        timeZone: readOptionalText(w, 'timeZone') ?? config.workTime.timeZone,
      };
    }
    config.assignRule = readOptionalText(o, 'assignRule') ?? config.assignRule;
    config.autoMsg = { ...config.autoMsg, welcome: readOptionalText(o, 'welcome') ?? config.autoMsg.welcome };
    cs.store.config = config;
    return c.json(okReply({}));
  });

  /** Gives a user a session as it stands, e.g. one an agent serves. */
  app.post('/session', async (c) => {
    const o = readObject(await c.req.json(), [
      'userID',
      'status',
      'agentID',
      'sessionID',
      'queueNo',
      'startTime',
    ]);
    const status = statuses.find((s) => s === readText(o, 'status'));
    if (!status) return c.json(refuse('status'));
    const visitorID = readText(o, 'userID');
    const sessionID = readOptionalText(o, 'sessionID') ?? `cs_${cs.now()}_${cs.store.sessions.size}`;
    for (const old of cs.store.all())
      if (old.visitorID === visitorID && (old.status === 'queuing' || old.status === 'serving'))
        cs.store.save({ ...old, status: 'closed' });
    const start = readOptionalInt(o, 'startTime') ?? cs.now();
    cs.store.save(
      newCsSession(sessionID, visitorID, start, { agentID: readOptionalText(o, 'agentID') ?? '', status }),
    );
    return c.json(okReply({ sessionID }));
  });

  /**
   * A finished session of a visitor with its rating invitation posted into their chat, or into
   * "chatUserID"'s chat to try a card about someone else's session.
   */
  app.post('/rate-invite', async (c) => {
    const o = readObject(await c.req.json(), [
      'visitorID',
      'agentID',
      'sessionID',
      'title',
      'body',
      'chatUserID',
    ]);
    const visitorID = readText(o, 'visitorID');
    const agentID = readText(o, 'agentID');
    const chatUserID = readOptionalText(o, 'chatUserID') ?? visitorID;
    if (!cs.registry.hasUser(visitorID) || !cs.registry.hasUser(agentID) || !cs.registry.hasUser(chatUserID))
      return c.json({ errCode: 1004, errMsg: 'RecordNotFoundError', errDlt: 'no such user' });
    const sessionID = readOptionalText(o, 'sessionID') ?? `cs_${cs.now()}_${cs.store.sessions.size}`;
    cs.store.save(newCsSession(sessionID, visitorID, cs.now(), { agentID, status: 'closed' }));
    cs.channel.card(agentID, chatUserID, {
      customType: 'csCard',
      card: 'rateInvite',
      csSessionID: sessionID,
      title: readOptionalText(o, 'title') ?? 'How was our service?',
      body: readOptionalText(o, 'body') ?? '',
    });
    return c.json(okReply({ sessionID }));
  });

  /** The user's next upload to the IM object store is refused. */
  app.post('/upload/fail-next', async (c) => {
    const userID = readText(readObject(await c.req.json(), ['userID']), 'userID');
    if (!cs.registry.hasUser(userID))
      return c.json({ errCode: 1004, errMsg: 'RecordNotFoundError', errDlt: 'no such user' });
    uploadFaults.failNextOf(userID);
    return c.json(okReply({}));
  });

  /** A session as the server keeps it, rating included. */
  app.post('/session/get', async (c) => {
    const o = readObject(await c.req.json(), ['sessionID']);
    return c.json(okReply(cs.store.sessions.get(readText(o, 'sessionID')) ?? null));
  });
  return app;
}
