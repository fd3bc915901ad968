/*
 * Checks how permission statuses and host replies become page state, and how the page logic
 * caches, refreshes and acts on row taps. The first group calls the reader directly with tables of
 * inputs. The second starts real controllers against a fake platform, changes its answers between
 * steps, and then looks at the recorded calls, toasts and logs. Controllers opened within one test
 * share that platform and the session cache, which is what makes a second visit testable.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { closeController, startController } from '@/framework/controller';
import { readPushPermissionState } from './push-permission-status';
import { PushSettingLogic } from './push-setting-logic';
import { FakePushPlatform, signInForSessionCache } from './push-setting-test.fixture';

let platform: FakePushPlatform;
// A new platform for each test keeps recorded calls and changed answers from leaking into the next
// one.
beforeEach(() => {
  platform = new FakePushPlatform();
  signInForSessionCache();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns without waiting for the first refresh, so a test can still see the state before any
 * status has arrived.
 */
function open(): PushSettingLogic {
  const logic = new PushSettingLogic(platform.services());
  startController(logic, () => undefined);
  return logic;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a refresh built on
 * resolved promises finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('readPushPermissionState', () => {
  const granted = {
    notification: 'granted',
    microphone: 'granted',
    camera: 'denied',
    battery: 'granted',
  } as const;
  // Only the notification status differs, so the microphone and camera results are the same for
  // both sets.
  const denied = { ...granted, notification: 'denied' } as const;

  // Each row holds a name, the statuses, the host reply and just the fields that matter to that
  // case.
  it.each<
    [string, typeof granted | typeof denied, unknown, Partial<ReturnType<typeof readPushPermissionState>>]
  >([
    [
      'no map, granted',
      granted,
      undefined,
      { notificationsEnabled: true, lockScreenEnabled: undefined, autoStartSupported: true },
    ],
    ['no map, denied', denied, null, { notificationsEnabled: false, lockScreenEnabled: false }],
    [
      'enabled on the lock screen',
      granted,
      { notificationsEnabled: true, lockScreenStatus: 'enabled' },
      { lockScreenEnabled: true },
    ],
    [
      'lock screen enabled but notifications off',
      granted,
      { notificationsEnabled: false, lockScreenStatus: 'enabled' },
      { notificationsEnabled: false, lockScreenEnabled: false },
    ],
    [
      'lock screen disabled',
      granted,
      { lockScreenStatus: 'disabled' },
      { notificationsEnabled: true, lockScreenEnabled: false },
    ],
    [
      'channel on while the permission is denied',
      denied,
      { notificationsEnabled: true },
      { notificationsEnabled: false },
    ],
    ['null notification state', granted, { notificationsEnabled: null }, { notificationsEnabled: undefined }],
    [
      'blocked channel, no runtime request, no auto-start',
      granted,
      { channelBlocked: true, runtimePermissionSupported: false, autoStartSupported: false },
      { channelBlocked: true, runtimePermissionSupported: false, autoStartSupported: false },
    ],
    [
      'flags only counted when explicit',
      granted,
      { channelBlocked: 'yes', runtimePermissionSupported: 0 },
      { channelBlocked: false, runtimePermissionSupported: true, autoStartSupported: true },
    ],
  ])('reads %s', (_name, statuses, reply, expected) => {
    // The microphone and camera checks run for each row, since no host reply may change them.
    expect(readPushPermissionState(statuses, reply)).toMatchObject({
      ...expected,
      microphoneGranted: true,
      cameraGranted: false,
    });
  });

  // A wrong type in either of these two fields must throw rather than fall back to a default.
  it.each([{ notificationsEnabled: 'on' }, { lockScreenStatus: 3 }])('refuses %j', (reply) => {
    expect(() => readPushPermissionState(granted, reply)).toThrow();
  });
});

describe('PushSettingLogic', () => {
  it('shows the cached statuses at once on the next visit of the same account, then updates them', async () => {
    platform.hostStatus = { notificationsEnabled: true, lockScreenStatus: 'enabled' };
    const first = open();
    expect(first.loading).toBe(true);
    await settle();
    expect(first.loading).toBe(false);
    expect(first.state).toMatchObject({
      notificationsEnabled: true,
      lockScreenEnabled: true,
      cameraGranted: false,
    });
    // Closing the first page leaves its snapshot in the session cache for the second one.
    closeController(first);

    platform.statuses.camera = 'granted';
    const second = open();
    expect(second.loading).toBe(false);
    // Still the cached answer: the camera was granted after the snapshot was stored, and the new
    // refresh has not finished.
    expect(second.state.cameraGranted).toBe(false);
    await settle();
    expect(second.state.cameraGranted).toBe(true);
  });

  it('clears everything after a failed refresh, so the next visit loads visibly again', async () => {
    // This visit succeeds and fills the cache, so the failing one below has a snapshot to lose.
    open();
    await settle();
    platform.failStatus = true;
    const failing = open();
    await settle();
    expect(failing.state).toMatchObject({
      notificationsEnabled: undefined,
      microphoneGranted: undefined,
      autoStartSupported: false,
    });
    expect(platform.toasts).toEqual([StrRes.pushPermissionCheckFailed]);
    expect(platform.logs[0]).toMatch(/^Push permission status unavailable: /);
    platform.failStatus = false;
    // Loading right after opening proves the snapshot was deleted; with one left, the page would
    // start with loading false.
    expect(open().loading).toBe(true);
  });

  it('asks for the notification permission first, and opens the settings after a refusal', async () => {
    platform.statuses.notification = 'denied';
    // The status read before asking and the answer to the request are set separately; here both
    // are a refusal.
    platform.answers.notification = 'denied';
    const logic = open();
    await settle();
    await logic.tap('notification');
    expect(platform.calls).toContain('request:notification');
    expect(logic.notificationRequestRefused).toBe(true);
    // Emptying the list makes the next checks speak for the second tap alone.
    platform.calls.length = 0;
    await logic.tap('notification');
    expect(platform.calls).toContain('openNotificationSettings{}');
    expect(platform.calls).not.toContain('request:notification');
  });

  // Each row gives the tapped key, the host reply and the expected call with its arguments. A
  // blocked lock screen leads to the chat channel from the lock-screen row only; the notification
  // row then opens the general page.
  it.each([
    ['notification', { channelBlocked: true }, 'openNotificationSettings{"channelId":"chat"}'],
    ['lock-screen', { channelLockScreenBlocked: true }, 'openNotificationSettings{"channelId":"chat"}'],
    ['notification', { channelLockScreenBlocked: true }, 'openNotificationSettings{}'],
    ['persistent-notification', {}, 'openNotificationSettings{"channelId":"keepalive_silent"}'],
    ['badge', {}, 'openNotificationSettings{}'],
    ['auto-start', {}, 'openAutoStartSettings{}'],
  ] as const)('opens the right settings page for %s with %j', async (key, hostStatus, call) => {
    platform.hostStatus = hostStatus;
    const logic = open();
    await settle();
    await logic.tap(key);
    expect(platform.calls).toContain(call);
  });

  it('falls back to the app settings page without the host channel, and says where to allow notifications', async () => {
    // With no handler left the status read still succeeds, as the missing channel counts as a host
    // with nothing to add.
    platform.host.unregister('kexo/push_settings');
    const logic = open();
    await settle();
    expect(logic.state.autoStartSupported).toBe(true);
    await logic.tap('badge');
    expect(platform.calls).toContain('openAppSettings');
    await logic.tap('auto-start');
    expect(platform.calls).toContain('keepAliveAutoStart');
    // The first text comes from the badge tap and tells the user where to go; the second comes
    // from the auto-start tap, whose fallback did not open a page either.
    expect(platform.toasts).toEqual([StrRes.pushSettingsBlockedInBrowser, StrRes.pushSettingsOpenFailed]);
  });

  it('requests a permission not yet refused, and opens the app settings for one the browser refused', async () => {
    platform.statuses.camera = 'denied';
    platform.statuses.microphone = 'permanentlyDenied';
    const logic = open();
    await settle();
    await logic.tap('camera');
    await logic.tap('microphone');
    // Status reads are filtered out, leaving one request for the camera and one settings page for
    // the microphone.
    expect(platform.calls.filter((c) => c.startsWith('request') || c === 'openAppSettings')).toEqual([
      'request:camera',
      'openAppSettings',
    ]);
  });

  it('ignores a second row while an action runs, and refreshes after the action', async () => {
    const logic = open();
    await settle();
    let release!: () => void;
    // Status calls resolve at once while other calls hang until release runs, which keeps the
    // badge action open for the checks below.
    platform.host.register('kexo/push_settings', {
      handle: (call) =>
        call.method === 'getStatus'
          ? Promise.resolve({})
          : new Promise((resolve) => (release = () => resolve(true))),
    });
    const running = logic.tap('badge');
    await settle();
    expect(logic.runningAction).toBe('badge');
    // False even for a row without a status, because a running action blocks them all.
    expect(logic.canTap(false)).toBe(false);
    await logic.tap('camera');
    expect(platform.calls).not.toContain('request:camera');
    // Changed before the release, so only the refresh that follows the action can pick it up.
    platform.statuses.camera = 'granted';
    release();
    await running;
    expect(logic.runningAction).toBeUndefined();
    expect(logic.state.cameraGranted).toBe(true);
  });

  it('refreshes when the user comes back, and no more once the page closed', async () => {
    const logic = open();
    await settle();
    platform.statuses.microphone = 'denied';
    platform.resume();
    await settle();
    expect(logic.state.microphoneGranted).toBe(false);
    closeController(logic);
    platform.resume();
    expect(logic.loading).toBe(false);
  });
});
