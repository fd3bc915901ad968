/*
 * Maps the steps of a sign-in session onto the app's IM, push, conversation and cache controllers.
 * Promises and errors pass straight back to the caller, except for the push login, whose result is
 * dropped.
 */
import { CacheController } from '@/common/controllers/cache-controller';
import { IMController } from '@/core/im-controller';
import { PushController } from '@/core/push/push-controller';
import type { Registry } from '@/framework/registry';
import { ConversationLogic } from '@/pages/conversation/conversation-logic';
import type { AccountSession } from './account-session';

/** The app's session: the IM controller is looked up now, the others when they are used. */
export function appAccountSession(registry: Registry): AccountSession {
  // `IMController` has to be registered before this call; `CacheController` only by the time the
  // call records are reset.
  const im = registry.find(IMController);
  return {
    imLogin: (userID, imToken) => im.login(userID, imToken),
    imLogout: () => im.logout(),
    pushLogin: (userID) => {
      PushController.login(userID);
    },
    pushLogout: () => PushController.logout(),
    conversationFirstPage: () => ConversationLogic.getConversationFirstPage(),
    resetCallRecords: () => registry.find(CacheController).resetCache(),
  };
}
