/*
 * Takes a support session from a visitor's start through waiting, serving, transfer and closing to
 * its rating. Methods that change a session check the caller and the status, save the record and
 * then send events through #tell, so receivers find the new state in the store. Automatic
 * assignment, manual acceptance and takeover of a left message all meet in #serve. Load, online
 * state and queue position are worked out from stored records on demand, not kept as counters. The
 * methods are synchronous: an await between a capacity check and #serve would let two requests
 * take the same last place.
 */
import { randomUUID } from 'node:crypto';
import { isJsonObject } from '@/foundation/json-readers';
import { BusinessError, argsError } from '../http/business-error';
import type { UserRegistry } from '../registry/user-registry';
import type { CsChannel } from './cs-channel';
import { type CsAgentState, type CsServiceSession, newCsSession } from './cs-records';
import type { CsStore } from './cs-store';
import { isWorkTime } from './cs-work-time';

/**
 * These three only build the error; the caller must throw it. A visible throw also lets the
 * compiler narrow types after a guard, as in #session.
 */
export const csNoPermission = (detail: string) => new BusinessError(1002, 'NoPermissionError', detail);
export const csNotFound = (detail: string) => new BusinessError(1004, 'RecordNotFoundError', detail);
export const csConflict = (detail: string) => new BusinessError(1005, 'ConflictError', detail);

export interface CsServiceOptions {
  /** How long an online agent stays online without a status call (three missed heartbeats). */
  heartbeatTtlMs?: number;
  /**
   * Capacity of an agent with no stored state, 5 when left out. Once a state is stored, its own
   * number counts.
   */
  defaultMaxSessions?: number;
}

export type CsStartReply = Record<string, unknown>;

/**
 * Sessions between visitors and agents. Every operation names its caller, read from the token by
 * the route, and checks the caller's right to it before anything changes.
 */
export class CsService {
  readonly #ttlMs: number;
  readonly #defaultMax: number;

  constructor(
    readonly store: CsStore,
    readonly registry: UserRegistry,
    readonly channel: CsChannel,
    options: CsServiceOptions = {},
  ) {
    this.#ttlMs = options.heartbeatTtlMs ?? 75_000;
    this.#defaultMax = options.defaultMaxSessions ?? 5;
  }

  /**
   * Session times, heartbeats and audit entries all use the registry's clock, so they can be
   * compared with each other.
   */
  now(): number {
    return this.registry.now();
  }

  // ---- rights ----

  requireStaff(userID: string): void {
    // Managers pass too, because staff means any role other than 'user'.
    if (!this.store.isStaff(userID)) throw csNoPermission('customer-service staff only');
  }

  requireManager(userID: string): void {
    if (this.store.roleOf(userID) !== 'manager') throw csNoPermission('managers only');
  }

  /**
   * Turns a missing record into a not-found error. Callers change the returned object in place and
   * have to save it afterwards.
   */
  #session(sessionID: string): CsServiceSession {
    const session = this.store.sessions.get(sessionID);
    if (!session) throw csNotFound('no such session');
    return session;
  }

  /** The serving agent of the session, or a manager. */
  #requireHandler(userID: string, session: CsServiceSession): void {
    // The role is checked even for the session's own agent: someone set back to a plain user keeps
    // their ID on open sessions, but falls through to the manager check and is refused.
    if (session.agentID === userID && this.store.isStaff(userID)) return;
    this.requireManager(userID);
  }

  /** Notes a staff action in the audit log. */
  audit(op: string, operatorID: string, target: string, detail = ''): void {
    // Numbers follow the table size, so entries must not be deleted: after a removal the next
    // number would repeat an existing key. Padding makes text order equal number order; 12 becomes
    // 000000012 and sorts before 000000100, while a bare "12" would sort after "100".
    const seq = this.store.audits.size + 1;
    this.store.audits.set(String(seq).padStart(9, '0'), {
      seq,
      op,
      operatorID,
      target,
      detail,
      time: this.now(),
    });
  }

  // ---- agents ----

  agentState(userID: string): CsAgentState {
    // Read an agent's state through here, not from the table: expiry is worked out on reading and
    // not written back, so the stored record can still say online. With the default of 75,000 ms
    // an agent is online at exactly 75,000 ms after the last beat and offline at 75,001.
    const state = this.store.agents.get(userID) ?? {
      status: 'offline',
      awayReason: '',
      lastBeat: 0,
      maxSessions: this.#defaultMax,
    };
    // An agent whose app went silent is offline, whatever was set last.
    if (state.status !== 'offline' && this.now() - state.lastBeat > this.#heartbeatTtlMs())
      return { ...state, status: 'offline' };
    return state;
  }

  /** The configured time-to-live (seconds) wins over the server's default. */
  #heartbeatTtlMs(): number {
    // The config value is checked at run time. A heartbeatTTL of 30 gives 30,000 ms; 0, 1.5 or the
    // text "30" falls back to the server's value.
    const timeouts = this.store.config['timeouts'];
    const ttl = isJsonObject(timeouts) ? timeouts['heartbeatTTL'] : undefined;
    return typeof ttl === 'number' && Number.isInteger(ttl) && ttl > 0 ? ttl * 1000 : this.#ttlMs;
  }

  /**
   * Every successful call stamps lastBeat, so repeating the current status serves as the
   * heartbeat.
   */
  setStatus(userID: string, status: CsAgentState['status'], awayReason: string): void {
    this.requireStaff(userID);
    // Starting from the current state keeps maxSessions. On an agent's first call this writes the
    // default capacity into the record, and a later change of the default no longer reaches that
    // agent.
    const before = this.agentState(userID);
    this.store.agents.set(userID, { ...before, status, awayReason, lastBeat: this.now() });
  }

  /**
   * Counts sessions in status 'serving' only; waiting and ended ones take up no capacity.
   */
  load(agentID: string): number {
    return this.store.servedBy(agentID).length;
  }

  /**
   * With a maximum of 5, a load of 4 leaves room and a load of 5 does not. Online status is not
   * considered here, so a caller that needs it checks it separately.
   */
  hasRoom(agentID: string): boolean {
    return this.load(agentID) < this.agentState(agentID).maxSessions;
  }

  /** Agents online now with room for one more, in ID order. */
  onlineWithRoom(): string[] {
    // The plain sort compares strings the same way as the > in #pickAgent. A locale-aware order
    // here could make the rotation skip or repeat agents.
    return [...this.store.roles]
      .filter(([id, role]) => role !== 'user' && this.agentState(id).status === 'online' && this.hasRoom(id))
      .map(([id]) => id)
      .sort();
  }

  /** The configured rule picks the agent; "load" takes the least busy, anything else goes round. */
  #pickAgent(): string | undefined {
    const ready = this.onlineWithRoom();
    if (ready.length === 0) return undefined;
    // The sort is stable and its input is in ID order, so among equally busy agents the lowest ID
    // wins. This rule leaves the round-robin cursor where it was.
    if (this.store.config.assignRule === 'load')
      return [...ready].sort((a, b) => this.load(a) - this.load(b))[0];
    // With a, b and c ready and b assigned last, c is next; after c no ID is greater, so it wraps
    // to a. The last agent need not be ready any more, since only the order of IDs matters.
    const next = ready.find((id) => id > this.store.lastAssigned) ?? ready[0]!;
    this.store.lastAssigned = next;
    return next;
  }

  // ---- the visitor's side ----

  start(visitorID: string, input: { source: string; sourceContext: string; firstMsg: string }): CsStartReply {
    // Starting twice is harmless: the visitor gets the running session back and the new input is
    // ignored. Doing this before the hours check keeps a running session reachable after closing
    // time.
    const active = this.store.activeOf(visitorID);
    if (active) return this.#startReply(active);
    const config = this.store.config;
    // Outside service hours nothing is saved. Reopen relies on the 'offhours' status to know that
    // no new session exists.
    if (!isWorkTime(config.workTime, this.now()))
      return { status: 'offhours', offHours: true, message: config.autoMsg.offHours, sessionID: '' };
    const session = newCsSession(`cs_${randomUUID()}`, visitorID, this.now(), input);
    const agentID = this.#pickAgent();
    if (agentID !== undefined) {
      this.#serve(session, agentID);
    } else {
      this.store.save(session);
      this.#tell(session, 'session_queued');
    }
    // Built after saving, because the queue number is looked up in the store; an unsaved session
    // would get 0.
    return this.#startReply(session);
  }

  #startReply(session: CsServiceSession): CsStartReply {
    return {
      status: session.status,
      offHours: false,
      agentID: session.agentID,
      sessionID: session.sessionID,
      queueNo: this.store.queueNo(session.sessionID),
      message: '',
    };
  }

  my(visitorID: string): Record<string, unknown> {
    const active = this.store.activeOf(visitorID);
    if (!active) return { status: 'none', agentID: '', sessionID: '', queueNo: 0 };
    return {
      status: active.status,
      agentID: active.agentID,
      sessionID: active.sessionID,
      queueNo: this.store.queueNo(active.sessionID),
    };
  }

  /**
   * Also answers for the visitor's ended sessions, with a queue number of 0.
   */
  queueInfo(visitorID: string, sessionID: string): Record<string, unknown> {
    const session = this.#session(sessionID);
    if (session.visitorID !== visitorID) throw csNoPermission('not your session');
    return { status: session.status, queueNo: this.store.queueNo(sessionID), agentID: session.agentID };
  }

  history(visitorID: string): CsServiceSession[] {
    return [...this.store.all()]
      .filter((s) => s.visitorID === visitorID)
      .sort((a, b) => b.startTime - a.startTime);
  }

  /** A message left for the team; a waiting session of the visitor becomes that message. */
  leaveMessage(
    visitorID: string,
    content: string,
    sessionID: string,
    source: string,
  ): Record<string, unknown> {
    let session: CsServiceSession;
    if (sessionID !== '') {
      session = this.#session(sessionID);
      if (session.visitorID !== visitorID) throw csNoPermission('not your session');
      // A served or ended session must not be turned into a message; the agent may have taken it
      // while the visitor was writing.
      if (session.status !== 'queuing') throw csConflict('the session no longer waits');
    } else {
      if (this.store.activeOf(visitorID)?.status === 'serving') throw csConflict('an agent serves you now');
      const queued = this.store.activeOf(visitorID);
      // Serving was refused above, so an active session found here is a waiting one. It is reused
      // with its own source; the source argument only goes into a new session.
      session = queued ?? newCsSession(`cs_${randomUUID()}`, visitorID, this.now(), { source });
    }
    // The 'abandoned' status takes the session out of the queue and lets staff pick it up through
    // reopen.
    Object.assign(session, { status: 'abandoned', leaveMsg: content, endTime: this.now() });
    this.store.save(session);
    this.#tell(session, 'session_left_message');
    return { sessionID: session.sessionID };
  }

  /** Rates a closed session: its visitor only, once. */
  rate(visitorID: string, sessionID: string, score: number, comment: string, tags: string[]): void {
    const session = this.#session(sessionID);
    if (session.visitorID !== visitorID) throw csNoPermission('only the visitor rates a session');
    if (session.status !== 'closed') throw csConflict('only an ended session is rated');
    // A rating of 0 means not yet rated. The caller must therefore pass a score of at least 1; a
    // stored 0 would leave the session open to a second rating.
    if (session.rating !== 0) throw csConflict('already rated');
    Object.assign(session, { rating: score, ratingComment: comment, ratingTags: tags });
    this.store.save(session);
    this.#tell(session, 'session_rated');
  }

  // ---- the agent's side ----

  accept(agentID: string, sessionID: string): Record<string, unknown> {
    this.requireStaff(agentID);
    const session = this.#session(sessionID);
    // When two agents accept the same session, the first call moves it to 'serving' and the second
    // ends here.
    if (session.status !== 'queuing') throw csConflict('already taken');
    if (!this.hasRoom(agentID)) throw csConflict('no room for another session');
    this.#serve(session, agentID);
    return {};
  }

  /**
   * Continues a session: staff take over a left message; a visitor asks again about an earlier
   * consultation, which starts a new one with the same context.
   */
  reopen(userID: string, sessionID: string): CsStartReply {
    const session = this.#session(sessionID);
    // The branch depends on whose session it is, not on the role, so staff reopening a session of
    // their own are treated as its visitor.
    if (session.visitorID === userID) {
      if (session.status === 'queuing' || session.status === 'serving') return this.#startReply(session);
      const reply = this.start(userID, {
        source: session.source,
        sourceContext: session.sourceContext,
        firstMsg: session.firstMsg,
      });
      // When start was refused for the hour, the old session keeps its status and can be reopened
      // later.
      if (reply['status'] !== 'offhours') {
        session.status = 'reopened';
        this.store.save(session);
      }
      return reply;
    }
    this.requireStaff(userID);
    if (session.status !== 'abandoned') throw csConflict('already taken');
    // Keeps a visitor to one active session, which activeOf counts on when it returns the first
    // match.
    if (this.store.activeOf(session.visitorID)) throw csConflict('the visitor has another session');
    if (!this.hasRoom(userID)) throw csConflict('no room for another session');
    this.#serve(session, userID);
    return this.#startReply(session);
  }

  transfer(userID: string, sessionID: string, toAgentID: string, reason: string): void {
    const session = this.#session(sessionID);
    this.#requireHandler(userID, session);
    if (session.status !== 'serving') throw csConflict('the session is not served');
    if (toAgentID === session.agentID) throw argsError('already with this agent');
    if (!this.store.isStaff(toAgentID)) throw csNoPermission('not an agent');
    if (this.agentState(toAgentID).status !== 'online') throw csConflict('the agent is not online');
    if (!this.hasRoom(toAgentID)) throw csConflict('the agent has no room');
    // Taken before agentID is overwritten; the audit entry, the transfer record and the notice to
    // the former agent all need the old value.
    const from = session.agentID;
    // A caller who is not the serving agent got past #requireHandler as a manager, so only such
    // transfers are audited.
    if (userID !== from) this.audit('session_force_transfer', userID, sessionID, `${from} -> ${toAgentID}`);
    session.transfers.push({ from, to: toAgentID, reason, time: this.now() });
    session.agentID = toAgentID;
    this.store.save(session);
    // By now the session names the new agent, so the former one has to be passed in to hear of the
    // change.
    this.#tell(session, 'session_transferred', [from]);
    this.#welcome(session);
  }

  close(userID: string, sessionID: string): void {
    const session = this.#session(sessionID);
    if (session.visitorID !== userID) this.#requireHandler(userID, session);
    if (session.status !== 'queuing' && session.status !== 'serving') throw csConflict('already ended');
    // Remembered before the status is overwritten, since it decides both the final status and the
    // rating card. A session closed while waiting becomes 'abandoned', which rate refuses, so it
    // gets no invitation.
    const served = session.status === 'serving';
    Object.assign(session, { status: served ? 'closed' : 'abandoned', endTime: this.now() });
    this.store.save(session);
    this.#tell(session, 'session_closed');
    if (served)
      this.channel.card(session.agentID, session.visitorID, {
        customType: 'csCard',
        card: 'rateInvite',
        csSessionID: session.sessionID,
        title: 'Rate this service',
        body: 'How was your support session?',
      });
  }

  note(userID: string, sessionID: string, note: string, tags: string[]): void {
    const session = this.#session(sessionID);
    this.#requireHandler(userID, session);
    // Replaces the earlier note and tags instead of adding to them. The status is not checked, so
    // an ended session can still be annotated.
    Object.assign(session, { note, tags });
    this.store.save(session);
    this.#tell(session, 'session_note', [], true);
  }

  /**
   * Callers check status and capacity first; nothing is checked here. The record is saved before
   * the events and the greeting go out.
   */
  #serve(session: CsServiceSession, agentID: string): void {
    Object.assign(session, { status: 'serving', agentID, acceptTime: this.now() });
    this.store.save(session);
    this.#tell(session, 'session_serving');
    this.#welcome(session);
  }

  #welcome(session: CsServiceSession): void {
    // A welcome text of nothing but spaces switches the greeting off. After a transfer the visitor
    // is greeted again, this time by the new agent.
    const text = this.store.config.autoMsg.welcome.trim();
    if (text !== '') this.channel.text(session.agentID, session.visitorID, text);
  }

  /**
   * Tells the visitor, the serving agent (and any named former agent) that the session changed; a
   * change that concerns only agents leaves the visitor out.
   */
  #tell(session: CsServiceSession, event: string, others: string[] = [], staffOnly = false): void {
    // The status is read here, so a caller has to change the session before calling. The note text
    // is not part of the event.
    const payload = {
      customType: 'csSystem',
      event,
      sessionID: session.sessionID,
      status: session.status,
      silent: true,
    };
    // The set gives each person one event even if they appear in several parts.
    const to = new Set([...(staffOnly ? [] : [session.visitorID]), session.agentID, ...others]);
    // A queue change concerns every agent who may accept.
    if (session.agentID === '') for (const [id, role] of this.store.roles) if (role !== 'user') to.add(id);
    to.delete('');
    for (const userID of to) this.channel.event(userID, payload);
  }
}
