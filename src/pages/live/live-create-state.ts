/*
 * Holds the form, the lists and the requests behind one showing of the create sheet. The
 * constructor fills it from the account's snapshots, then load asks the server again;
 * configuration and schedule replies also go back to the store while it is current. Submit reads
 * the edited fields, checks them and sends either a start or a schedule, and its boolean tells the
 * caller whether to close. Field writes that follow an await go through runInAction, since the
 * MobX action has ended by then.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { LiveApiClient, LiveMap } from '@/common/apis-live';
import type { AppSessionCache } from '@/core/app-swr-cache';
import { textOf } from '@/common/res/strings/text-engine';
import { liveFriendlyError } from '@/live/live-friendly-error';
import { isJsonObject } from '@/foundation/json-readers';
import { durationMinutes, readSchedules, scheduleTimeRefused, type LiveSchedule } from './live-create-rules';

export interface LiveCreateMember {
  readonly userID: string;
  readonly nickname: string;
}

/** What one showing of the create sheet needs of the app. */
export interface LiveCreateDeps {
  readonly api: Pick<
    LiveApiClient,
    'config' | 'start' | 'scheduleCreate' | 'scheduleList' | 'scheduleCancel' | 'scheduleStart'
  >;
  selfID(): string;
  members(groupID: string): Promise<readonly LiveCreateMember[]>;
  toast(text: string): void;
  openRoom(roomID: string): void;
  /**
   * Milliseconds, as it is compared with scheduledAt and the one-minute grace.
   */
  now(): number;
  /** The account's snapshot store, read at opening and written while it is current. */
  snapshots?(): LiveCreateSnapshots;
}

/** The parts of the per-account snapshot store the sheet reads and writes. */
export type LiveCreateSnapshots = Pick<
  AppSessionCache,
  'isCurrent' | 'liveConfig' | 'liveSchedules' | 'groupMemberLists'
>;

type JsonMap = Record<string, unknown>;

/**
 * Drops entries that are not maps and copies the rest one level deep; nested values stay shared
 * with the source.
 */
function copyMaps(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonObject).map((item) => ({ ...item }));
}

/**
 * A numeric id such as 42 becomes '42'; anything but a string or number gives '', on which the
 * callers open no room.
 */
function roomOf(reply: LiveMap): string {
  const roomID = reply['roomID'];
  return typeof roomID === 'string' || typeof roomID === 'number' ? String(roomID) : '';
}

type EditableField = 'mode' | 'when' | 'speaker' | 'title' | 'intro' | 'duration' | 'scheduledAt';

/** The state of one showing of the start-or-schedule sheet. */
export class LiveCreateState {
  allowInteractive = true;
  mode: 'solo' | 'interactive' = 'solo';
  when: 'now' | 'schedule' = 'now';
  speaker: string;
  scheduledAt: number;
  members: readonly LiveCreateMember[] = [];
  schedules: readonly LiveSchedule[] = [];
  /**
   * Belongs to the schedule list alone: a cached list clears it at opening, otherwise the end of
   * refreshList does.
   */
  loading = true;
  submitting = false;
  now: number;
  title: string;
  intro = '';
  duration = '60';
  closed = false;
  readonly #snapshots: LiveCreateSnapshots | undefined;
  /**
   * Fixed at opening: true means the sheet already opened with a configured mode, so a later reply
   * must not pick one again.
   */
  readonly #hadConfig: boolean;
  readonly #hadMembers: boolean;

  constructor(
    readonly ports: LiveCreateDeps,
    readonly groupID: string,
    readonly canCreate: boolean,
    defaultTitle: string,
  ) {
    this.speaker = ports.selfID();
    this.now = ports.now();
    this.scheduledAt = this.now + 3_600_000;
    this.title = defaultTitle;
    const store = ports.snapshots?.();
    this.#snapshots = store;
    const current = store?.isCurrent === true;
    const config = current ? store.liveConfig : undefined;
    this.#hadConfig = config !== undefined;
    if (config) this.#applyConfig(config, true);
    const members = current && canCreate ? store.groupMemberLists.get(`${groupID}|0`) : undefined;
    this.#hadMembers = members !== undefined;
    if (members) {
      this.members = members
        .restoreMembers()
        .map((m) => ({ userID: m.userID ?? '', nickname: m.nickname ?? '' }));
    }
    // An empty cached list also ends loading here, but refreshList turns it on again while there
    // is nothing to show.
    const schedules = current ? store.liveSchedules.get(groupID) : undefined;
    if (schedules) {
      this.schedules = readSchedules({ list: copyMaps(schedules) });
      this.loading = false;
    }
    // Comes last, when the fields have their opening values; the writes above are thus plain ones
    // made before observation starts.
    makeAutoObservable(this, { ports: false, groupID: false, canCreate: false });
  }

  /** The store, while it still belongs to the signed-in account. */
  get #store(): LiveCreateSnapshots | undefined {
    // Checked at each use, so a reply that arrives after the account has changed is not written
    // into the old account's store.
    return this.#snapshots?.isCurrent === true ? this.#snapshots : undefined;
  }

  /**
   * With choose the configured default decides the mode, and interactive counts only where
   * allowed. Without it the current choice stands, except that a disallowed interactive becomes
   * solo. Only an explicit false disallows; a missing value allows.
   */
  #applyConfig(config: JsonMap, choose: boolean): void {
    this.allowInteractive = config['allowInteractive'] !== false;
    const defaultMode = config['defaultMode'] === undefined ? 'solo' : String(config['defaultMode']);
    if (choose) this.mode = defaultMode === 'interactive' && this.allowInteractive ? 'interactive' : 'solo';
    else if (!this.allowInteractive && this.mode === 'interactive') this.mode = 'solo';
  }

  get selfID(): string {
    return this.ports.selfID();
  }

  /** Starts the three loads; each keeps what is shown when it fails. */
  load(): void {
    void this.loadConfig();
    void this.loadMembers();
    void this.refreshList();
  }

  tick(): void {
    this.now = this.ports.now();
  }

  async loadConfig(): Promise<void> {
    try {
      const config = await this.ports.api.config();
      const store = this.#store;
      if (store) store.liveConfig = { ...config };
      runInAction(() => this.#applyConfig(config, !this.#hadConfig));
    } catch {
      // The cached configuration is still in force; the reset below is for a sheet that opened
      // without one.
      if (this.#hadConfig) return;
      runInAction(() => {
        this.allowInteractive = true;
        this.mode = 'solo';
      });
    }
  }

  async loadMembers(): Promise<void> {
    if (!this.canCreate) return;
    try {
      const members = await this.ports.members(this.groupID);
      runInAction(() => {
        this.members = members;
        if (this.speaker === '') this.speaker = this.selfID;
      });
    } catch {
      if (!this.#hadMembers) runInAction(() => (this.members = []));
    }
  }

  async refreshList(): Promise<void> {
    // A list already on screen stays visible while it is renewed.
    if (this.schedules.length === 0) this.loading = true;
    try {
      const reply = await this.ports.api.scheduleList(this.groupID);
      const list = reply['list'];
      this.#store?.liveSchedules.set(this.groupID, Array.isArray(list) ? copyMaps(list) : []);
      runInAction(() => (this.schedules = readSchedules(reply)));
    } catch {
      // The list keeps what it showed; the transport has said why.
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  set<K extends EditableField>(key: K, value: LiveCreateState[K]): void {
    (this as Pick<LiveCreateState, EditableField>)[key] = value;
  }

  /** Starts now or schedules; true when the sheet should close. */
  async submit(): Promise<boolean> {
    // No await lies between this check and setting the flag, so a second press during a request
    // sends nothing.
    if (this.submitting) return false;
    // A call to set may have put interactive in mode after the configuration ruled it out, so it
    // is checked once more.
    const mode = this.mode === 'interactive' && this.allowInteractive ? 'interactive' : 'solo';
    const title = this.title.trim() || textOf('liveTitle');
    const speaker = this.speaker || this.selfID;
    const intro = this.intro.trim();
    if (this.when === 'schedule' && scheduleTimeRefused(this.scheduledAt, this.ports.now())) {
      this.ports.toast(textOf('liveInvalidScheduleTime'));
      return false;
    }
    this.submitting = true;
    try {
      if (this.when === 'now') {
        const reply = await this.ports.api.start(this.groupID, title, mode, speaker, intro);
        if (speaker !== this.selfID) this.ports.toast(textOf('liveCreatedForSpeaker'));
        const roomID = roomOf(reply);
        if (roomID !== '') this.ports.openRoom(roomID);
        return true;
      }
      const durationMin = durationMinutes(this.duration);
      await this.ports.api.scheduleCreate({
        groupID: this.groupID,
        title,
        mode,
        startAt: Math.trunc(this.scheduledAt),
        speakerUserID: speaker,
        intro,
        ...(durationMin !== undefined ? { durationMin } : {}),
      });
      this.ports.toast(textOf('liveScheduleCreated'));
      // Not awaited: refreshList handles its own failures, and the sheet stays open to show the
      // renewed list.
      void this.refreshList();
      return false;
    } catch (failure) {
      this.ports.toast(liveFriendlyError(failure));
      return false;
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /** The card's start now: true when the sheet should close. */
  async startSchedule(scheduleID: string): Promise<boolean> {
    try {
      const roomID = roomOf(await this.ports.api.scheduleStart(scheduleID));
      if (roomID !== '') this.ports.openRoom(roomID);
      return true;
    } catch (failure) {
      this.ports.toast(liveFriendlyError(failure));
      return false;
    }
  }

  async cancelSchedule(scheduleID: string): Promise<void> {
    try {
      await this.ports.api.scheduleCancel(scheduleID);
      // Runs only after the cancel succeeded; the toast below is for a failed cancel, as
      // refreshList swallows a failed reload.
      await this.refreshList();
    } catch (failure) {
      this.ports.toast(liveFriendlyError(failure));
    }
  }
}
