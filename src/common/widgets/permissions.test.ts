/*
 * Runs the permission methods against an in-memory platform and checks what was asked, whether the
 * callback ran and what the denial dialog was given. The fake platform takes an SDK level and a
 * table of answers, and a permission missing from the table counts as granted, so a test lists
 * just the answers that matter to it. The platform is a static property that all tests share, so
 * each test installs its own before calling and the original is put back afterwards. The dialog is
 * replaced by a mock, made anew before each test, whose result plays the user's choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import type {
  Permission,
  PermissionPlatform,
  PermissionStatus,
} from '@/platform/permissions/permission-platform';
import { Permissions } from './permissions';

/**
 * Read at import, before a test replaces it, so the restore brings back the platform the class
 * started with.
 */
const original = Permissions.platform;

class FakePlatform implements PermissionPlatform {
  asked: Permission[][] = [];
  settingsOpened = 0;
  constructor(
    private readonly sdk: number | null,
    private readonly answers: Partial<Record<Permission, PermissionStatus>>,
  ) {}
  async androidSdkLevel() {
    return this.sdk;
  }
  async request(permissions: readonly Permission[]) {
    // Each call adds one copied list, so one request for two permissions looks different from two
    // requests for one.
    this.asked.push([...permissions]);
    return new Map(permissions.map((p) => [p, this.answers[p] ?? 'granted'] as const));
  }
  async status(permission: Permission) {
    return this.answers[permission] ?? 'granted';
  }
  async openAppSettings() {
    this.settingsOpened++;
    return true;
  }
}

let dialog: ReturnType<typeof vi.fn>;
const hint = (title: string) => StrRes.permissionDeniedHint.replace('%s', title);

beforeEach(() => {
  // Resolving to false plays a user who does not confirm, so the settings page stays closed unless
  // a test overrides it.
  dialog = vi.fn().mockResolvedValue(false);
  vi.spyOn(CustomDialog, 'show').mockImplementation(dialog as never);
});

afterEach(() => {
  Permissions.platform = original;
});

describe('Permissions', () => {
  it('names each refused permission in one dialog', async () => {
    Permissions.platform = new FakePlatform(33, { camera: 'denied', microphone: 'permanentlyDenied' });
    const granted = vi.fn();
    await Permissions.cameraAndMicrophone(granted);
    expect(granted).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledOnce();
    expect(dialog.mock.calls[0]?.[0]).toMatchObject({
      title: StrRes.permissionDeniedTitle,
      content: hint(`${StrRes.camera}、${textOf('microphone')}`),
    });

    // Drops the recorded calls but keeps the mocked result, so calls[0] below is the dialog of the
    // second round.
    dialog.mockClear();
    Permissions.platform = new FakePlatform(33, { microphone: 'denied' });
    await Permissions.cameraAndMicrophone(granted);
    expect(dialog.mock.calls[0]?.[0]).toMatchObject({ content: hint(textOf('microphone')) });
  });

  it('calls back when camera and microphone are granted', async () => {
    Permissions.platform = new FakePlatform(33, {});
    const granted = vi.fn();
    await Permissions.cameraAndMicrophone(granted);
    expect(granted).toHaveBeenCalledOnce();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('accepts photos when only videos are granted', async () => {
    Permissions.platform = new FakePlatform(33, { photos: 'denied', videos: 'granted' });
    const granted = vi.fn();
    await Permissions.photos(granted);
    expect(granted).toHaveBeenCalledOnce();
    expect(dialog).not.toHaveBeenCalled();
  });

  // 33 and 32 are the two sides of the `sdk > 32` test in `storage`.
  it.each([
    [33, 'manageExternalStorage'],
    [32, 'storage'],
  ])('asks storage on SDK %d as %s', async (sdk, permission) => {
    const platform = new FakePlatform(sdk, {});
    Permissions.platform = platform;
    const granted = vi.fn();
    await Permissions.storage(granted);
    expect(platform.asked).toEqual([[permission]]);
    expect(granted).toHaveBeenCalledOnce();
  });

  it('answers gallery writes without asking from SDK 30, and asks below it', async () => {
    const modern = new FakePlatform(30, {});
    Permissions.platform = modern;
    await expect(Permissions.requestGalleryWrite()).resolves.toBe(true);
    expect(modern.asked).toEqual([]);

    // 29 is the highest level that still asks; the refusal gives false and a dialog.
    Permissions.platform = new FakePlatform(29, { storage: 'denied' });
    await expect(Permissions.requestGalleryWrite()).resolves.toBe(false);
    expect(dialog.mock.calls[0]?.[0]).toMatchObject({ content: hint(StrRes.externalStorage) });
  });

  it('opens the app settings only when the user confirms the dialog', async () => {
    const platform = new FakePlatform(33, { microphone: 'permanentlyDenied' });
    Permissions.platform = platform;
    dialog.mockResolvedValue(true);
    await Permissions.microphone(vi.fn());
    // The settings page opens in a `then` that `microphone` does not await, so the count is polled
    // instead of read at once.
    await vi.waitFor(() => expect(platform.settingsOpened).toBe(1));
  });

  it('runs requests one after another, and a failed one does not block the next', async () => {
    const order: string[] = [];
    // The promise executor runs synchronously, so `release` is set before anything calls it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const platform = new FakePlatform(33, {});
    platform.request = async (permissions) => {
      order.push(`start ${permissions.join()}`);
      if (permissions[0] === 'camera') {
        await gate;
        throw new Error('platform failed');
      }
      order.push(`end ${permissions.join()}`);
      return new Map();
    };
    Permissions.platform = platform;
    const first = Permissions.request(['camera']);
    const second = Permissions.request(['notification']);
    // One microtask is enough for the first request to start, while the second still hangs on the
    // first one's end.
    await Promise.resolve();
    expect(order).toEqual(['start camera']);
    release();
    await expect(first).rejects.toThrow('platform failed');
    await second;
    // There is no 'end camera' because the throw comes before that push.
    expect(order).toEqual(['start camera', 'start notification', 'end notification']);
  });
});
