import { onAppVisible } from '@/common/utils/app-visibility';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import { Permissions } from '@/common/widgets/permissions';
import { AppController } from '@/core/app-controller';
import { type AppSessionCache, AppSwrCache } from '@/core/app-swr-cache';
import { registry } from '@/framework/registry';
import { hostPlatform } from '@/platform/host/host-platform';
import type { MethodChannel } from '@/platform/host/method-channel';
import type { Permission, PermissionStatus } from '@/platform/permissions/permission-platform';

export const pushSettingsChannelName = 'kexo/push_settings';

/** The permissions the page shows; `battery` is the battery-optimisation exemption. */
export type PushPermissionKind = 'notification' | 'microphone' | 'camera' | 'battery';

export interface PushSettingDeps {
  status(kind: PushPermissionKind): Promise<PermissionStatus>;
  request(kind: PushPermissionKind): Promise<PermissionStatus>;
  /** The app's page in the system settings; false when none opened. */
  openAppSettings(): Promise<boolean>;
  readonly channel: MethodChannel;
  /** Without the host's auto-start page: the keep-alive one, when the app controller runs. */
  openKeepAliveAutoStart(): Promise<boolean>;
  session(): AppSessionCache;
  toast(text: string): void;
  log(line: string): void;
  /** Calls back whenever the app comes back to the foreground; answers the disposer. */
  onResume(listener: () => void): () => void;
}

const permissionOf: Readonly<Record<Exclude<PushPermissionKind, 'battery'>, Permission>> = {
  notification: 'notification',
  microphone: 'microphone',
  camera: 'camera',
};

/** The real ones: the app's permission platform, the host channel and the session cache. */
export function appPushSettingDeps(): PushSettingDeps {
  return {
    // A browser has no battery optimisation a page could be exempted from.
    status: (kind) =>
      kind === 'battery' ? Promise.resolve('restricted') : Permissions.platform.status(permissionOf[kind]),
    request: async (kind) => {
      if (kind === 'battery') return 'restricted';
      const permission = permissionOf[kind];
      return (await Permissions.request([permission])).get(permission) ?? 'denied';
    },
    openAppSettings: () => Permissions.platform.openAppSettings(),
    channel: hostPlatform.channel(pushSettingsChannelName),
    openKeepAliveAutoStart: async () =>
      registry.isRegistered(AppController) ? registry.find(AppController).openAutoStartSettings() : false,
    session: () => AppSwrCache.session,
    toast: (text) => void IMViews.showToast(text),
    log: (line) => Logger.print(line),
    onResume: onAppVisible,
  };
}
