/*
 * Builds the set of services the application controller works with, mostly as small functions that
 * look up their source when called, so building the set reads no login, language or config value
 * early. Two of the services are wrapped to keep work out of start-up: the notification permission
 * request waits for an idle page, and the upgrade checks load their code on first use. The
 * wrappers keep the interface of what they wrap, so the controller calls them like the real thing.
 */
import { Apis } from '@/common/apis';
import { Config } from '@/common/config';
import { CsApi } from '@/common/apis-cs';
import { appLanguageLocaleOf } from '@/common/res/strings/app-language';
import { normalizeLocale } from '@/common/res/strings/locale-tag';
import { browserDeviceLanguages } from '@/common/res/strings/translation-service';
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { DataSp } from '@/common/utils/data-sp';
import { VantelLiveClient } from '@/calls/vantel-live-client';
import { registry } from '@/framework/registry';
import { CsEventBus } from '@/core/cs-event-bus';
import { hostPlatform } from '@/platform/host/host-platform';
import type { LocalNotifications } from '@/platform/notifications/local-notifications';
import {
  browserNotificationPlatform,
  type NotificationPlatform,
} from '@/platform/notifications/notification-platform';
import type { AppShellDeps, UpgradeChecks } from '@/core/app-controller-deps';
import { lazyLoad } from '@/foundation/lazy-load';
import { AppSwrCache } from '@/core/app-swr-cache';
import { IMController } from '@/core/im-controller';
import { loadedImSdk, loadImSdk } from '@/core/im-sdk-loader';
import { PushController } from '@/core/push/push-controller';

/**
 * Takes the first browser language that `normalizeLocale` accepts, in the browser's order; tags
 * that give null are skipped, and 'en_US' is the answer when none is left.
 */
function deviceLocale(): string {
  for (const tag of browserDeviceLanguages.languages()) {
    const locale = normalizeLocale(tag);
    if (locale !== null) return locale;
  }
  return 'en_US';
}

/**
 * The browser's notifications, with the permission asked for once the first screen is drawn and
 * the page is idle: the browser's permission check is a costly call in the middle of start-up.
 */
export function permissionAfterFirstScreen(
  notifications: LocalNotifications,
  later: (run: () => void) => void = whenIdleAfterFirstFrame,
): LocalNotifications {
  // Each method forwards to the wrapped object by a call on it, so its `this` stays intact. Only
  // `requestPermission` changes behaviour.
  return {
    initialize: (onTap) => notifications.initialize(onTap),
    launchDetails: () => notifications.launchDetails(),
    // The caller gets its promise at once, but it stays pending until `later` runs its callback;
    // code that must not wait for an idle page should not await it. Both outcomes of the inner
    // request are passed through, a rejection included.
    requestPermission: () =>
      new Promise<boolean>((resolve, reject) =>
        later(() => void notifications.requestPermission().then(resolve, reject)),
      ),
    createChannel: (channel) => notifications.createChannel(channel),
    show: (notification) => notifications.show(notification),
    cancelAll: () => notifications.cancelAll(),
    startForegroundService: (notification) => notifications.startForegroundService(notification),
    stopForegroundService: () => notifications.stopForegroundService(),
  };
}

function startUpNotificationPlatform(): NotificationPlatform {
  const platform = browserNotificationPlatform();
  // Copies the platform and replaces just its notifications, leaving the object from
  // `browserNotificationPlatform` unchanged.
  return { ...platform, notifications: permissionAfterFirstScreen(platform.notifications) };
}

/**
 * Upgrade checks whose code (the manager and its dialog) is fetched with the first check: start-up
 * draws none of it. Closed before that code is in, the checks end as soon as they are made.
 */
export function lazyUpgradeChecks(
  make: () => Promise<UpgradeChecks> = async () =>
    new (await import('@/widgets/upgrade-manager')).UpgradeManger(),
): UpgradeChecks {
  // `made` and `closed` cover the two orders of load and close: a close after loading goes through
  // `made`, and one during loading is remembered in `closed`.
  let made: UpgradeChecks | undefined;
  let closed = false;
  const loaded = lazyLoad(async () => {
    const checks = await make();
    // Runs before the checks are handed to any waiting call, so a close made during loading takes
    // effect before the first check starts.
    if (closed) checks.closeSubject();
    return (made = checks);
  });
  return {
    // Both check methods share one load through `loaded`, so two calls at once still make a single
    // object. A failed load rejects the call that needed it, and a later call tries again.
    autoCheckVersionUpgrade: async () => (await loaded()).autoCheckVersionUpgrade(),
    checkUpdate: async () => (await loaded()).checkUpdate(),
    closeSubject: () => {
      closed = true;
      // Never starts a load: with nothing loaded yet, setting the flag is all that happens.
      made?.closeSubject();
    },
  };
}

/** The real neighbours of the application controller. */
export function defaultAppShellDeps(): AppShellDeps {
  return {
    platform: startUpNotificationPlatform(),
    sdk: loadImSdk,
    loadedSdk: loadedImSdk,
    // Gives undefined until the IM controller is registered, so callers must handle its absence.
    imController: () => (registry.isRegistered(IMController) ? registry.find(IMController) : undefined),
    push: {
      updateBadge: (count) => PushController.updateBadge(count),
      openPayload: (payload) => PushController.openPayload(payload),
    },
    csApi: CsApi,
    csEvents: CsEventBus.stream,
    roleCache: {
      readCsRole: (userID) => AppSwrCache.readCsRole(userID),
      writeCsRole: (role, userID) => AppSwrCache.writeCsRole(role, userID),
    },
    getClientConfig: () => Apis.getClientConfig(),
    keepAliveChannel: hostPlatform.channel('tolu/keepalive'),
    callInProgress: () => VantelLiveClient.instance.busy,
    certificate: () => DataSp.getLoginCertificate(),
    authUrl: () => Config.appAuthUrl,
    // A language chosen in the app wins; the browser's languages count only when
    // `appLanguageLocaleOf` gives no locale for the stored one.
    locale: () => appLanguageLocaleOf(DataSp.getLanguage()) ?? deviceLocale(),
    // Each call returns a separate wrapper with its own closed state, so closing one does not
    // close the next.
    upgradeChecks: () => lazyUpgradeChecks(),
  };
}
