/*
 * Connects the detail page's state to the real service, cache, widgets and navigation found
 * through the registry. The cache is looked up once, when the object is built, while the plaza,
 * the consent prompt and the session are resolved at each call.
 */
import { appDapps } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { appDappCardDeps } from '@/dapps/cards/dapp-card-app-deps';
import { shareDappCardToChat } from '@/dapps/cards/dapp-card-sending';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import type { Registry } from '@/framework/registry';
import { plazaConsent } from './apps-consent';
import { AppsLogic } from './apps-logic';
import { AppNavigator } from '@/routes/app-navigator';
import type { AppDetailDeps } from './app-detail-state';

/** The detail page's neighbours in the app's registry. */
export function appDetailDeps(registry: Registry): AppDetailDeps {
  return {
    api: appDapps,
    cache: registry.find(DappsSwrCache),
    // Asked anew each time, so a plaza registered or removed while the page is open is noticed;
    // without one, the state opens the app itself.
    plaza: () => (registry.isRegistered(AppsLogic) ? registry.find(AppsLogic) : undefined),
    consent: plazaConsent(registry),
    snapshot: () => DappShareSession.capture(),
    wrapLoading: (task) => LoadingView.wrap(task),
    showToast: (text) => void IMViews.showToast(text),
    startAppLaunch: (app) => void AppNavigator.startAppLaunch(app),
    shareToChat: (card, stillWanted) => shareDappCardToChat(appDappCardDeps(), card, stillWanted),
    copy: (text) => navigator.clipboard.writeText(text),
  };
}
