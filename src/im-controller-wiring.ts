/*
 * Binds the service interface that the IM controller depends on to the app's real singletons,
 * browser events and API calls. Most entries are thin functions that look their target up when
 * called, so building the object creates no controller and reads no session state.
 */
import { Apis } from '@/common/apis';
import { Permissions } from '@/common/widgets/permissions';
import { registry } from '@/framework/registry';
import { closeAllRunningDapps } from '@/pages/apps/dapp-runtime';
import { LiveEventBus } from '@/core/live-event-bus';
import { resetWalletRuntime } from '@/pages/wallet/data/wallet-runtime-reset';
import { CsEventBus } from '@/core/cs-event-bus';
import { AppController } from '@/core/app-controller';
import { AppSwrCache } from '@/core/app-swr-cache';
import { installDisplayNameResolver, PublicNameBook, RemarkBook } from '@/core/display-names';
import type { ImShellServices } from '@/core/im-controller-services';
import { PushController } from '@/core/push/push-controller';

/**
 * Answers the function that removes the listener; where there is no document, nothing is attached
 * and that function does nothing.
 */
function onVisibleAgain(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/**
 * An animation frame callback runs before its frame is painted, so the timeout inside it moves the
 * work behind that paint. Without animation frames a plain timeout has to do.
 */
function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The real neighbours of the IM controller. */
export function defaultImShellServices(): ImShellServices {
  return {
    // find throws when no AppController is registered, so it must be registered before the first
    // call, not before this object is built.
    appController: () => registry.find(AppController),
    csEventBus: CsEventBus,
    liveEventBus: LiveEventBus,
    sessionCache: () => AppSwrCache.session,
    remarks: () => RemarkBook.instance,
    clearPublicNames: () => PublicNameBook.instance.clear(),
    installDisplayNameResolver: (sdk) => installDisplayNameResolver(sdk),
    push: {
      logout: () => PushController.logout(),
      isCurrentSession: (generation) => PushController.isCurrentSession(generation),
    },
    resetWalletRuntime,
    closeAllRunningDapps,
    requestOverlayPermission: () => Permissions.request(['systemAlertWindow']),
    queryMyFullInfo: () => Apis.queryMyFullInfo(),
    onAppResume: onVisibleAgain,
    afterFirstFrame,
  };
}
