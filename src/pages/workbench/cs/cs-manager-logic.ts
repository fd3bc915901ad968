/*
 * Holds the state and requests behind a manager console, and turns its configuration into editable
 * text and back. The controller first shows what the account's cache holds, then replaces it with
 * loaded data. A load takes the cache at its start, awaits the API, writes through #store and then
 * sets the observable fields in runInAction unless the controller has closed. onInit starts a poll
 * timer and a clock timer; a third timer, the heartbeat, depends on the own status. Form edits
 * stay local until saveConfig passes them through configFromForm.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { CsApi } from '@/common/apis-cs';
import type { CsPageCache } from '@/common/cs/cs-page-cache';
import {
  type CsAuditItem,
  CsConfig,
  type CsOverview,
  type CsStatBucket,
} from '@/common/models/cs-manage-records';
import { CsAgentStatus, type CsAgentItem, type CsKBEntry, type CsSession } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import { lenientObject } from '@/foundation/json-lenient';

export type CsManagerApiPort = Pick<
  typeof CsApi,
  | 'manageOverview'
  | 'manageStatOverview'
  | 'manageStatByAgent'
  | 'manageAgentList'
  | 'manageMonitorSessions'
  | 'manageAgentSet'
  | 'manageAgentRemove'
  | 'manageAuditList'
  | 'manageKbList'
  | 'manageConfigGet'
  | 'manageConfigSet'
  | 'getMyCsRole'
  | 'agentStatusSet'
  | 'agentOnline'
  | 'sessionTransfer'
  | 'kbFeedback'
>;

/**
 * The cache is compared by identity, so cache() must return the same object for as long as the
 * account stays the same. The function that every() returns must stop its timer, since it is the
 * only handle the controller keeps on it.
 */
export interface CsManagerDeps {
  readonly api: CsManagerApiPort;
  cache(): CsPageCache;
  toast(text: string): void;
  log(line: string): void;
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const managerTimings = { pollMs: 10_000, tickMs: 5_000, heartbeatMs: 25_000 } as const;

/**
 * Math.round takes halves upwards, so -2.5 would give -2; rounding the absolute value and
 * restoring the sign gives -3.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
export const fmtPct = (fraction: number) => `${roundHalfAway(fraction * 100)}%`;
/**
 * The unit is chosen after rounding to seconds: 59,600 ms becomes 60 s and so reads "1m", never
 * "60s". 90,000 ms is 1.5 minutes and reads "2m". Zero, which the dashboard passes when there is
 * no value, reads "-".
 */
export function fmtMs(ms: number): string {
  if (ms <= 0) return '-';
  const s = roundHalfAway(ms / 1000);
  return s < 60 ? `${s}s` : `${roundHalfAway(s / 60)}m`;
}

export const timeoutKeys = [
  'queueTimeout',
  'agentIdleTimeout',
  'sessionIdleTimeout',
  'heartbeatTTL',
] as const;
export type CsTimeoutKey = (typeof timeoutKeys)[number];

export interface CsConfigForm {
  workTimeEnabled: boolean;
  workStart: string;
  workEnd: string;
  tz: string;
  welcome: string;
  offHours: string;
  queue: string;
  end: string;
  timeouts: Record<CsTimeoutKey, string>;
}

/**
 * The spread makes a shallow copy, so configFromForm can write into the result without changing
 * the stored configuration.
 */
const objectAt = (o: Readonly<Record<string, unknown>>, key: string): Record<string, unknown> => {
  return { ...lenientObject(o[key]) };
};
/**
 * A stored number becomes its digits, so 30 fills the field with "30". The fallback replaces only
 * undefined and null; a stored empty string stays empty.
 */
const textAt = (o: Record<string, unknown>, key: string, fallback = '') => {
  const v = o[key];
  return v === undefined || v === null ? fallback : typeof v === 'string' ? v : JSON.stringify(v);
};

/**
 * Only a literal true switches working time on. A timeout that isn't stored becomes an empty
 * field, which configFromForm later reads as "leave alone".
 */
export function configForm(config: CsConfig): CsConfigForm {
  const work = objectAt(config.raw, 'workTime');
  const msg = objectAt(config.raw, 'autoMsg');
  const t = objectAt(config.raw, 'timeouts');
  return {
    workTimeEnabled: work['enable'] === true,
    workStart: textAt(work, 'start', '09:00'),
    workEnd: textAt(work, 'end', '18:00'),
    tz: textAt(work, 'tz', 'Asia/Shanghai'),
    welcome: textAt(msg, 'welcome'),
    offHours: textAt(msg, 'offHours'),
    queue: textAt(msg, 'queue'),
    end: textAt(msg, 'end'),
    timeouts: Object.fromEntries(timeoutKeys.map((k) => [k, textAt(t, k)])) as Record<CsTimeoutKey, string>,
  };
}

/**
 * The configuration to save, or the timeout fields that are no whole number of 0 or more; an empty
 * field keeps the stored value.
 */
export function configFromForm(config: CsConfig, form: CsConfigForm): CsConfig | CsTimeoutKey[] {
  // " 30 " passes because it is trimmed first, and "0" passes too; "1.5", "-3" and "abc" fail the
  // digits test. Nothing is built until this list is empty, so one bad field holds back the whole
  // configuration.
  const bad = timeoutKeys.filter((k) => {
    const text = form.timeouts[k].trim();
    return text !== '' && !/^\d+$/.test(text);
  });
  if (bad.length > 0) return bad;
  // Each level is spread before the form's values go on top, so keys the form doesn't know survive
  // a save.
  const raw: Record<string, unknown> = { ...config.raw };
  const work = objectAt(raw, 'workTime');
  raw['workTime'] = {
    ...work,
    enable: form.workTimeEnabled,
    start: form.workStart,
    end: form.workEnd,
    tz: form.tz.trim() || 'Asia/Shanghai',
  };
  raw['autoMsg'] = {
    ...objectAt(raw, 'autoMsg'),
    welcome: form.welcome,
    offHours: form.offHours,
    queue: form.queue,
    end: form.end,
  };
  const timeouts = objectAt(raw, 'timeouts');
  for (const k of timeoutKeys) {
    const text = form.timeouts[k].trim();
    // The text goes back as a number: "030" is stored as 30. Skipping empty text means that
    // clearing a field cannot remove a stored timeout.
    if (text !== '') timeouts[k] = Number(text);
  }
  raw['timeouts'] = timeouts;
  return new CsConfig(config.assignRule, config.aiFallback, raw as CsConfig['raw']);
}

/** The manager console: five tabs, the visible dashboard or monitor polled, the own duty status. */
export class CsManagerLogic extends Controller {
  /**
   * An index shared by #loaderOf, #syncPoll and the page's lists of labels and bodies: 0
   * dashboard, 1 team, 2 knowledge, 3 monitor, 4 audits. A new tab has to take the same place in
   * each.
   */
  tab = 0;
  overview: CsOverview | undefined;
  statOverview: CsStatBucket | undefined;
  statByAgent: readonly CsStatBucket[] = [];
  agents: readonly CsAgentItem[] = [];
  liveSessions: readonly CsSession[] = [];
  audits: readonly CsAuditItem[] = [];
  kb: readonly CsKBEntry[] = [];
  config: CsConfig | undefined;
  form: CsConfigForm | undefined;
  fieldErrors: readonly CsTimeoutKey[] = [];
  loading = false;
  myStatus: string = CsAgentStatus.offline;
  nowMs: number;
  /** A first knowledge load is running (nothing to show yet). */
  kbLoading = false;
  /** The last knowledge load failed with nothing to show. */
  kbError = false;
  /**
   * The cache the shown values were last hydrated from; ensureSessionBound compares it with the
   * current one to notice an account change.
   */
  #cache: CsPageCache;
  #stopPoll: (() => void) | undefined;
  #stopTick: (() => void) | undefined;
  #stopHeartbeat: (() => void) | undefined;

  constructor(readonly deps: CsManagerDeps) {
    super();
    this.#cache = deps.cache();
    this.nowMs = deps.now();
    // Runs before makeObservable, so these first assignments are plain writes that need no action.
    this.#hydrate(this.#cache);
    // With observable.ref only replacing a value is noticed, not changing its inside. Lists, the
    // form and the configuration must therefore be assigned anew, as editForm and setRule do.
    makeObservable(this, {
      tab: observable,
      overview: observable.ref,
      statOverview: observable.ref,
      statByAgent: observable.ref,
      agents: observable.ref,
      liveSessions: observable.ref,
      audits: observable.ref,
      kb: observable.ref,
      config: observable.ref,
      form: observable.ref,
      fieldErrors: observable.ref,
      loading: observable,
      kbLoading: observable,
      kbError: observable,
      myStatus: observable,
      nowMs: observable,
    });
  }

  override onInit(): void {
    void this.loadDashboard();
    void this.bootstrapMyStatus();
    this.#syncPoll();
    this.#stopTick = this.deps.every(managerTimings.tickMs, () =>
      runInAction(() => (this.nowMs = this.deps.now())),
    );
  }

  override onClose(): void {
    this.#stopPoll?.();
    this.#stopTick?.();
    this.#stopHeartbeat?.();
  }

  /** What the account's cache holds shows first. */
  #hydrate(cache: CsPageCache): void {
    const m = cache.manager;
    this.myStatus = m.myStatus ?? CsAgentStatus.offline;
    this.overview = m.overview;
    this.statOverview = m.statOverview;
    this.statByAgent = m.statByAgent ?? [];
    this.agents = m.agents ?? [];
    this.liveSessions = m.liveSessions ?? [];
    this.audits = m.audits ?? [];
    this.kb = m.kb ?? [];
    this.config = m.config;
    this.form = m.config ? configForm(m.config) : undefined;
    this.loading = false;
    this.kbLoading = false;
    this.kbError = false;
  }

  /** Stores into the cache the load started with, when it is still the account's. */
  #store(cache: CsPageCache, patch: Partial<CsPageCache['manager']>): void {
    // A slow answer requested under the former account would otherwise land in the next account's
    // cache.
    if (this.deps.cache() === cache) Object.assign(cache.manager, patch);
  }

  /**
   * Decides whether a load needs the spinner. An overview full of zeros counts as data, and live
   * sessions aren't asked about.
   */
  get hasDashboardData(): boolean {
    return (
      this.overview !== undefined ||
      this.statOverview !== undefined ||
      this.agents.length > 0 ||
      this.statByAgent.length > 0
    );
  }

  /** After an account change the new account's cache shows, and the dashboard and status reload. */
  ensureSessionBound(): void {
    const current = this.deps.cache();
    // The page calls this after every render, so the usual case must end here without touching
    // state. #cache is set before hydrating, so the render that follows finds nothing to do.
    if (current === this.#cache) return;
    this.#cache = current;
    runInAction(() => this.#hydrate(current));
    void this.loadDashboard();
    void this.bootstrapMyStatus();
  }

  selectTab(index: number): void {
    runInAction(() => (this.tab = index));
    void this.#loaderOf(index)();
    this.#syncPoll();
  }

  #loaderOf(index: number): () => Promise<void> {
    return (
      [
        () => this.loadDashboard(),
        () => this.loadTeam(),
        () => this.loadKb(),
        () => this.loadMonitor(),
        () => this.loadAudits(),
      ][index] ?? (async () => undefined)
    );
  }

  #syncPoll(): void {
    this.#stopPoll?.();
    // Restarting the timer on a tab change puts the next poll a full 10 s after the load that
    // selectTab has just begun. The tab is read at each tick; on tabs other than 0 and 3 the tick
    // sends no request.
    this.#stopPoll = this.deps.every(managerTimings.pollMs, () => {
      if (this.tab === 0) void this.loadDashboard({ silent: true });
      else if (this.tab === 3) void this.loadMonitor();
    });
  }

  /** The five requests count all or nothing. */
  async loadDashboard({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const cache = this.deps.cache();
    // Remembered in a local because the data may have arrived by the time finally runs; only the
    // call that raised the spinner lowers it.
    const spinner = !silent && !this.hasDashboardData;
    if (spinner) runInAction(() => (this.loading = true));
    try {
      const api = this.deps.api;
      const [overview, stat, byAgent, agents, sessions] = await Promise.all([
        api.manageOverview(),
        api.manageStatOverview(),
        api.manageStatByAgent(),
        api.manageAgentList(),
        api.manageMonitorSessions(),
      ]);
      // Stored before the closed check, so an answer that arrives after leaving the page still
      // serves the next opening.
      this.#store(cache, {
        overview,
        statOverview: stat,
        statByAgent: byAgent,
        agents,
        liveSessions: sessions,
      });
      if (this.isClosed) return;
      runInAction(() => {
        this.overview = overview;
        this.statOverview = stat;
        this.statByAgent = byAgent;
        this.agents = agents;
        this.liveSessions = sessions;
      });
    } catch {
      // The dashboard keeps what it showed.
    } finally {
      if (spinner && !this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  /** The agents, then the configuration; both or nothing. */
  async loadTeam(): Promise<void> {
    const cache = this.deps.cache();
    try {
      const agents = await this.deps.api.manageAgentList();
      const config = await this.deps.api.manageConfigGet();
      this.#store(cache, { agents, config });
      if (this.isClosed) return;
      runInAction(() => {
        this.agents = agents;
        this.config = config;
        // The form is rebuilt from the fetched configuration, and the old error marks go with the
        // text they belonged to.
        this.form = configForm(config);
        this.fieldErrors = [];
      });
    } catch {
      // Kept as shown.
    }
  }

  /** One list into its field and the cache; a failure keeps what is shown. */
  async #loadList<K extends 'kb' | 'liveSessions' | 'audits'>(
    key: K,
    fetch: () => Promise<CsManagerLogic[K]>,
  ): Promise<void> {
    const cache = this.deps.cache();
    try {
      const list = await fetch();
      this.#store(cache, { [key]: list });
      // The key names both the controller's field and the cache's entry, so the two must keep
      // equal names. Object.assign goes through the observable setters, so observers are told.
      if (!this.isClosed) runInAction(() => Object.assign(this, { [key]: list }));
    } catch {
      // Kept as shown.
    }
  }

  /** A first load shows the spinner, and Retry when it fails; later loads keep what is shown. */
  async loadKb(): Promise<void> {
    // An empty list counts as never loaded, so an account without entries sees the spinner on each
    // load.
    const first = this.kb.length === 0;
    runInAction(() => {
      if (first) this.kbLoading = true;
      this.kbError = false;
    });
    const cache = this.deps.cache();
    try {
      const kb = await this.deps.api.manageKbList();
      this.#store(cache, { kb });
      if (!this.isClosed) runInAction(() => (this.kb = kb));
    } catch {
      if (!this.isClosed && this.kb.length === 0) runInAction(() => (this.kbError = true));
    } finally {
      if (first && !this.isClosed) runInAction(() => (this.kbLoading = false));
    }
  }

  /** Marks an entry helpful; nothing is shown either way. */
  kbHelpful(kbID: string): void {
    void this.deps.api.kbFeedback(kbID, true).catch(() => undefined);
  }

  loadMonitor(): Promise<void> {
    return this.#loadList('liveSessions', () => this.deps.api.manageMonitorSessions());
  }

  loadAudits(): Promise<void> {
    return this.#loadList('audits', () => this.deps.api.manageAuditList());
  }

  async bootstrapMyStatus(): Promise<void> {
    const cache = this.deps.cache();
    const info = await this.deps.api.getMyCsRole();
    const myStatus = info.status ?? CsAgentStatus.offline;
    this.#store(cache, { myStatus });
    if (this.isClosed) return;
    runInAction(() => (this.myStatus = myStatus));
    this.#syncHeartbeat();
  }

  /** The heartbeat runs quietly: a failure is logged, never shown. */
  #syncHeartbeat(): void {
    // Stopping first keeps at most one heartbeat timer, however often the status is confirmed.
    this.#stopHeartbeat?.();
    this.#stopHeartbeat = undefined;
    if (this.myStatus !== 'online' && this.myStatus !== 'busy') return;
    this.#stopHeartbeat = this.deps.every(managerTimings.heartbeatMs, () => {
      const status = this.myStatus === 'busy' ? CsAgentStatus.busy : CsAgentStatus.online;
      this.deps.api
        .agentStatusSet(status, { showErrorToast: false })
        .catch((error: unknown) => this.deps.log(`cs manager heartbeat failed: ${String(error)}`));
    });
  }

  /** Shown at once; a refusal puts the previous status back. */
  async setMyStatus(next: string): Promise<void> {
    if (next === this.myStatus) return;
    // Status and cache are taken before the request: the status for the way back, the cache so
    // that #store can tell whether the account changed meanwhile.
    const previous = this.myStatus;
    const cache = this.deps.cache();
    runInAction(() => (this.myStatus = next));
    // A value other than online or busy is sent as offline.
    const status =
      next === 'online' ? CsAgentStatus.online : next === 'busy' ? CsAgentStatus.busy : CsAgentStatus.offline;
    try {
      await this.deps.api.agentStatusSet(status);
      this.#store(cache, { myStatus: next });
      if (this.isClosed) return;
      this.#syncHeartbeat();
      this.deps.toast(StrRes.csStatusUpdated);
    } catch {
      // The heartbeat needs no change here, as it is only synchronised after a success and so
      // still fits the restored status.
      if (!this.isClosed) runInAction(() => (this.myStatus = previous));
      this.deps.toast(StrRes.csStatusFailed);
    }
  }

  /** Assigns (with a toast) or revokes an agent, then reloads the team. */
  async changeTeam(userID: string, add: boolean): Promise<void> {
    const id = userID.trim();
    if (id === '') return;
    try {
      await (add ? this.deps.api.manageAgentSet(id) : this.deps.api.manageAgentRemove(id));
    } catch {
      return; // The client has shown its own error.
    }
    if (add) this.deps.toast(StrRes.cstDone);
    await this.loadTeam();
  }

  /**
   * The patch is merged at the top level only. A change to one timeout must bring the whole
   * timeouts record, or the other three would be lost.
   */
  editForm(patch: Partial<CsConfigForm>): void {
    if (this.form) runInAction(() => (this.form = { ...this.form!, ...patch }));
  }

  /**
   * The rule and the AI fallback live in the configuration, not in the form. A new CsConfig is
   * needed for observers to notice, and nothing is sent before saveConfig.
   */
  setRule(rule: string): void {
    if (this.config)
      runInAction(() => (this.config = new CsConfig(rule, this.config!.aiFallback, this.config!.raw)));
  }

  setAiFallback(on: boolean): void {
    if (this.config)
      runInAction(() => (this.config = new CsConfig(this.config!.assignRule, on, this.config!.raw)));
  }

  /** A timeout with letters or a negative number refuses the save with its field marked. */
  async saveConfig(): Promise<void> {
    if (!this.config || !this.form) return;
    const next = configFromForm(this.config, this.form);
    // An array means refused fields, a CsConfig means ready to send; configFromForm never returns
    // an empty array.
    if (Array.isArray(next)) {
      runInAction(() => (this.fieldErrors = next));
      return;
    }
    runInAction(() => (this.fieldErrors = []));
    try {
      await this.deps.api.manageConfigSet(next);
      if (!this.isClosed) runInAction(() => (this.config = next));
      this.deps.toast(StrRes.csmSaved);
    } catch {
      // The client has shown its own error; the form keeps what was entered.
    }
  }

  /** Moves a served session to another online agent. */
  async forceTransfer(session: CsSession, toAgentID: string, reason: string): Promise<void> {
    try {
      await this.deps.api.sessionTransfer(session.sessionID, toAgentID, reason.trim());
    } catch {
      this.deps.toast(StrRes.csTransferFailed);
      return;
    }
    this.deps.toast(StrRes.csTransferOk);
    await this.loadMonitor();
  }
}
