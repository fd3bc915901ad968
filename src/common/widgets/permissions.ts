/*
 * Asks for runtime permissions through a replaceable platform and turns the answers into a
 * callback or a denial dialog. Storage, photos and gallery writes read the Android SDK level
 * first, because it decides which permission is asked for, if any; the level may be null.
 * `request` and the gallery check wait their turn in a queue kept in a static promise, while the
 * other methods ask the platform directly, one permission at a time. The dialog is started but not
 * awaited, so these methods can end while it is still open.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import {
  BrowserPermissionPlatform,
  isGrantedOrLimited,
  isRefused,
  type Permission,
  type PermissionPlatform,
  type PermissionStatus,
} from '@/platform/permissions/permission-platform';
import { fill } from '@/common/utils/message-names';

/** The name of a permission in the denial dialog. */
export function permissionTitle(permission: Permission): string {
  switch (permission) {
    case 'storage':
      return StrRes.externalStorage;
    case 'photos':
      return StrRes.gallery;
    case 'camera':
      return StrRes.camera;
    case 'microphone':
      return textOf('microphone');
    case 'notification':
      return StrRes.notification;
    default:
      return '';
  }
}

type Callback = () => unknown;

/**
 * Runtime permissions with this app's Android version rules. A refusal never throws: it shows one
 * dialog that leads to the app's settings page, and the callback does not run.
 */
export class Permissions {
  static platform: PermissionPlatform = new BrowserPermissionPlatform();
  static #requestTail: Promise<unknown> = Promise.resolve();

  /** Asks for the whole list once every earlier `request` has ended, one request at a time. */
  static request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    // The platform is looked up when the turn comes, not when the call is queued, so a platform
    // replaced in between is the one that gets asked.
    const run = Permissions.#requestTail.then(() => Permissions.platform.request(permissions));
    // A failure reaches the caller but never blocks the next request.
    Permissions.#requestTail = run.catch(() => undefined);
    // The caller gets `run` itself, not the caught tail, and so still sees a rejection.
    return run;
  }

  /**
   * Null or 30 and above answers true without asking; 29 asks for storage through the queue.
   */
  static async requestGalleryWrite(): Promise<boolean> {
    const sdk = await Permissions.platform.androidSdkLevel();
    if (sdk === null || sdk >= 30) return true;
    const status = (await Permissions.request(['storage'])).get('storage');
    // An answer missing from the map is undefined and counts as a refusal here.
    if (status === 'granted') return true;
    Permissions.#showDenied(permissionTitle('storage'));
    return false;
  }

  static async storage(onGranted: Callback): Promise<void> {
    const sdk = await Permissions.platform.androidSdkLevel();
    // 33 asks for 'manageExternalStorage'; 32 and null ask for 'storage'.
    const permission: Permission = sdk !== null && sdk > 32 ? 'manageExternalStorage' : 'storage';
    const status = await Permissions.#askOne(permission);
    if (status === 'granted') await onGranted();
    if (isRefused(status)) Permissions.#showDenied(permissionTitle(permission));
  }

  static async photos(onGranted: Callback): Promise<void> {
    const sdk = await Permissions.platform.androidSdkLevel();
    // Up to 32 the storage permission covers photos; a null level goes on to the two separate
    // requests.
    if (sdk !== null && sdk <= 32) return Permissions.storage(onGranted);
    const photos = await Permissions.#askOne('photos');
    const videos = await Permissions.#askOne('videos');
    // Either answer is enough, even a limited one; the dialog depends on the photos answer alone.
    if (isGrantedOrLimited(photos) || isGrantedOrLimited(videos)) {
      await onGranted();
    } else if (isRefused(photos)) {
      Permissions.#showDenied(permissionTitle('photos'));
    }
  }

  static async microphone(onGranted: Callback): Promise<void> {
    const status = await Permissions.#askOne('microphone');
    if (status === 'granted') await onGranted();
    if (isRefused(status)) Permissions.#showDenied(permissionTitle('microphone'));
  }

  /**
   * Both are asked before either is judged, so a single dialog can name both. Anything but
   * 'granted' counts as refused, a missing answer included.
   */
  static async cameraAndMicrophone(onGranted?: Callback): Promise<void> {
    const camera = await Permissions.#askOne('camera');
    const microphone = await Permissions.#askOne('microphone');
    const refused: Permission[] = [];
    if (camera !== 'granted') refused.push('camera');
    if (microphone !== 'granted') refused.push('microphone');
    if (refused.length > 0) {
      Permissions.#showDenied(refused.map(permissionTitle).join('、'));
      return;
    }
    await onGranted?.();
  }

  static async checkSystemAlertWindow(): Promise<boolean> {
    return (await Permissions.platform.status('systemAlertWindow')) === 'granted';
  }

  /**
   * Bypasses the queue of `request`; undefined when the platform's map has no entry for the
   * permission.
   */
  static async #askOne(permission: Permission): Promise<PermissionStatus | undefined> {
    return (await Permissions.platform.request([permission])).get(permission);
  }

  static #showDenied(title: string): void {
    void CustomDialog.show({
      title: StrRes.permissionDeniedTitle,
      content: fill(StrRes.permissionDeniedHint, [title]),
      cancelText: textOf('cancel'),
      confirmText: StrRes.determine,
    }).then((confirmed) => {
      // The check is for exactly true, so a dialog closed with any other result leaves the
      // settings alone.
      if (confirmed === true) return Permissions.platform.openAppSettings();
      return undefined;
    });
  }
}
