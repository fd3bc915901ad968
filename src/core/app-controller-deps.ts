import type { CsRole, CsRoleInfo } from '@/common/models/cs-records';
import type { LoginCertificate } from '@/common/models/login-certificate';
import type { Subject } from '@/common/utils/subject';
import type { CsEvent } from '@/core/cs-event-bus';
import type { MethodChannel } from '@/platform/host/method-channel';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { NotificationPlatform } from '@/platform/notifications/notification-platform';
import type { IMController } from './im-controller';

/** The upgrade checks: automatic when the controller opens, manual from the about page. */
export interface UpgradeChecks {
  autoCheckVersionUpgrade(): Promise<void>;
  checkUpdate(): Promise<void>;
  closeSubject(): void;
}

/**
 * The neighbours of the application controller: the notification platform, the IM SDK and
 * controller, push, the customer-service API and events, the per-account role cache, the client
 * configuration, the host's keep-alive channel and the login. Start-up wires the real ones.
 */
export interface AppShellDeps {
  readonly platform: NotificationPlatform;
  /** The IM SDK, its code fetched on first use. */
  sdk(): Promise<ImSdk>;
  /** The IM SDK when its code is loaded already. */
  loadedSdk(): ImSdk | undefined;
  /** The IM controller when it is registered. */
  imController(): IMController | undefined;
  readonly push: {
    updateBadge(count: number): Promise<void>;
    openPayload(payload: string | undefined): Promise<void>;
  };
  readonly csApi: {
    getPushMessageContentEnabled(): Promise<boolean>;
    fetchMyCsRole(): Promise<CsRoleInfo>;
  };
  readonly csEvents: Pick<Subject<CsEvent>, 'subscribe'>;
  readonly roleCache: {
    readCsRole(userID?: string): CsRole | undefined;
    writeCsRole(role: CsRole, userID?: string): Promise<void>;
  };
  getClientConfig(): Promise<Record<string, unknown>>;
  readonly keepAliveChannel: MethodChannel;
  /** The call client's busy flag: no message sound during a call. */
  callInProgress(): boolean;
  certificate(): LoginCertificate | null;
  authUrl(): string;
  /** The stored language number's locale, else the device's. */
  locale(): string;
  upgradeChecks(): UpgradeChecks;
}
