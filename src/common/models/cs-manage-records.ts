/*
 * Turns the answers behind the manager's dashboard, statistics, audit log, configuration and
 * tickets into read-only records. Each `fromJson` first requires an object and then fills the
 * constructor through the shared field readers, so an empty object still gives a record, with
 * zeros, empty texts and empty lists. A ticket builds its timeline from nested event records.
 * `CsConfig` alone can also be written back.
 */
import { type JsonObject, readObject } from '@/foundation/json-readers';
import { csCheck, csInt, csReal, csText, csTextList } from './cs-json';

/** Ticket states and priorities as the server sends them. */
export const CsTicketStatus = {
  pending: 'pending',
  processing: 'processing',
  resolved: 'resolved',
  closed: 'closed',
} as const;
/**
 * Runs from least to most pressing. `CsTicket` keeps its priority as plain text and does not check
 * it against this list.
 */
export const csTicketPriorities = ['low', 'normal', 'high', 'urgent'] as const;

/**
 * A status outside the four known ones counts as not open, since `CsTicket` keeps whatever text
 * arrives.
 */
export const isOpenTicketStatus = (status: string): boolean =>
  status === CsTicketStatus.pending || status === CsTicketStatus.processing;

/** Live counts of the manager dashboard. */
export class CsOverview {
  constructor(
    readonly agents: number,
    readonly managers: number,
    readonly online: number,
    readonly serving: number,
    readonly queuing: number,
  ) {}

  static fromJson(json: unknown): CsOverview {
    const o = readObject(json);
    return new CsOverview(
      csInt(o, 'agents'),
      csInt(o, 'managers'),
      csInt(o, 'online'),
      csInt(o, 'serving'),
      csInt(o, 'queuing'),
    );
  }
}

/** Statistics of the whole service or of one agent. */
export class CsStatBucket {
  constructor(
    readonly agentID: string,
    readonly sessions: number,
    readonly avgFirstRespMs: number,
    readonly resolvedRate: number,
    readonly satisfaction: number,
  ) {}

  static fromJson(json: unknown): CsStatBucket {
    const o = readObject(json);
    // Neither count is kept, but a mistyped one still fails the whole bucket.
    csCheck(o, 'closed', 'number');
    csCheck(o, 'abandoned', 'number');
    // `csReal` keeps fractions; through `csInt` a rate of 0.85 would become 0.
    return new CsStatBucket(
      csText(o, 'agentID'),
      csInt(o, 'sessions'),
      csInt(o, 'avgFirstRespMs'),
      csReal(o, 'resolvedRate'),
      csReal(o, 'satisfaction'),
    );
  }
}

/** One line of the audit log. */
export class CsAuditItem {
  constructor(
    readonly op: string,
    readonly operatorID: string,
    readonly target: string,
    readonly detail: string,
    readonly time: number,
  ) {}

  static fromJson(json: unknown): CsAuditItem {
    const o = readObject(json);
    return new CsAuditItem(
      csText(o, 'op'),
      csText(o, 'operatorID'),
      csText(o, 'target'),
      csText(o, 'detail'),
      csInt(o, 'time'),
    );
  }
}

/** The service configuration; every key this client does not know travels back unchanged. */
export class CsConfig {
  constructor(
    readonly assignRule: string,
    readonly aiFallback: boolean,
    readonly raw: JsonObject,
  ) {}

  static fromJson(json: unknown): CsConfig {
    const o = readObject(json);
    // Tested before `csText`, which would turn a missing rule into an empty text instead of
    // 'round'.
    const rule = o['assignRule'];
    return new CsConfig(
      rule === undefined || rule === null ? 'round' : csText(o, 'assignRule'),
      o['aiFallback'] === true,
      { ...o },
    );
  }

  toJson(): Record<string, unknown> {
    // The spread has to come first so that the typed fields win: a rule that arrived as null goes
    // back as 'round'. With the spread last, the raw null would return.
    return { ...this.raw, assignRule: this.assignRule, aiFallback: this.aiFallback };
  }
}

/** One timeline entry of a ticket. */
export class CsTicketEvent {
  constructor(
    readonly time: number,
    readonly action: string,
    readonly to: string,
    readonly note: string,
  ) {}

  static fromJson(json: unknown): CsTicketEvent {
    const o = readObject(json);
    return new CsTicketEvent(csInt(o, 'time'), csText(o, 'action'), csText(o, 'to'), csText(o, 'note'));
  }
}

/** A support ticket. */
export class CsTicket {
  constructor(
    readonly ticketID: string,
    readonly userID: string,
    readonly assigneeID: string,
    readonly sessionID: string,
    readonly title: string,
    readonly content: string,
    readonly attachments: readonly string[],
    readonly status: string,
    readonly priority: string,
    readonly slaDueTime: number,
    readonly rating: number,
    readonly timeline: readonly CsTicketEvent[],
    readonly createTime: number,
  ) {}

  static fromJson(json: unknown): CsTicket {
    const o = readObject(json);
    const timeline = o['timeline'];
    // `csCheck` is called here for the shape error it raises. Without it, the `Array.isArray` test
    // below would quietly read a text or an object as an empty timeline.
    if (timeline !== undefined && timeline !== null && !Array.isArray(timeline))
      csCheck(o, 'timeline', 'list');
    return new CsTicket(
      csText(o, 'ticketID'),
      csText(o, 'userID'),
      csText(o, 'assigneeID'),
      csText(o, 'sessionID'),
      csText(o, 'title'),
      csText(o, 'content'),
      csTextList(o, 'attachments'),
      csText(o, 'status'),
      csText(o, 'priority'),
      csInt(o, 'slaDueTime'),
      csInt(o, 'rating'),
      Array.isArray(timeline) ? timeline.map((e: unknown) => CsTicketEvent.fromJson(e)) : [],
      csInt(o, 'createTime'),
    );
  }
}
