/*
 * Reads permission statuses and the host's channel state into one observable object and runs the
 * action behind each tapped row. Opening shows the session's snapshot if there is one and
 * refreshes behind it; a resume or a finished action refreshes again. A generation counter lets
 * only the latest refresh write its result, while a single running-action field keeps row actions
 * from overlapping. Each action either asks for a permission or opens a settings page, and
 * failures end as a log line, a toast or both.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import { MissingPluginException } from '@/platform/host/method-channel';
import type { PermissionStatus } from '@/platform/permissions/permission-platform';
import {
  type PushPermissionState,
  readPushPermissionState,
  snapshotOf,
  stateOf,
  unknownPushPermissionState,
} from './push-permission-status';
import type { PushPermissionKind, PushSettingDeps } from './push-setting-deps';

// The session cache keeps push snapshots by the Android flag; this app always runs as "Android".
const platformFlag = true;

/**
 * With these statuses a tap opens settings instead of asking. The app's own dependencies report
 * battery as 'restricted', so that row goes to the app settings.
 */
const goesToSettings: ReadonlySet<PermissionStatus> = new Set([
  'granted',
  'limited',
  'permanentlyDenied',
  'restricted',
]);

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The keys of the page's rows. */
export type PushRowKey =
  | 'notification'
  | 'lock-screen'
  | 'badge'
  | 'microphone'
  | 'camera'
  | 'persistent-notification'
  | 'battery'
  | 'auto-start';

/**
 * Everything that decides whether notifications arrive: the permission statuses and the host's
 * channel state, re-read when the user comes back, and the action behind each row.
 */
export class PushSettingLogic extends Controller {
  state: PushPermissionState = unknownPushPermissionState();
  /**
   * Set when a request for notifications ends in anything but 'granted', so the next tap opens
   * settings instead of asking again. It is cleared once the status reads 'granted'.
   */
  notificationRequestRefused = false;
  loading = true;
  runningAction: PushRowKey | undefined = undefined;

  readonly #services: PushSettingDeps;
  #generation = 0;
  #stopResume: (() => void) | undefined;

  constructor(services: PushSettingDeps) {
    super();
    this.#services = services;
    // The state is tracked by reference: a change must arrive as a new object, since altering a
    // field in place would not notify observers.
    makeObservable(this, {
      state: observable.ref,
      notificationRequestRefused: observable,
      loading: observable,
      runningAction: observable,
    });
  }

  override onInit(): void {
    const snapshot = this.#snapshot();
    if (snapshot) {
      this.#set({ state: stateOf(snapshot), loading: false });
    }
    // The snapshot is looked up at each resume, not remembered from opening, because a failed
    // refresh may have deleted it since.
    this.#stopResume = this.#services.onResume(() => void this.refresh(this.#hasSnapshot()));
    void this.refresh(snapshot !== undefined);
  }

  override onClose(): void {
    this.#stopResume?.();
    this.#stopResume = undefined;
  }

  async refresh(quiet = false): Promise<void> {
    const generation = ++this.#generation;
    // Checked after each await, so a closed page or an older refresh neither changes the state nor
    // shows a toast.
    const isStale = () => this.isClosed || generation !== this.#generation;
    if (!this.isClosed && !quiet && !this.loading) this.#set({ loading: true });
    try {
      // The four statuses are read together, and one failure fails the whole refresh. The results
      // come back in the order of the kinds listed.
      const [notification, microphone, camera, battery] = await Promise.all(
        (['notification', 'microphone', 'camera', 'battery'] as const).map((kind) =>
          this.#services.status(kind),
        ),
      );
      if (isStale()) return;
      let reply: unknown;
      try {
        reply = await this.#services.channel.invoke('getStatus', { channelId: 'chat' });
      } catch (error) {
        // A missing host channel is a normal case and leaves the reply undefined; other errors go
        // to the outer handler and clear the state.
        if (!(error instanceof MissingPluginException)) throw error;
        reply = undefined;
      }
      if (isStale()) return;
      const state = readPushPermissionState(
        { notification: notification!, microphone: microphone!, camera: camera!, battery: battery! },
        reply,
      );
      // The refusal mark is touched only on a grant; otherwise this refresh, which also follows
      // the refused request itself, would erase it.
      this.#set({ state, ...(notification === 'granted' ? { notificationRequestRefused: false } : {}) });
      const session = this.#services.session();
      if (session.isCurrent) session.pushPermissions.set(platformFlag, snapshotOf(state));
    } catch (error) {
      if (isStale()) return;
      // Without the snapshot, the next visit or resume loads visibly instead of showing statuses
      // that could not be confirmed.
      this.#services.session().pushPermissions.delete(platformFlag);
      this.#set({ state: unknownPushPermissionState() });
      this.#services.log(`Push permission status unavailable: ${describe(error)}`);
      this.#services.toast(StrRes.pushPermissionCheckFailed);
    } finally {
      // Only the latest refresh ends the loading state; an older one finishing first would hide
      // that another is still under way.
      if (!this.isClosed && generation === this.#generation) this.#set({ loading: false });
    }
  }

  /** Whether the row can be tapped now. */
  canTap(showsStatus: boolean): boolean {
    // Rows that show a status also wait for loading, while the others wait only for a running
    // action.
    return this.runningAction === undefined && !(showsStatus && this.loading);
  }

  tap(key: PushRowKey): Promise<void> {
    switch (key) {
      case 'notification':
        return this.#runAction(key, () => this.#notificationTap(false));
      case 'lock-screen':
        return this.#runAction(key, () => this.#notificationTap(true));
      case 'badge':
        return this.#runAction(key, () => this.#openNotificationSettings());
      case 'microphone':
      case 'camera':
      case 'battery':
        return this.#runAction(key, () => this.#requestOrSettings(key));
      case 'persistent-notification':
        return this.#runAction(key, () => this.#openNotificationSettings('keepalive_silent'));
      case 'auto-start':
        return this.#runAction(key, () => this.#openAutoStartSettings());
    }
  }

  async #runAction(key: PushRowKey, action: () => Promise<void>): Promise<void> {
    // The field is set before the first await, so a second tap finds it filled and returns without
    // doing anything.
    if (this.runningAction !== undefined) return;
    this.#set({ runningAction: key });
    try {
      await action();
      // Awaited inside the action, so rows stay blocked until the new statuses are in. The refresh
      // handles its own read failures, which leaves the handler below to the action.
      if (!this.isClosed) await this.refresh(this.#hasSnapshot());
    } catch (error) {
      this.#services.log(`Push permission request failed: ${describe(error)}`);
      if (!this.isClosed) this.#services.toast(StrRes.pushPermissionRequestFailed);
    } finally {
      if (!this.isClosed) this.#set({ runningAction: undefined });
    }
  }

  async #notificationTap(lockScreen: boolean): Promise<void> {
    // Read afresh, because the permission may have changed since the last refresh.
    const status = await this.#services.status('notification');
    if (this.isClosed) return;
    if (status === 'granted') this.#set({ notificationRequestRefused: false });
    const state = this.state;
    if (!state.runtimePermissionSupported || this.notificationRequestRefused || goesToSettings.has(status)) {
      // The chat channel's page opens only when that channel is what blocks. A lock-screen block
      // counts for the lock-screen row alone; for the notification row it leads to the general
      // page.
      const blocked = state.channelBlocked || (lockScreen && state.channelLockScreenBlocked);
      await this.#openNotificationSettings(blocked ? 'chat' : undefined);
      return;
    }
    const answer = await this.#services.request('notification');
    if (!this.isClosed) this.#set({ notificationRequestRefused: answer !== 'granted' });
  }

  async #requestOrSettings(kind: PushPermissionKind): Promise<void> {
    const status = await this.#services.status(kind);
    if (this.isClosed) return;
    // A plain 'denied' can still be asked for, so it leads to a request; the answer is not used
    // here, as the refresh after the action reads the status again.
    if (goesToSettings.has(status)) await this.#openAppSettings();
    else await this.#services.request(kind);
  }

  async #openNotificationSettings(channelId?: string): Promise<void> {
    let opened: unknown;
    try {
      opened = await this.#services.channel.invoke(
        'openNotificationSettings',
        channelId === undefined ? {} : { channelId },
      );
    } catch (error) {
      // Without a host page for notifications (a browser), the site's own settings are the place.
      if (error instanceof MissingPluginException)
        return this.#openAppSettings(StrRes.pushSettingsBlockedInBrowser);
      this.#services.log(`Push notification settings could not open: ${describe(error)}`);
      this.#services.toast(StrRes.pushSettingsOpenFailed);
      return;
    }
    // Only an exact true counts as opened, since the reply is untyped.
    if (opened !== true) this.#services.toast(StrRes.pushSettingsOpenFailed);
  }

  async #openAutoStartSettings(): Promise<void> {
    let opened: unknown;
    try {
      // The inner handler replaces a missing host page with the keep-alive one; the outer one also
      // catches a failure of that fallback.
      try {
        opened = await this.#services.channel.invoke('openAutoStartSettings');
      } catch (error) {
        if (!(error instanceof MissingPluginException)) throw error;
        opened = await this.#services.openKeepAliveAutoStart();
      }
    } catch (error) {
      this.#services.log(`Auto-start settings could not open: ${describe(error)}`);
      this.#services.toast(StrRes.pushSettingsOpenFailed);
      return;
    }
    if (opened !== true) this.#services.toast(StrRes.pushSettingsOpenFailed);
  }

  /** `noPage` is the text shown when the platform has no settings page to open. */
  async #openAppSettings(noPage: string = StrRes.pushSettingsOpenFailed): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.#services.openAppSettings();
    } catch (error) {
      this.#services.log(`Push settings could not open: ${describe(error)}`);
      this.#services.toast(StrRes.pushSettingsOpenFailed);
      return;
    }
    // Opening nothing without an error shows the caller's text, so the notification path can name
    // the browser's settings; a thrown error gets the general text.
    if (!opened) this.#services.toast(noPage);
  }

  #snapshot() {
    const session = this.#services.session();
    // A session that is no longer current yields no snapshot, so its statuses are not shown.
    return session.isCurrent ? session.pushPermissions.get(platformFlag) : undefined;
  }

  #hasSnapshot(): boolean {
    return this.#snapshot() !== undefined;
  }

  #set(
    changes: Partial<
      Pick<PushSettingLogic, 'state' | 'notificationRequestRefused' | 'loading' | 'runningAction'>
    >,
  ): void {
    runInAction(() => Object.assign(this, changes));
  }
}
