/*
 * Joins the mini-app host page to the dapps client, the runtime, the host platform's channel,
 * toasts, sharing and navigation. Most members are thin closures that reach their target only when
 * called.
 */
import { appDapps } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { IMViews } from '@/common/widgets/im-views';
import { appDappCardDeps } from '@/dapps/cards/dapp-card-app-deps';
import { shareDappCardToChat } from '@/dapps/cards/dapp-card-sending';
import { DAPP_WEBVIEW_CHANNEL } from '@/dapps/dapp-browser-transport';
import { DappRuntime } from '@/dapps/dapp-runtime';
import type { Registry } from '@/framework/registry';
import { hostPlatform } from '@/platform/host/host-platform';
import { AppNavigator } from '@/routes/app-navigator';
import { loadDappBridgeFactory } from './app-launch-bridge-slot';
import type { AppLaunchDeps } from './app-launch-deps';

/**
 * One object for the whole module. The page's layout effect depends on `deps`, so a new object per
 * call would restart the shown app. The closures keep the registry of the first call; later
 * arguments are not used.
 */
let made: AppLaunchDeps | undefined;

/** The host page's real neighbours over the app's objects in `registry`, made once. */
export function appLaunchDeps(registry: Registry): AppLaunchDeps {
  made ??= {
    api: appDapps,
    // Asked at call time. With no runtime registered this gives undefined, and
    // `AppLaunchLogic.finish` then closes the session through `api` itself.
    closer: () =>
      registry.isRegistered(DappRuntime) ? registry.find(DappRuntime).runningDappCloser : undefined,
    createBridge: async (page, callbacks, running) =>
      (await loadDappBridgeFactory(registry))(page, callbacks, running),
    install: (args) => hostPlatform.channel(DAPP_WEBVIEW_CHANNEL).invoke('install', args),
    showToast: (text) => void IMViews.showToast(text),
    captureShare: () => DappShareSession.capture(),
    shareCard: (card, stillWanted) => shareDappCardToChat(appDappCardDeps(), card, stillWanted),
    openFunding: () => void AppNavigator.startWalletLedger(),
    now: () => Date.now(),
  };
  return made;
}
