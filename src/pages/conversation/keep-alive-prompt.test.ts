/*
 * Runs runKeepAlivePrompt with fake permissions, settings and callbacks, and checks which of them
 * it reaches. The prompt's once-only flag goes through DataSp into preferences held in memory,
 * which are replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import type { KeepAliveSettings } from '@/core/keep-alive-settings';
import type { PermissionPlatform, PermissionStatus } from '@/platform/permissions/permission-platform';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { runKeepAlivePrompt } from './keep-alive-prompt';

/**
 * Gives the same status for whatever permission is asked. Using satisfies rather than a return
 * type keeps the spy types, so a test can assert on request.
 */
function permissions(status: PermissionStatus) {
  return {
    androidSdkLevel: async () => null,
    status: vi.fn(async () => status),
    request: vi.fn(async () => new Map()),
    openAppSettings: async () => false,
  } satisfies PermissionPlatform;
}

/**
 * Only the battery answer matters here: the prompt opens the settings through its openSettings
 * callback, not through this object.
 */
const settings = (ignored: boolean | 'unsupported' | 'missing'): KeepAliveSettings => ({
  batteryOptimizationIgnored: async () => ignored,
  requestIgnoreBatteryOptimizations: async () => undefined,
  openAutoStartSettings: async () => true,
});

// Without new preferences the flag stored by the first test would end the later runs early, and
// their "not called" checks would prove nothing.
beforeEach(async () => {
  await SpUtil.init(new MemoryPreferences());
});

describe('runKeepAlivePrompt', () => {
  it('asks once per installation and opens the settings on confirm', async () => {
    const confirm = vi.fn(async () => true);
    const openSettings = vi.fn(async () => undefined);
    const deps = {
      permissions: permissions('granted'),
      settings: settings(false),
      confirm,
      openSettings,
      isOpen: () => true,
    };
    await runKeepAlivePrompt(deps);
    // Stops at the stored flag, which the first run wrote before showing its dialog.
    await runKeepAlivePrompt(deps);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(DataSp.getKeepAlivePrompted()).toBe(true);
  });

  it.each([true, 'unsupported', 'missing'] as const)(
    'shows nothing when the setting answers %s',
    async (ignored) => {
      const confirm = vi.fn(async () => true);
      await runKeepAlivePrompt({
        permissions: permissions('granted'),
        settings: settings(ignored),
        confirm,
        openSettings: async () => undefined,
        isOpen: () => true,
      });
      expect(confirm).not.toHaveBeenCalled();
    },
  );

  // The battery answer true ends both runs before the dialog, leaving only the notification step
  // to observe.
  it('requests notifications only while undecided', async () => {
    const undecided = permissions('denied');
    const refused = permissions('permanentlyDenied');
    const base = {
      settings: settings(true),
      confirm: async () => false,
      openSettings: async () => undefined,
      isOpen: () => true,
    };
    await runKeepAlivePrompt({ ...base, permissions: undecided });
    await runKeepAlivePrompt({ ...base, permissions: refused });
    expect(undecided.request).toHaveBeenCalledWith(['notification']);
    expect(refused.request).not.toHaveBeenCalled();
  });
});
