/*
 * Keeps customer service tickets and decides who may open, see, move and rate them. A change loads
 * the ticket, checks the caller's right and the ticket's state, alters the record and ends in one
 * shared step that adds to the timeline, stores the record and audits staff actions. Tickets move
 * from pending to processing to resolved or closed, and can be reopened. Roles, sessions, the
 * clock and the audit come from the service passed in, so no state is held here.
 */
import { randomUUID } from 'node:crypto';
import { argsError } from '../http/business-error';
import type { CsTicketRecord } from './cs-records';
import { type CsService, csConflict, csNoPermission, csNotFound } from './cs-service';

/**
 * The types below are derived from these lists, so a new priority also needs an entry in
 * `slaHours` before the code compiles.
 */
export const csTicketPriorities = ['low', 'normal', 'high', 'urgent'] as const;
export type CsTicketPriority = (typeof csTicketPriorities)[number];
export const csTicketActions = ['accept', 'reply', 'resolve', 'close', 'reopen'] as const;
export type CsTicketAction = (typeof csTicketActions)[number];

const hour = 3_600_000;
/** How long the team has to resolve a ticket of each priority. */
const slaHours: Record<CsTicketPriority, number> = { urgent: 4, high: 8, normal: 24, low: 72 };

export interface CsTicketInput {
  title: string;
  content: string;
  attachments: string[];
  priority: CsTicketPriority;
  /**
   * Empty when the ticket belongs to no session.
   */
  sessionID: string;
  /**
   * Empty when the caller is the customer.
   */
  userID: string;
}

const isOpen = (t: CsTicketRecord) => t.status === 'pending' || t.status === 'processing';

/** Tickets: who may see and move each one, and the timeline of every step. */
export class CsTickets {
  constructor(readonly cs: CsService) {}

  #ticket(ticketID: string): CsTicketRecord {
    const ticket = this.cs.store.tickets.get(ticketID);
    if (!ticket) throw csNotFound('no such ticket');
    return ticket;
  }

  #isManager(userID: string): boolean {
    return this.cs.store.roleOf(userID) === 'manager';
  }

  /**
   * A manager handles any ticket. An assignee must still be staff, so someone removed from the
   * team loses their tickets' controls even while `assigneeID` names them.
   */
  #handles(userID: string, t: CsTicketRecord): boolean {
    return this.#isManager(userID) || (t.assigneeID === userID && this.cs.store.isStaff(userID));
  }

  /**
   * Call this last, after the fields have changed, since it is what stores the record. Customers'
   * steps reach the timeline but not the audit, whose detail is the target if there is one and
   * otherwise the note.
   */
  #step(t: CsTicketRecord, action: string, actorID: string, to = '', note = ''): void {
    t.timeline = [...(t.timeline ?? []), { time: this.cs.now(), action, actorID, to, note }];
    this.cs.store.tickets.set(t.ticketID, t);
    if (this.cs.store.isStaff(actorID)) this.cs.audit(`ticket_${action}`, actorID, t.ticketID, to || note);
  }

  /** A user's own ticket, or one an agent raises for a visitor they serve or served. */
  create(callerID: string, input: CsTicketInput): CsTicketRecord {
    const customer = input.userID === '' ? callerID : input.userID;
    if (customer !== callerID) {
      this.cs.requireStaff(callerID);
      if (!this.cs.registry.hasUser(customer)) throw csNotFound('no such user');
      // An agent needs a session of their own with the customer, past or present; for a manager, a
      // session with anyone will do, but a customer without one is refused even then.
      const served = [...this.cs.store.all()].some(
        (s) => s.visitorID === customer && (s.agentID === callerID || this.#isManager(callerID)),
      );
      if (!served) throw csNoPermission('not a visitor of yours');
    }
    // Compared with the customer, not the caller, so an agent names the visitor's session here.
    if (input.sessionID !== '') {
      const session = this.cs.store.sessions.get(input.sessionID);
      if (!session || session.visitorID !== customer) throw argsError('the session is not the customer’s');
    }
    const now = this.cs.now();
    const ticket: CsTicketRecord = {
      ticketID: `tk_${randomUUID()}`,
      userID: customer,
      assigneeID: '',
      sessionID: input.sessionID,
      title: input.title,
      content: input.content,
      attachments: input.attachments,
      status: 'pending',
      priority: input.priority,
      slaDueTime: now + slaHours[input.priority] * hour,
      rating: 0,
      createTime: now,
      timeline: [],
    };
    // Makes the creator the actor of entry 0, which `detail` relies on.
    this.#step(ticket, 'create', callerID);
    return ticket;
  }

  detail(callerID: string, ticketID: string): CsTicketRecord {
    const ticket = this.#ticket(ticketID);
    const involved = ticket.userID === callerID || this.#handles(callerID, ticket);
    // Lets an agent who raised a ticket for a visitor go on seeing it without being its assignee.
    const creator = ticket.timeline?.[0]?.actorID === callerID;
    if (!involved && !creator) throw csNoPermission('not your ticket');
    return ticket;
  }

  list(callerID: string, scope: 'mine' | 'assigned' | 'all'): CsTicketRecord[] {
    if (scope === 'assigned') this.cs.requireStaff(callerID);
    if (scope === 'all') this.cs.requireManager(callerID);
    // Newest first; tickets of the same time keep the store's order, as the sort is stable.
    return [...this.cs.store.tickets]
      .map(([, t]) => t)
      .filter(
        (t) => scope === 'all' || (scope === 'mine' ? t.userID === callerID : t.assigneeID === callerID),
      )
      .sort((a, b) => b.createTime - a.createTime);
  }

  /**
   * Every branch checks the right and the state before it changes anything, so a refused action
   * leaves the ticket and its timeline alone.
   */
  update(callerID: string, ticketID: string, action: CsTicketAction, note: string): void {
    const t = this.#ticket(ticketID);
    const handler = this.#handles(callerID, t);
    const customer = t.userID === callerID;
    switch (action) {
      case 'accept':
        if (!handler) throw csNoPermission('not your ticket to handle');
        if (t.status !== 'pending') throw csConflict('only a pending ticket is accepted');
        t.status = 'processing';
        // Reached with no assignee only by a manager, who then becomes the assignee.
        if (t.assigneeID === '') t.assigneeID = callerID;
        break;
      case 'reply':
        if (!handler) throw csNoPermission('not your ticket to handle');
        if (t.status !== 'processing') throw csConflict('accept the ticket first');
        if (note === '') throw argsError('note is required');
        break;
      case 'resolve':
        if (!handler) throw csNoPermission('not your ticket to handle');
        if (!isOpen(t)) throw csConflict('the ticket is not open');
        t.status = 'resolved';
        break;
      case 'close':
        if (!handler && !customer) throw csNoPermission('not your ticket');
        if (t.status === 'closed') throw csConflict('already closed');
        t.status = 'closed';
        break;
      case 'reopen':
        if (!handler && !customer) throw csNoPermission('not your ticket');
        if (isOpen(t)) throw csConflict('the ticket is open');
        // With an assignee the work goes straight on; without one the ticket must be accepted
        // again.
        t.status = t.assigneeID === '' ? 'pending' : 'processing';
        // The full time starts afresh: a high ticket gets 8 hours from now, whatever was left
        // before.
        t.slaDueTime = this.cs.now() + slaHours[priorityOf(t.priority)] * hour;
        break;
    }
    this.#step(t, action, callerID, '', note);
  }

  assign(callerID: string, ticketID: string, assigneeID: string): void {
    this.cs.requireManager(callerID);
    const t = this.#ticket(ticketID);
    if (!this.cs.store.isStaff(assigneeID)) throw argsError('the assignee is not an agent');
    t.assigneeID = assigneeID;
    this.#step(t, 'assign', callerID, assigneeID);
    // Sent after the ticket is stored, so an agent who opens it on this event finds it already
    // assigned.
    this.cs.channel.event(assigneeID, {
      customType: 'csSystem',
      event: 'ticket_assigned',
      ticketID,
      silent: true,
    });
  }

  /** The customer rates a finished ticket once. */
  rate(callerID: string, ticketID: string, rating: number): void {
    const t = this.#ticket(ticketID);
    if (t.userID !== callerID) throw csNoPermission('only the customer rates a ticket');
    if (t.status !== 'resolved' && t.status !== 'closed') throw csConflict('only a finished ticket is rated');
    // Zero means unrated, so callers must pass a rating other than zero. Reopening does not clear
    // it.
    if (t.rating !== 0) throw csConflict('already rated');
    t.rating = rating;
    this.#step(t, 'rate', callerID, '', String(rating));
  }

  /** Open tickets assigned to the agent. */
  openAssigned(agentID: string): number {
    return [...this.cs.store.tickets].filter(([, t]) => t.assigneeID === agentID && isOpen(t)).length;
  }
}

/**
 * The record holds plain text, so an unknown priority counts as normal, 24 hours.
 */
const priorityOf = (text: string): CsTicketPriority => csTicketPriorities.find((p) => p === text) ?? 'normal';

/** A ticket as the app reads it. */
export function ticketView(t: CsTicketRecord): Record<string, unknown> {
  // Lists and entries are copied, so changing the view leaves the stored ticket as it was.
  return {
    ticketID: t.ticketID,
    userID: t.userID,
    assigneeID: t.assigneeID,
    sessionID: t.sessionID,
    title: t.title,
    content: t.content,
    attachments: [...t.attachments],
    status: t.status,
    priority: t.priority,
    slaDueTime: t.slaDueTime,
    rating: t.rating,
    createTime: t.createTime,
    timeline: (t.timeline ?? []).map((e) => ({
      time: e.time,
      action: e.action,
      actor: e.actorID,
      to: e.to,
      note: e.note,
    })),
  };
}
