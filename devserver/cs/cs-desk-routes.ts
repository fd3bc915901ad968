/*
 * Serves the desk of the customer-service staff and the lookups open to every signed-in user. Each
 * handler resolves the caller first; the lists of colleagues, visitor details, quick replies and
 * to-do counts also demand a staff role. Sessions, tickets and knowledge-base entries are read
 * from the store of the shared service object, and its methods supply agent states and load. Most
 * routes only read; the exceptions set an agent's status or raise the counters of a knowledge-base
 * entry.
 */
import type { Context, Hono } from 'hono';
import { argsError } from '../http/business-error';
import { readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import type { BusinessContext } from '../business-context';
import { okReply } from '../http/envelope';
import { bool, boundedText, csLimits } from './cs-input';
import type { CsAgentState, CsKbRecord } from './cs-records';
import { seedQuickReplies } from './cs-seeds';
import { kbView } from './cs-views';
import type { CsService } from './cs-service';

const statuses: readonly CsAgentState['status'][] = ['online', 'busy', 'away', 'offline'];

/** A tag such as "en-US" or "zh_CN" picks the entries of its language; none picks all. */
function inLanguage(entry: CsKbRecord, lang: string): boolean {
  // Both "en-US" and "zh_CN" are cut at the separator, giving "en" and "zh". Only the asked tag is
  // lowercased, so an entry matches only if its `lang` is a bare lowercase code.
  const language = lang.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return language === '' || entry.lang === language;
}

/** Roles, agent states, visitors, quick replies, the knowledge base, tickets and counts. */
export function registerCsDeskRoutes(app: Hono, state: BusinessContext, cs: CsService): void {
  app.post('/cs/role/me', (c) => {
    const user = requireUser(c, state);
    const role = cs.store.roleOf(user);
    // Returns early so that no agent state is looked up for an ordinary user.
    if (role === 'user') return c.json(okReply({ role }));
    const agent = cs.agentState(user);
    return c.json(okReply({ role, status: agent.status, maxSessions: agent.maxSessions }));
  });

  app.post('/cs/role/peers', async (c) => {
    requireUser(c, state);
    const ids = (await readBody(c))['userIDs'];
    // The limit applies to the list as sent, before duplicates are dropped.
    if (!Array.isArray(ids) || ids.some((v) => typeof v !== 'string') || ids.length > csLimits.ids)
      throw argsError('userIDs must be a list of IDs');
    // Open to any signed-in user, so the reply names only the staff among the IDs and says nothing
    // about the rest.
    return c.json(okReply({ agentIDs: [...new Set(ids as string[])].filter((id) => cs.store.isStaff(id)) }));
  });

  app.post('/cs/agent/status/set', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    // Taking the match from `statuses` gives a value of the narrow type without a cast; a missing
    // or non-text status simply finds nothing.
    const status = statuses.find((s) => s === body['status']);
    if (status === undefined) throw argsError('status must be online, busy, away or offline');
    cs.setStatus(user, status, boundedText(body, 'awayReason', csLimits.reason));
    return c.json(okReply());
  });

  app.post('/cs/agent/online', (c) => {
    const user = requireUser(c, state);
    cs.requireStaff(user);
    const agents = cs
      .onlineWithRoom()
      .filter((id) => id !== user)
      .map((id) => ({
        userID: id,
        role: cs.store.roleOf(id),
        load: cs.load(id),
        maxSessions: cs.agentState(id).maxSessions,
      }));
    return c.json(okReply({ agents }));
  });

  app.post('/cs/visitor/info', async (c) => {
    const user = requireUser(c, state);
    cs.requireStaff(user);
    const visitorID = requiredText(await readBody(c), 'visitorID');
    // Sessions of every status count here. They decide whether the visitor may be shown, and also
    // supply the tags and the history count.
    const sessions = [...cs.store.all()].filter((s) => s.visitorID === visitorID);
    // Staff see only people who came to the service.
    const visitor = sessions.length > 0 ? state.registry.getUser(visitorID) : undefined;
    // An unknown ID and a user who never contacted the service get the same null, so staff cannot
    // use this to find out who has an account.
    if (!visitor) return c.json(okReply(null));
    // A leading plus is stripped before one is added, so the area codes "44" and "+44" both give
    // "+44 ...". Without a number the phone stays empty, even if an area code is stored.
    const phone = visitor.phoneNumber ? `+${visitor.areaCode.replace(/^\+/, '')} ${visitor.phoneNumber}` : '';
    const locale = visitor.profile['locale'];
    return c.json(
      okReply({
        visitorID,
        nickname: visitor.nickname,
        faceURL: visitor.faceURL,
        phone,
        email: visitor.email,
        locale: typeof locale === 'string' ? locale : '',
        tags: [...new Set(sessions.flatMap((s) => s.tags))],
        historyCount: sessions.length,
        blacklisted: false,
      }),
    );
  });

  app.post('/cs/quickreply/list', (c) => {
    cs.requireStaff(requireUser(c, state));
    return c.json(okReply({ replies: [...seedQuickReplies] }));
  });

  app.post('/cs/kb/search', async (c) => {
    requireUser(c, state);
    const body = await readBody(c);
    const query = boundedText(body, 'query', csLimits.reason).toLowerCase();
    const lang = boundedText(body, 'lang', csLimits.tag);
    // Only a missing or null limit becomes 20; 0, 51 and the text "10" are refused.
    const limit = body['limit'] ?? 20;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 50)
      throw argsError('limit must be 1 to 50');
    // An empty query matches every enabled entry of the language. The most-used come first, with
    // ties settled by ID so that the order is repeatable, and the limit is applied after sorting
    // so that it keeps the top entries.
    const matches = [...cs.store.kb]
      .map(([, e]) => e)
      .filter((e) => e.enabled && inLanguage(e, lang))
      .filter(
        (e) =>
          query === '' ||
          [e.title, e.content, ...e.keywords].some((text) => text.toLowerCase().includes(query)),
      )
      .sort((a, b) => b.hits - a.hits || a.kbID.localeCompare(b.kbID));
    return c.json(okReply({ entries: matches.slice(0, limit).map(kbView) }));
  });

  // Shared by the two counter routes. A disabled entry fails just like an unknown one. The parsed
  // body is returned too, so the feedback route need not read the request again.
  const kbEntry = async (c: Context) => {
    requireUser(c, state);
    const body = await readBody(c);
    const entry = cs.store.kb.get(requiredText(body, 'kbID'));
    if (!entry || !entry.enabled) throw argsError('no such entry');
    return { body, entry };
  };

  app.post('/cs/kb/hit', async (c) => {
    const { entry } = await kbEntry(c);
    entry.hits++;
    // The entry was changed in place and not set again, so the table is told by ID which one
    // changed. The feedback route does the same.
    cs.store.kb.touch(entry.kbID);
    return c.json(okReply());
  });

  app.post('/cs/kb/feedback', async (c) => {
    const { body, entry } = await kbEntry(c);
    if (bool(body, 'helpful')) entry.helpful++;
    else entry.unhelpful++;
    cs.store.kb.touch(entry.kbID);
    return c.json(okReply());
  });

  app.post('/cs/todo/counts', (c) => {
    const user = requireUser(c, state);
    cs.requireStaff(user);
    // An abandoned session counts only if the visitor left a message; the others give staff
    // nothing to answer.
    const left = [...cs.store.all()].filter((s) => s.status === 'abandoned' && s.leaveMsg !== '');
    // Tickets of other agents are left out, as are the caller's own in any status but these two.
    const assigned = [...cs.store.tickets]
      .map(([, t]) => t)
      .filter((t) => t.assigneeID === user && (t.status === 'pending' || t.status === 'processing'));
    const serving = cs.store.servedBy(user);
    // The badge counts the served chats with something new from the visitor.
    const unread = serving.filter((s) => (cs.channel.unread?.(user, s.visitorID) ?? 0) > 0);
    // `queue` and `leaveMessages` cover the whole service and are equal for all staff; the other
    // three concern the caller alone.
    return c.json(
      okReply({
        queue: cs.store.queued().length,
        leaveMessages: left.length,
        assignedTickets: assigned.length,
        serving: serving.length,
        unreadServingCount: unread.length,
      }),
    );
  });
}
