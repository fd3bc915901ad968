/*
 * Maps HTTP posts onto CsService: a handler resolves the caller, reads the body fields with their
 * limits and wraps the result in okReply. Operations on a single session leave the rights check to
 * the service. The staff lists read cs.store directly, which checks nothing, so those handlers
 * must call requireStaff or requireManager first. Errors thrown along the way are not caught here.
 */
import type { Hono } from 'hono';
import { argsError } from '../http/business-error';
import { readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import type { BusinessContext } from '../business-context';
import { okReply } from '../http/envelope';
import { boundedText, csLimits, textList } from './cs-input';
import type { CsService } from './cs-service';
import { sessionView } from './cs-views';

/** Starting, waiting, serving, moving and ending sessions. */
export function registerCsSessionRoutes(app: Hono, state: BusinessContext, cs: CsService): void {
  // Adds the current queue number to each session, 0 for those not waiting. The element type is
  // taken from sessionView's second parameter and follows it when that changes.
  const list = (sessions: Iterable<Parameters<typeof sessionView>[1]>) =>
    okReply({
      sessions: [...sessions].map((s) => sessionView(state.registry, s, cs.store.queueNo(s.sessionID))),
    });

  app.post('/cs/session/start', async (c) => {
    // The visitor is the resolved caller, not a body field, so a request cannot start a session in
    // another user's name.
    const user = requireUser(c, state);
    const body = await readBody(c);
    return c.json(
      okReply(
        cs.start(user, {
          source: boundedText(body, 'source', csLimits.tag),
          sourceContext: boundedText(body, 'sourceContext', csLimits.text),
          firstMsg: boundedText(body, 'firstMsg', csLimits.text),
        }),
      ),
    );
  });

  app.post('/cs/session/my', (c) => c.json(okReply(cs.my(requireUser(c, state)))));

  app.post('/cs/session/queueinfo', async (c) => {
    const user = requireUser(c, state);
    return c.json(okReply(cs.queueInfo(user, requiredText(await readBody(c), 'sessionID'))));
  });

  app.post('/cs/session/history', (c) => c.json(list(cs.history(requireUser(c, state)))));

  app.post('/cs/session/queue', (c) => {
    cs.requireStaff(requireUser(c, state));
    return c.json(list(cs.store.queued()));
  });

  app.post('/cs/session/serving', (c) => {
    const user = requireUser(c, state);
    cs.requireStaff(user);
    // Limited to the caller's own sessions; the view across all agents is the manager's monitor
    // route.
    return c.json(list(cs.store.servedBy(user)));
  });

  app.post('/cs/session/leavemsgs', (c) => {
    cs.requireStaff(requireUser(c, state));
    // Both conditions are needed: a visitor who closed while waiting is 'abandoned' without a
    // message, and a message taken over by staff keeps its text but is 'serving'.
    const left = [...cs.store.all()].filter((s) => s.status === 'abandoned' && s.leaveMsg !== '');
    // Oldest message first, as endTime is set when the message is left. Sorting in place is fine
    // because the filter made a new array.
    return c.json(list(left.sort((a, b) => a.endTime - b.endTime)));
  });

  app.post('/cs/manage/monitor/sessions', (c) => {
    cs.requireManager(requireUser(c, state));
    return c.json(list([...cs.store.all()].filter((s) => s.status === 'serving')));
  });

  app.post('/cs/session/accept', async (c) => {
    const user = requireUser(c, state);
    return c.json(okReply(cs.accept(user, requiredText(await readBody(c), 'sessionID'))));
  });

  app.post('/cs/session/reopen', async (c) => {
    const user = requireUser(c, state);
    return c.json(okReply(cs.reopen(user, requiredText(await readBody(c), 'sessionID'))));
  });

  app.post('/cs/session/transfer', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    // The arguments are read before the call runs, so an invalid field stops the request before
    // anything changes.
    cs.transfer(
      user,
      requiredText(body, 'sessionID'),
      requiredText(body, 'toAgentID'),
      boundedText(body, 'reason', csLimits.reason),
    );
    return c.json(okReply({}));
  });

  app.post('/cs/session/close', async (c) => {
    const user = requireUser(c, state);
    cs.close(user, requiredText(await readBody(c), 'sessionID'));
    return c.json(okReply());
  });

  app.post('/cs/session/note', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    cs.note(
      user,
      requiredText(body, 'sessionID'),
      boundedText(body, 'note', csLimits.text),
      textList(body, 'tags', csLimits.tags, csLimits.tag),
    );
    return c.json(okReply());
  });

  app.post('/cs/session/rate', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const score = body['score'];
    // The service does not check the range itself and takes 0 as unrated, so this check has to
    // stay in front of it. 4.5, 0, 6 and the text "5" are refused.
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5)
      throw argsError('score must be 1 to 5');
    // The body may carry the score a second time as rating. Leaving it out is fine, but score 4
    // with rating 5 is refused.
    if (body['rating'] !== undefined && body['rating'] !== score) throw argsError('rating must equal score');
    cs.rate(
      user,
      requiredText(body, 'sessionID'),
      score,
      boundedText(body, 'comment', csLimits.leaveMsg),
      textList(body, 'tags', csLimits.tags, csLimits.tag),
    );
    return c.json(okReply());
  });

  app.post('/cs/session/leavemessage', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    // sessionID is not read with requiredText, because leaveMessage also works without one: it
    // then uses the visitor's waiting session or creates a new one.
    return c.json(
      okReply(
        cs.leaveMessage(
          user,
          boundedText(body, 'content', csLimits.leaveMsg, true),
          boundedText(body, 'sessionID', csLimits.tag * 4),
          boundedText(body, 'source', csLimits.tag),
        ),
      ),
    );
  });
}
