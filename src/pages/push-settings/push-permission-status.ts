/*
 * Turns raw permission statuses and an untyped host reply into the one state object the push page
 * works with, and converts that object to and from its cached form. The permission status sets the
 * upper limit: a host reply can turn notifications off or leave them open, but cannot turn them on
 * without the grant. Everything here is a plain function without shared state, so the caller
 * decides when to read, store or reset.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { FormatError } from '@/common/errors/format-error';
import type { PushPermissionSnapshot } from '@/core/app-session-snapshots';
import type { PermissionStatus } from '@/platform/permissions/permission-platform';

/** What the push settings page shows; undefined is "not known". */
export interface PushPermissionState {
  notificationsEnabled: boolean | undefined;
  lockScreenEnabled: boolean | undefined;
  microphoneGranted: boolean | undefined;
  cameraGranted: boolean | undefined;
  batteryOptimizationIgnored: boolean | undefined;
  runtimePermissionSupported: boolean;
  channelBlocked: boolean;
  channelLockScreenBlocked: boolean;
  autoStartSupported: boolean;
  /** Whether the host can keep the app running: a persistent notification and a battery exemption. */
  keepAliveSupported: boolean;
}

/** Nothing known: every status open, the host's extras off. */
export function unknownPushPermissionState(): PushPermissionState {
  return {
    notificationsEnabled: undefined,
    lockScreenEnabled: undefined,
    microphoneGranted: undefined,
    cameraGranted: undefined,
    batteryOptimizationIgnored: undefined,
    runtimePermissionSupported: true,
    channelBlocked: false,
    channelLockScreenBlocked: false,
    autoStartSupported: false,
    keepAliveSupported: false,
  };
}

export interface PermissionStatuses {
  readonly notification: PermissionStatus;
  readonly microphone: PermissionStatus;
  readonly camera: PermissionStatus;
  readonly battery: PermissionStatus;
}

/**
 * The page's state from the permission statuses and the host's "getStatus" reply (anything but a
 * map means the host has nothing to add). A mistyped notification or lock-screen value fails.
 */
export function readPushPermissionState(statuses: PermissionStatuses, reply: unknown): PushPermissionState {
  const granted = statuses.notification === 'granted';
  const common = {
    microphoneGranted: statuses.microphone === 'granted',
    cameraGranted: statuses.camera === 'granted',
    batteryOptimizationIgnored: statuses.battery === 'granted',
  };
  // Without a map the permission is the only source. A grant says nothing about the lock screen,
  // so that stays undefined, while a refusal settles it as false.
  if (!isJsonObject(reply)) {
    return {
      ...common,
      notificationsEnabled: granted,
      lockScreenEnabled: granted ? undefined : false,
      runtimePermissionSupported: true,
      channelBlocked: false,
      channelLockScreenBlocked: false,
      autoStartSupported: true,
      keepAliveSupported: true,
    };
  }
  let notificationsEnabled: boolean | undefined;
  const enabled = reply['notificationsEnabled'];
  // A missing key and a null differ: with the permission granted, a missing key reads as true and
  // null as not known. Without the grant both end as false.
  if (!('notificationsEnabled' in reply)) notificationsEnabled = granted;
  else if (enabled === null) notificationsEnabled = granted ? undefined : false;
  else if (typeof enabled === 'boolean') notificationsEnabled = granted ? enabled : false;
  else throw new FormatError('notificationsEnabled must be a boolean or null');
  // Missing and null both pass as no information; a number such as 3 throws.
  const lockScreen = reply['lockScreenStatus'];
  if (lockScreen !== undefined && lockScreen !== null && typeof lockScreen !== 'string')
    throw new FormatError('lockScreenStatus must be a text or null');
  let lockScreenEnabled: boolean | undefined;
  // Notifications being off wins over the host's word: false together with 'enabled' still gives
  // false. Null, a missing value or an unfamiliar text leaves the result undefined.
  if (notificationsEnabled === false || lockScreen === 'disabled') lockScreenEnabled = false;
  else if (lockScreen === 'enabled') lockScreenEnabled = true;
  // The flags below accept only an exact boolean. Support flags stay true unless the reply says
  // false, and blocked flags stay false unless it says true, so 0 does not remove support and
  // 'yes' does not block.
  return {
    ...common,
    notificationsEnabled,
    lockScreenEnabled,
    runtimePermissionSupported: reply['runtimePermissionSupported'] !== false,
    channelBlocked: reply['channelBlocked'] === true,
    channelLockScreenBlocked: reply['channelLockScreenBlocked'] === true,
    autoStartSupported: reply['autoStartSupported'] !== false,
    keepAliveSupported: reply['keepAliveSupported'] !== false,
  };
}

/**
 * The spread carries over each field of the state, so a new field reaches the snapshot by itself.
 */
export function snapshotOf(state: PushPermissionState): PushPermissionSnapshot {
  // This app can never ask for notifications from the notification row itself.
  return { ...state, canRequestNotification: false };
}

/**
 * Fields are copied by name, which leaves canRequestNotification out; a new state field must be
 * added here too. Where the snapshot lacks a flag, the fallback equals the one in
 * unknownPushPermissionState.
 */
export function stateOf(snapshot: PushPermissionSnapshot): PushPermissionState {
  return {
    notificationsEnabled: snapshot.notificationsEnabled,
    lockScreenEnabled: snapshot.lockScreenEnabled,
    microphoneGranted: snapshot.microphoneGranted,
    cameraGranted: snapshot.cameraGranted,
    batteryOptimizationIgnored: snapshot.batteryOptimizationIgnored,
    runtimePermissionSupported: snapshot.runtimePermissionSupported ?? true,
    channelBlocked: snapshot.channelBlocked ?? false,
    channelLockScreenBlocked: snapshot.channelLockScreenBlocked ?? false,
    autoStartSupported: snapshot.autoStartSupported ?? false,
    keepAliveSupported: snapshot.keepAliveSupported ?? false,
  };
}
