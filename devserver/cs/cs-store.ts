/*
 * Gives typed access to the support records, with each table taken from the data store by name and
 * the roles table passed in. The queue, an agent's sessions and a visitor's active session are
 * found by scanning the sessions on each call, so saving a changed session is all it takes to
 * update them.
 */
import type { DataStore } from '../store/data-store';
import type { RecordTable } from '../store/record-tables';
import {
  type CsAgentState,
  type CsKbRecord,
  type CsServiceConfig,
  type CsServiceSession,
  type CsTicketRecord,
  defaultCsConfig,
} from './cs-records';
import { seedKbEntries } from './cs-seeds';

export type CsRoleName = 'agent' | 'manager' | 'user';

/** The customer-service records, kept in the server's database. */
export class CsStore {
  readonly sessions: RecordTable<CsServiceSession>;
  readonly agents: RecordTable<CsAgentState>;
  readonly kb: RecordTable<CsKbRecord>;
  readonly tickets: RecordTable<CsTicketRecord>;
  readonly #config: RecordTable<CsServiceConfig>;
  /** Where the round-robin rule goes on from. */
  readonly #cursor: RecordTable<string>;

  constructor(
    store: DataStore,
    readonly roles: RecordTable<CsRoleName>,
  ) {
    this.sessions = store.records('cs_service_sessions');
    this.agents = store.records('cs_agents');
    this.kb = store.records('cs_kb');
    this.tickets = store.records('cs_tickets');
    this.#config = store.records('cs_config');
    this.#cursor = store.records('cs_assign_cursor');
    // Runs only on an empty table, so edited entries survive a restart; emptying the table brings
    // the seeds back at the next construction. Copies keep the shared seed objects unchanged.
    if (this.kb.size === 0) for (const e of seedKbEntries) this.kb.set(e.kbID, { ...e });
  }

  /**
   * Reading the default does not store it. To change a setting, assign a whole config through the
   * setter.
   */
  get config(): CsServiceConfig {
    return this.#config.get('config') ?? defaultCsConfig();
  }

  set config(config: CsServiceConfig) {
    this.#config.set('config', config);
  }

  get lastAssigned(): string {
    return this.#cursor.get('round') ?? '';
  }

  set lastAssigned(agentID: string) {
    this.#cursor.set('round', agentID);
  }

  /**
   * A user without an entry is a plain user, so the table need not list everyone.
   */
  roleOf(userID: string): CsRoleName {
    return this.roles.get(userID) ?? 'user';
  }

  isStaff(userID: string): boolean {
    return this.roleOf(userID) !== 'user';
  }

  save(session: CsServiceSession): void {
    this.sessions.set(session.sessionID, session);
  }

  *all(): Iterable<CsServiceSession> {
    for (const [, session] of this.sessions) yield session;
  }

  /** The visitor's session that waits or is served, if any. */
  activeOf(visitorID: string): CsServiceSession | undefined {
    // Returns the first match, which is clear only while a visitor has at most one active session;
    // CsService checks this before it serves or creates one.
    for (const s of this.all())
      if (s.visitorID === visitorID && (s.status === 'queuing' || s.status === 'serving')) return s;
    return undefined;
  }

  queued(): CsServiceSession[] {
    return [...this.all()].filter((s) => s.status === 'queuing').sort(byStart);
  }

  servedBy(agentID: string): CsServiceSession[] {
    return [...this.all()].filter((s) => s.status === 'serving' && s.agentID === agentID).sort(byStart);
  }

  /** Position in the queue, from 1; 0 when not queued. */
  queueNo(sessionID: string): number {
    // findIndex gives -1 for a session that is not waiting, hence 0; the third in line has index 2
    // and gets 3.
    return this.queued().findIndex((s) => s.sessionID === sessionID) + 1;
  }
}

/**
 * The ID breaks ties between equal start times, so queue positions stay the same from call to
 * call.
 */
const byStart = (a: CsServiceSession, b: CsServiceSession) =>
  a.startTime - b.startTime || a.sessionID.localeCompare(b.sessionID);
