/*
 * Connects the account settings logic to the app's API, caches, dialogs and navigator. The entries
 * are thin functions, so the singletons behind them are reached when an entry is called, and a
 * test can spread the object and replace single ones. The binding registers a factory that joins
 * these dependencies with the IMController.
 */
import { Apis } from '@/common/apis';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { AppSwrCache } from '@/core/app-swr-cache';
import { ChatRiskPrefs } from '@/core/chat-risk-prefs';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { AppNavigator } from '@/routes/app-navigator';
import type { AccountSetupDeps } from './account-setup-deps';
import { AccountSetupLogic } from './account-setup-logic';

export const appAccountSetupDeps: AccountSetupDeps = {
  getStrangerMsgPref: () => Apis.getStrangerMsgPref(),
  setStrangerMsgPref: (allow) => Apis.setStrangerMsgPref(allow),
  queryMyFullInfo: () => Apis.queryMyFullInfo(),
  readCachedStrangerPref: () => AppSwrCache.readAllowStrangerMsg(),
  writeCachedStrangerPref: (allow, userID) => AppSwrCache.writeAllowStrangerMsg(allow, userID),
  readChatRisk: () => ChatRiskPrefs.instance.enabled,
  writeChatRisk: (enabled) => ChatRiskPrefs.instance.setEnabled(enabled),
  toast: (text) => void IMViews.showToast(text),
  loading: (task) => LoadingView.wrap(task),
  openLanguageSetup: () => AppNavigator.startLanguageSetup(),
  openBlacklist: () => AppNavigator.startBlacklist(),
  openAuthorizedApps: () => AppNavigator.startAuthorizedApps(),
};

/**
 * The controller is looked up inside the factory, so it has to be registered by the time the logic
 * is created, not when this binding runs.
 */
export const AccountSetupBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      AccountSetupLogic,
      () => new AccountSetupLogic(registry.find(IMController), appAccountSetupDeps),
    ),
};
