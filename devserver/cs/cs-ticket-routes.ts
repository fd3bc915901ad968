/*
 * Exposes tickets over HTTP: the handlers check the shape and size of the input and pass it to
 * CsTickets with the resolved caller's ID. They make no role check of their own, not even on the
 * manage route. The CsTickets instance is created here and returned, so the code that registers
 * the routes can work with the same one.
 */
import type { Hono } from 'hono';
import { argsError } from '../http/business-error';
import { readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import type { BusinessContext } from '../business-context';
import { okReply } from '../http/envelope';
import { boundedText, csLimits } from './cs-input';
import { CsTickets, csTicketActions, csTicketPriorities, ticketView } from './cs-tickets';
import type { CsService } from './cs-service';

type Json = Record<string, unknown>;

/**
 * Lengths are in characters, attachments is a count. The content limit also applies to the note of
 * an update.
 */
const ticketLimits = { title: 60, content: 500, attachments: 1, url: 2000 } as const;

function attachmentsOf(body: Json): string[] {
  const value = body['attachments'];
  if (value === undefined || value === null) return [];
  // Each element is checked because the cast below is not verified at run time; one number in the
  // list refuses the whole request.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
    throw argsError('attachments must be a list of strings');
  // Blank entries are dropped before counting, so one address plus a string of spaces still passes
  // as one attachment.
  const items = (value as string[]).map((v) => v.trim()).filter((v) => v !== '');
  if (items.length > ticketLimits.attachments) throw argsError('one attachment per ticket');
  if (items.some((v) => v.length > ticketLimits.url)) throw argsError('attachment address too long');
  return items;
}

/** Tickets of users, agents and managers. */
export function registerCsTicketRoutes(app: Hono, state: BusinessContext, cs: CsService): CsTickets {
  const tickets = new CsTickets(cs);

  app.post('/cs/ticket/list', async (c) => {
    const user = requireUser(c, state);
    // A blank scope means the caller's own tickets.
    const scope = boundedText(await readBody(c), 'scope', csLimits.tag) || 'mine';
    // Besides refusing other words, this narrows the text to the three values that list is called
    // with.
    if (scope !== 'mine' && scope !== 'assigned' && scope !== 'all') throw argsError('unknown scope');
    return c.json(okReply({ tickets: tickets.list(user, scope).map(ticketView) }));
  });

  app.post('/cs/ticket/detail', async (c) => {
    const user = requireUser(c, state);
    const ticketID = requiredText(await readBody(c), 'ticketID');
    return c.json(okReply(ticketView(tickets.detail(user, ticketID))));
  });

  app.post('/cs/ticket/create', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    // A missing or null priority becomes 'normal'; anything else must match a listed value
    // exactly. Using find gives the typed value without a cast.
    const priority = csTicketPriorities.find((p) => p === (body['priority'] ?? 'normal'));
    if (priority === undefined) throw argsError('priority must be low, normal, high or urgent');
    const ticket = tickets.create(user, {
      title: boundedText(body, 'title', ticketLimits.title, true),
      content: boundedText(body, 'content', ticketLimits.content),
      attachments: attachmentsOf(body),
      priority,
      sessionID: boundedText(body, 'sessionID', csLimits.reason),
      userID: boundedText(body, 'userID', csLimits.reason),
    });
    return c.json(okReply(ticketView(ticket)));
  });

  app.post('/cs/ticket/update', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    // Looking the action up in the list turns unchecked input into a known action; a missing or
    // unknown one gives undefined and is refused.
    const action = csTicketActions.find((a) => a === body['action']);
    if (action === undefined) throw argsError('unknown action');
    const note = boundedText(body, 'note', ticketLimits.content);
    tickets.update(user, requiredText(body, 'ticketID'), action, note);
    return c.json(okReply());
  });

  app.post('/cs/ticket/rate', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const rating = body['rating'];
    // Whole numbers from 1 to 5 pass; 0, 4.5 and the text "5" do not.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      throw argsError('rating must be 1 to 5');
    tickets.rate(user, requiredText(body, 'ticketID'), rating);
    return c.json(okReply());
  });

  app.post('/cs/manage/ticket/assign', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    // Both IDs are read before assign runs, so a request lacking either one changes nothing.
    tickets.assign(user, requiredText(body, 'ticketID'), requiredText(body, 'assigneeID'));
    return c.json(okReply());
  });
  return tickets;
}
