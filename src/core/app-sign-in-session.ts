/*
 * Adapts the IM, push, cache, conversation and wallet modules to the plain functions of
 * AccountSession. The IM controller is captured once, so login and logout reach the same instance
 * even if the registry changes later.
 */
import { CacheController } from '@/common/controllers/cache-controller';
import { prewarmAppMpcWorkers } from './wallet-runtime';
import { IMController } from './im-controller';
import { PushController } from './push/push-controller';
import type { Registry } from '@/framework/registry';
import { homeFirstPage } from './conversation-first-page';
import type { AccountSession } from './sign-in-session';

/** The app's session: the IM controller is looked up now, the others when they are used. */
export function appAccountSession(registry: Registry): AccountSession {
  const im = registry.find(IMController);
  return {
    imLogin: (userID, imToken) => im.login(userID, imToken),
    imLogout: () => im.logout(),
    // The block body drops whatever login returns, so the caller gets nothing to wait for, unlike
    // with pushLogout.
    pushLogin: (userID) => {
      PushController.login(userID);
    },
    pushLogout: () => PushController.logout(),
    conversationFirstPage: () => homeFirstPage(),
    resetCallRecords: () => registry.find(CacheController).resetCache(),
    prewarmWalletEngines: () => prewarmAppMpcWorkers(registry),
  };
}
