/*
 * Connects card sending to the app's SDK, server calls, chat content guard, contact picker and
 * toasts. The functions look up the login id, push settings and time when they are called, whereas
 * the two SDK managers are taken from `imSdk` as soon as the object is built.
 */
import { Apis } from '@/common/apis';
import { Config } from '@/common/config';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { IMViews } from '@/common/widgets/im-views';
import { imSdk } from '@/core/im-sdk-instance';
import { AppNavigator } from '@/routes/app-navigator';
import { SelAction } from '@/routes/route-argument-kinds';
import { assertWalletChatContent } from '@/wallet/backup/wallet-backup-send-guard';
import type { DappCardShareDeps } from './dapp-card-sending';

/** Card sending over the app's SDK, servers, guard and contact picker. */
export function appDappCardDeps(): DappCardShareDeps {
  return {
    captureLogin: () => DappShareSession.capture(),
    share: (appId, path) => DappsApi.share(appId, { path }),
    messages: imSdk.messageManager,
    groups: imSdk.groupManager,
    // Without a login id the sender gets an empty string, never null or undefined.
    loginUserId: () => imSdk.getLoginUserID() ?? '',
    checkStrangerMsg: (userID, options) => Apis.checkStrangerMsg(userID, options),
    offlinePushInfo: () => Config.offlinePushInfo,
    assertChatContent: (json) => assertWalletChatContent(json, ''),
    now: () => Date.now(),
    pickChats: (note) => AppNavigator.startSelectContacts(SelAction.forward, { ex: note }),
    // `void` drops the result, so sending doesn't wait for the toast.
    showToast: (text) => void IMViews.showToast(text),
  };
}
