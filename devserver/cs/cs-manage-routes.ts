/*
 * Serves the manager console: live counts, statistics of the last seven days, agent roles, the
 * audit trail, knowledge entries and the configuration. Each handler passes the manager check
 * first. Figures are worked out from cs.store on each call, so they follow role and session
 * changes at once. The calls that change roles or the configuration also write an audit entry
 * naming the manager.
 */
import type { Hono } from 'hono';
import { argsError } from '../http/business-error';
import { readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import type { BusinessContext } from '../business-context';
import { okReply } from '../http/envelope';
import { configFromWire, configWire } from './cs-config-wire';
import { kbView } from './cs-views';
import type { CsServiceSession } from './cs-records';
import type { CsService } from './cs-service';
import { csConflict, csNotFound } from './cs-service';

const week = 7 * 24 * 3_600_000;

/** Counts of a set of sessions as the dashboard shows them. */
function bucket(agentID: string, sessions: readonly CsServiceSession[]): Record<string, unknown> {
  // An acceptTime of 0 means nobody has accepted yet; counting it would pull the average far below
  // zero.
  const answered = sessions.filter((s) => s.acceptTime > 0);
  const closed = sessions.filter((s) => s.status === 'closed').length;
  const abandoned = sessions.filter((s) => s.status === 'abandoned').length;
  const rated = sessions.filter((s) => s.rating > 0);
  // An empty set gives 0, because 0 / 0 would be NaN, which JSON turns into null.
  const mean = (values: number[]) =>
    values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
  // Open sessions count in the total but not in resolvedRate: 3 closed, 1 abandoned and 2 serving
  // give 6 sessions and a rate of 0.75. Waits of 1000 and 2001 ms average to 1501 after rounding.
  return {
    agentID,
    sessions: sessions.length,
    closed,
    abandoned,
    avgFirstRespMs: Math.round(mean(answered.map((s) => s.acceptTime - s.startTime))),
    resolvedRate: closed + abandoned === 0 ? 0 : closed / (closed + abandoned),
    satisfaction: mean(rated.map((s) => s.rating)),
  };
}

/** The manager console: every call is for managers only. */
export function registerCsManageRoutes(app: Hono, state: BusinessContext, cs: CsService): void {
  const manager = (c: Parameters<typeof requireUser>[0]) => {
    const user = requireUser(c, state);
    cs.requireManager(user);
    return user;
  };
  // Managers are included. Someone whose role was removed drops out, so the rows by agent can add
  // up to less than the overview.
  const staff = () =>
    [...cs.store.roles]
      .filter(([, role]) => role !== 'user')
      .map(([id]) => id)
      .sort();
  // Goes by the start: a session begun eight days ago and closed today is not counted.
  const lastWeek = () => [...cs.store.all()].filter((s) => s.startTime >= cs.now() - week);

  app.post('/cs/manage/overview', (c) => {
    manager(c);
    const ids = staff();
    return c.json(
      okReply({
        agents: ids.filter((id) => cs.store.roleOf(id) === 'agent').length,
        managers: ids.filter((id) => cs.store.roleOf(id) === 'manager').length,
        online: ids.filter((id) => cs.agentState(id).status !== 'offline').length,
        serving: [...cs.store.all()].filter((s) => s.status === 'serving').length,
        queuing: cs.store.queued().length,
      }),
    );
  });

  app.post('/cs/manage/stat/overview', (c) => {
    manager(c);
    // The empty agentID marks the total over all sessions, including those still waiting for an
    // agent.
    return c.json(okReply(bucket('', lastWeek())));
  });

  app.post('/cs/manage/stat/byAgent', (c) => {
    manager(c);
    const sessions = lastWeek();
    const agents = staff().map((id) =>
      bucket(
        id,
        sessions.filter((s) => s.agentID === id),
      ),
    );
    return c.json(okReply({ agents }));
  });

  app.post('/cs/manage/agent/list', (c) => {
    manager(c);
    const agents = staff().map((id) => {
      const agent = cs.agentState(id);
      return { userID: id, role: cs.store.roleOf(id), status: agent.status, maxSessions: agent.maxSessions };
    });
    return c.json(okReply({ agents }));
  });

  app.post('/cs/manage/agent/set', async (c) => {
    const user = manager(c);
    const target = requiredText(await readBody(c), 'userID');
    if (!cs.registry.hasUser(target)) throw csNotFound('no such user');
    // Only a plain user is raised to agent, so naming a manager here does not demote them.
    if (cs.store.roleOf(target) === 'user') cs.store.roles.set(target, 'agent');
    cs.audit('agent_set', user, target);
    return c.json(okReply());
  });

  app.post('/cs/manage/agent/remove', async (c) => {
    const user = manager(c);
    const target = requiredText(await readBody(c), 'userID');
    // Managers are caught first; otherwise the next check would answer that they are not an agent.
    if (cs.store.roleOf(target) === 'manager') throw csConflict('a manager is not revoked here');
    if (cs.store.roleOf(target) !== 'agent') throw csNotFound('not an agent');
    // Sessions must be closed or handed over first, or they would be left with someone who no
    // longer has the role.
    if (cs.store.servedBy(target).length > 0) throw csConflict('the agent still serves sessions');
    cs.store.roles.delete(target);
    cs.store.agents.delete(target);
    cs.audit('agent_remove', user, target);
    return c.json(okReply());
  });

  app.post('/cs/manage/audit/list', async (c) => {
    manager(c);
    const limit = (await readBody(c))['limit'] ?? 100;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 500)
      throw argsError('limit must be 1 to 500');
    // Sorted by seq from high to low before the cut, so the limit drops the lowest numbers. The
    // reply leaves seq out.
    const items = [...cs.store.audits]
      .map(([, a]) => a)
      .sort((a, b) => b.seq - a.seq)
      .slice(0, limit)
      .map(({ op, operatorID, target, detail, time }) => ({ op, operatorID, target, detail, time }));
    return c.json(okReply({ items }));
  });

  app.post('/cs/manage/kb/list', (c) => {
    manager(c);
    // There is no filter on enabled, so entries that are switched off are listed too.
    const list = [...cs.store.kb]
      .map(([, e]) => kbView(e))
      .sort((a, b) => String(a.kbID).localeCompare(String(b.kbID)));
    return c.json(okReply({ list }));
  });

  app.post('/cs/manage/config/get', (c) => {
    manager(c);
    return c.json(okReply(configWire(cs.store.config)));
  });

  app.post('/cs/manage/config/set', async (c) => {
    const user = manager(c);
    // If reading or converting the body throws, neither the assignment nor the audit entry
    // happens.
    cs.store.config = configFromWire(await readBody(c), cs.store.config);
    cs.audit('config_set', user, 'config');
    return c.json(okReply());
  });
}
