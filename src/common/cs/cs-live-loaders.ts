import { CsApi } from '@/common/apis-cs';
import type { CsTicket } from '@/common/models/cs-manage-records';
import type { CsKBEntry } from '@/common/models/cs-records';

/** The workbench of a plain user: a few hot questions and the newest of the user's tickets. */
export class CsUserSnapshot {
  constructor(
    readonly hotQuestions: readonly CsKBEntry[],
    readonly myTickets: readonly CsTicket[],
  ) {}

  static async load(): Promise<CsUserSnapshot> {
    const [hot, tickets] = await Promise.all([CsApi.kbSearch('', { limit: 4 }), CsApi.ticketList('mine')]);
    return new CsUserSnapshot(hot, tickets.slice(0, 5));
  }
}

/** The counters of an agent's workbench. */
export class CsAgentLiveStats {
  constructor(
    readonly serving: number,
    readonly queue: number,
    readonly leaveMessages: number,
    readonly tickets: number,
  ) {}

  get total(): number {
    return this.serving + this.queue + this.leaveMessages + this.tickets;
  }

  /** From the to-do counts; when they fail, from the lengths of the three session lists. */
  static async load(): Promise<CsAgentLiveStats> {
    let counts;
    try {
      counts = await CsApi.todoCounts();
    } catch {
      const [serving, queue, left] = await Promise.all([
        CsApi.sessionServing(),
        CsApi.sessionQueue(),
        CsApi.sessionLeaveMessages(),
      ]);
      return new CsAgentLiveStats(serving.length, queue.length, left.length, 0);
    }
    return new CsAgentLiveStats(
      counts.unreadServingCount,
      counts.queue,
      counts.leaveMessages,
      counts.assignedTickets,
    );
  }
}
