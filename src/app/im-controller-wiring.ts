/*
 * Builds the services the IM controller uses and, as a side effect, tells the live event bus how
 * to find its system sender. Most entries look up their target when called, and the wallet and
 * DApp clean-up code is loaded only when a sign-out needs it.
 */
import { resetAppWalletRuntime } from '@/core/wallet-runtime';
import { Apis } from '@/common/apis';
import { onAppVisible } from '@/common/utils/app-visibility';
import { afterFirstFrame } from '@/foundation/after-first-frame';
import { Permissions } from '@/common/widgets/permissions';
import { AppController } from '@/core/app-controller';
import { AppSwrCache } from '@/core/app-swr-cache';
import { CsEventBus } from '@/core/cs-event-bus';
import { bindMessageNames, PublicNameBook, RemarkBook } from '@/core/display-names';
import type { ImShellDeps } from '@/core/im-controller-deps';
import { LiveEventBus } from '@/core/live-event-bus';
import { PushController } from '@/core/push/push-controller';
import { registry } from '@/framework/registry';

/** The real neighbours of the IM controller. */
export function defaultImShellDeps(): ImShellDeps {
  // Assigned on the shared bus, so it outlives this call and a later call replaces it. The id is
  // read from the client config each time it is asked for, so a config that arrives later is
  // picked up.
  LiveEventBus.systemSender = () => {
    if (!registry.isRegistered(AppController)) return undefined;
    const sender = registry.find(AppController).clientConfig.get('liveEventSenderID');
    // Anything but a non-empty string counts as no sender: a missing entry, the number 42 and ''
    // all give undefined.
    return typeof sender === 'string' && sender !== '' ? sender : undefined;
  };
  return {
    // Looked up without a registration check, unlike the sender above, so the application
    // controller must be registered before this is called.
    appController: () => registry.find(AppController),
    csEventBus: CsEventBus,
    liveEventBus: LiveEventBus,
    sessionCache: () => AppSwrCache.session,
    remarks: () => RemarkBook.instance,
    clearPublicNames: () => PublicNameBook.instance.clear(),
    bindMessageNames,
    push: {
      logout: () => PushController.logout(),
      isCurrentSession: (generation) => PushController.isCurrentSession(generation),
    },
    // The wallet's stores are fetched at the first sign-out, not at start.
    resetWalletRuntime: (userID) => resetAppWalletRuntime(userID, registry),
    // Fetched at the first sign-out too: the DApp area is not on the first screen.
    closeAllRunningDapps: async () => (await import('@/dapps/dapp-runtime')).closeAllRunningDapps(registry),
    requestOverlayPermission: () => Permissions.request(['systemAlertWindow']),
    queryMyFullInfo: () => Apis.queryMyFullInfo(),
    onAppResume: onAppVisible,
    afterFirstFrame,
  };
}
