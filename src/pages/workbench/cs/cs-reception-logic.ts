/*
 * Holds the state and the actions behind the agent's session lists. State first comes from the
 * page cache, then a role request brings the status, which decides the timers, and a refresh
 * brings the three lists. Both requests write to the cache as well as to the observable fields, so
 * a later page can start from the last known lists. The agent's actions call the API and, on
 * success, end in a refresh instead of editing the lists locally.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsAgentStatus, type CsSession, csAgentStatusOf } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import type { CsDeps } from './cs-deps';

/**
 * Periods in milliseconds. A shown wait time can lag by up to one tick, about 5 seconds.
 */
export const receptionTimings = {
  fastPollMs: 10_000,
  slowPollMs: 30_000,
  heartbeatMs: 25_000,
  tickMs: 5_000,
};

/**
 * Copies before freezing, so the array that came from the API, which the observable fields also
 * take, is not frozen itself.
 */
const frozen = (list: readonly CsSession[]): readonly CsSession[] => Object.freeze([...list]);

/**
 * The agent's reception: service status, the queue, left messages and served sessions, kept
 * current by a poll whose pace follows the status, a heartbeat while online, every
 * customer-service event and a clock for the wait and serve times. Poll and heartbeat run only
 * while the page is shown.
 */
export class CsReceptionLogic extends Controller {
  status: CsAgentStatus = CsAgentStatus.offline;
  maxSessions: number | undefined = undefined;
  serving: CsSession[] = [];
  queue: CsSession[] = [];
  leaveMsgs: CsSession[] = [];
  nowMs: number;

  readonly #deps: CsDeps;
  /**
   * The cache the shown state was filled from, compared by identity to notice an account change.
   */
  #boundCache: CsPageCache;
  /**
   * Queue length at the last load; -1 means none is known yet, which keeps the first load from
   * announcing visitors.
   */
  #lastQueueCount = -1;
  #visible = true;
  #pollTimer: ReturnType<typeof setInterval> | undefined;
  #heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  #tickTimer: ReturnType<typeof setInterval> | undefined;
  #heartbeatFailing = false;
  #disposers: Array<() => void> = [];

  constructor(deps: CsDeps) {
    super();
    this.#deps = deps;
    this.nowMs = deps.now();
    this.#boundCache = deps.cache();
    // The lists are tracked by reference only: replace the whole array, since a push into it would
    // notify no observer.
    makeObservable(this, {
      status: observable,
      maxSessions: observable,
      serving: observable.ref,
      queue: observable.ref,
      leaveMsgs: observable.ref,
      nowMs: observable,
      ensureSessionBound: action,
    });
    this.#hydrate(this.#boundCache);
  }

  override onInit(): void {
    // Read before the bootstrap, because the sync methods start no timer while this is false.
    this.#visible = this.#deps.isVisible();
    this.#disposers.push(this.#deps.onVisibilityChange((visible) => this.#lifecycleChanged(visible)));
    void this.bootstrap();
    this.#disposers.push(this.#deps.onEvent(() => void this.refresh()));
    // Unlike the poll and the heartbeat, this clock is not stopped when the page is hidden, only
    // on close.
    this.#tickTimer = setInterval(() => {
      if (!this.isClosed) runInAction(() => (this.nowMs = this.#deps.now()));
    }, receptionTimings.tickMs);
  }

  override onClose(): void {
    clearInterval(this.#tickTimer);
    clearInterval(this.#pollTimer);
    clearInterval(this.#heartbeatTimer);
    // Taking the disposers out of the array first means a second close would find nothing left to
    // dispose.
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  #hydrate(cache: CsPageCache): void {
    this.status = cache.agentStatus ?? CsAgentStatus.offline;
    this.maxSessions = cache.maxSessions;
    this.serving = [...(cache.serving ?? [])];
    this.leaveMsgs = [...(cache.leaveMessages ?? [])];
    this.queue = [...(cache.queue ?? [])];
    // A queue that was never cached gives -1, so its first load is silent; a cached empty queue
    // gives 0, so the first visitor after it is announced.
    this.#lastQueueCount = cache.queue === undefined ? -1 : cache.queue.length;
  }

  /** Run after every draw: an account change rebinds to that account's cache and starts again. */
  ensureSessionBound(): void {
    const current = this.#deps.cache();
    // The usual case after a draw is an unchanged cache, so this ends before any state is touched.
    if (current === this.#boundCache || this.isClosed) return;
    this.#boundCache = current;
    this.#hydrate(current);
    // The requests start after the current call stack. The account may have changed again by then,
    // so the cache is compared once more and a stale start is dropped.
    setTimeout(() => {
      if (!this.isClosed && this.#boundCache === current) void this.bootstrap();
    }, 0);
  }

  /**
   * Loads the status and session limit, then starts the timers, then the lists.
   */
  async bootstrap(): Promise<void> {
    const cache = this.#deps.cache();
    const role = await this.#deps.api.getMyCsRole();
    const status = csAgentStatusOf(role.status);
    // The account can change during the request; the reply is cached only if the cache is still
    // the one it was asked for.
    if (this.#deps.cache() === cache) {
      cache.agentStatus = status;
      cache.maxSessions = role.maxSessions;
    }
    // A reply that arrives after the close may still fill the cache, but it must start no timers.
    if (this.isClosed) return;
    runInAction(() => {
      this.status = status;
      this.maxSessions = role.maxSessions;
    });
    // Both sync methods read the status, so they have to run after it is set.
    this.#syncHeartbeat();
    this.#syncPoll();
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const cache = this.#deps.cache();
    let lists: [CsSession[], CsSession[], CsSession[]];
    try {
      // All three lists must load: if one request fails, the shown lists, the cache and the queue
      // count stay as they were.
      lists = await Promise.all([
        this.#deps.api.sessionServing(),
        this.#deps.api.sessionQueue(),
        this.#deps.api.sessionLeaveMessages(),
      ]);
    } catch {
      return;
    }
    const [serving, queue, left] = lists;
    if (this.#deps.cache() === cache) {
      cache.serving = frozen(serving);
      cache.queue = frozen(queue);
      cache.leaveMessages = frozen(left);
    }
    if (this.isClosed) return;
    // Only lengths are compared: going from 2 to 3 shows the toast, from 3 to 1 does not.
    if (this.#lastQueueCount >= 0 && queue.length > this.#lastQueueCount)
      this.#deps.toast(StrRes.csNewVisitorInQueue);
    this.#lastQueueCount = queue.length;
    runInAction(() => {
      this.serving = serving;
      this.queue = queue;
      this.leaveMsgs = left;
    });
  }

  /**
   * Hiding stops both timers through the sync methods. Showing restarts them with the known status
   * and then asks for the current one.
   */
  #lifecycleChanged(visible: boolean): void {
    this.#visible = visible;
    this.#syncHeartbeat();
    this.#syncPoll();
    if (visible) void this.bootstrap();
  }

  /**
   * Clears the old timer first, so at most one poll runs. Call it after a change of status or
   * visibility; the period then counts from zero.
   */
  #syncPoll(): void {
    clearInterval(this.#pollTimer);
    this.#pollTimer = undefined;
    if (!this.#visible || this.isClosed) return;
    const fast = this.status === CsAgentStatus.online || this.status === CsAgentStatus.busy;
    this.#pollTimer = setInterval(
      () => void this.refresh(),
      fast ? receptionTimings.fastPollMs : receptionTimings.slowPollMs,
    );
  }

  /**
   * Busy and away send no beats. The first beat comes a full period after the start, not at once.
   */
  #syncHeartbeat(): void {
    clearInterval(this.#heartbeatTimer);
    this.#heartbeatTimer = undefined;
    if (this.status !== CsAgentStatus.online || !this.#visible || this.isClosed) return;
    this.#heartbeatTimer = setInterval(() => this.#beat(), receptionTimings.heartbeatMs);
  }

  // A heartbeat shows nothing: an outage is logged once and the beats go on.
  #beat(): void {
    this.#deps.api.agentStatusSet(CsAgentStatus.online, { showErrorToast: false }).then(
      () => {
        // Marks the outage as over, so the next one is logged again.
        this.#heartbeatFailing = false;
      },
      (error: unknown) => {
        if (this.#heartbeatFailing) return;
        this.#heartbeatFailing = true;
        this.#deps.log(`Customer-service heartbeat failed: ${String(error)}`);
      },
    );
  }

  /**
   * Changes the status on the server first; the field, cache and timers follow only once that
   * succeeds.
   */
  async setStatus(status: CsAgentStatus): Promise<void> {
    let awayReason: string | undefined;
    if (status === CsAgentStatus.busy || status === CsAgentStatus.away) {
      const reason = await this.#deps.sheets.askReason(
        status === CsAgentStatus.busy ? StrRes.csBusyReasonTitle : StrRes.csAwayReasonTitle,
      );
      // Only null cancels. An empty reason passes this test and is sent as an empty string.
      if (reason === null) return;
      awayReason = reason;
    }
    // Taken after the sheet has closed, so it belongs to the account that is current when the call
    // is made.
    const cache = this.#deps.cache();
    try {
      await this.#deps.api.agentStatusSet(status, awayReason === undefined ? {} : { awayReason });
    } catch {
      if (!this.isClosed) this.#deps.toast(StrRes.csStatusFailed);
      return;
    }
    if (this.#deps.cache() === cache) cache.agentStatus = status;
    if (this.isClosed) return;
    runInAction(() => (this.status = status));
    this.#syncHeartbeat();
    this.#syncPoll();
    this.#deps.toast(StrRes.csStatusUpdated);
    void this.refresh();
  }

  accept(session: CsSession): Promise<void> {
    return this.#take(session, (id) => this.#deps.api.sessionAccept(id));
  }

  acceptLeaveMsg(session: CsSession): Promise<void> {
    return this.#take(session, (id) => this.#deps.api.sessionReopen(id));
  }

  /**
   * Shared by accepting from the queue and reopening a left message; only the API call differs. A
   * failed call stops here, with no refresh and no chat.
   */
  async #take(session: CsSession, call: (sessionID: string) => Promise<unknown>): Promise<void> {
    try {
      await call(session.sessionID);
    } catch {
      this.#deps.toast(StrRes.csAcceptFailed);
      return;
    }
    this.#deps.toast(StrRes.csAcceptOk);
    // A failed refresh does not reject, so the chat opens even if the lists could not be reloaded.
    await this.refresh();
    void this.openChat(session);
  }

  async openChat(session: CsSession): Promise<void> {
    if (session.visitorID === '') {
      this.#deps.toast(StrRes.csvFailed);
      return;
    }
    try {
      const conversation = await this.#deps.oneToOne(session.visitorID);
      // The lookup may end after the page was closed; no chat is started then.
      if (this.isClosed) return;
      this.#deps.startChat(conversation);
    } catch {
      if (!this.isClosed) this.#deps.toast(StrRes.csvFailed);
    }
  }

  async closeSession(session: CsSession): Promise<void> {
    const yes = await this.#deps.sheets.confirm(
      StrRes.csEndSession,
      StrRes.csEndSessionConfirm,
      StrRes.csEndSession,
      StrRes.csvCancel,
    );
    if (!yes) return;
    try {
      await this.#deps.api.sessionClose(session.sessionID);
    } catch {
      this.#deps.toast(StrRes.csvFailed);
      return;
    }
    this.#deps.toast(StrRes.csEndSessionDone);
    void this.refresh();
  }

  async transfer(session: CsSession): Promise<void> {
    let agents;
    try {
      agents = await this.#deps.api.agentOnline();
    } catch {
      return;
    }
    if (this.isClosed) return;
    // With nobody to hand over to, a toast replaces the sheet.
    if (agents.length === 0) {
      this.#deps.toast(StrRes.csTransferEmpty);
      return;
    }
    const picked = await this.#deps.sheets.pickTransfer(agents);
    if (picked === null) return;
    try {
      await this.#deps.api.sessionTransfer(session.sessionID, picked.agent.userID, picked.note);
    } catch {
      this.#deps.toast(StrRes.csTransferFailed);
      return;
    }
    this.#deps.toast(StrRes.csTransferOk);
    void this.refresh();
  }

  openVisitorPanel(session: CsSession): Promise<void> {
    return this.#deps.sheets.visitorPanel(session, () => void this.refresh());
  }
}
