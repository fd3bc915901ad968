/** The permission kinds the app asks for. */
export type Permission =
  | 'storage'
  | 'manageExternalStorage'
  | 'photos'
  | 'videos'
  | 'camera'
  | 'microphone'
  | 'notification'
  | 'systemAlertWindow';

export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export function isGrantedOrLimited(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited';
}

export function isRefused(status: PermissionStatus | undefined): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

/** The platform's permission service and the device facts its rules depend on. */
export interface PermissionPlatform {
  /** The Android SDK level; null where the app does not run on Android. */
  androidSdkLevel(): Promise<number | null>;
  /** Asks for each permission (the platform shows its prompts) and answers each status. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** The current status, without asking. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}

type QueryName = 'camera' | 'microphone' | 'notifications';

async function queryState(name: QueryName): Promise<PermissionState | undefined> {
  try {
    const result = await navigator.permissions?.query({ name } as unknown as PermissionDescriptor);
    return result?.state;
  } catch {
    return undefined; // the browser does not know this name
  }
}

function fromState(state: PermissionState | undefined): PermissionStatus | undefined {
  if (state === 'granted') return 'granted';
  // A browser remembers a refusal; only the site settings can lift it.
  if (state === 'denied') return 'permanentlyDenied';
  return undefined;
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * The browser's permissions: camera and microphone through getUserMedia and the Permissions API,
 * notifications through the Notification API. Storage, photos, videos and overlays need no
 * permission in a browser (files are picked and downloaded by the user), so they are granted.
 */
export class BrowserPermissionPlatform implements PermissionPlatform {
  async androidSdkLevel(): Promise<number | null> {
    return null;
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const out = new Map<Permission, PermissionStatus>();
    for (const permission of permissions) out.set(permission, await this.#ask(permission));
    return out;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
      case 'microphone':
        return fromState(await queryState(permission)) ?? 'denied';
      case 'notification':
        return this.#notificationStatus();
      default:
        return 'granted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async #ask(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
      case 'microphone':
        return this.#askMedia(permission);
      case 'notification': {
        if (typeof Notification === 'undefined') return 'restricted';
        if (Notification.permission === 'default') await Notification.requestPermission();
        return this.#notificationStatus();
      }
      default:
        return 'granted';
    }
  }

  async #askMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    const known = fromState(await queryState(kind));
    if (known !== undefined) return known;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined) return 'restricted';
    try {
      const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return 'restricted';
      return fromState(await queryState(kind)) ?? 'denied';
    }
  }

  #notificationStatus(): PermissionStatus {
    if (typeof Notification === 'undefined') return 'restricted';
    // Read once: each read asks the browser synchronously.
    const permission = Notification.permission;
    if (permission === 'granted') return 'granted';
    return permission === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}
