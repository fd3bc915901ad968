/*
 * Registers the plaza's controller and supplies it with the real service, cache, widgets and
 * navigation. The binding for the route only registers a factory; the controller and its
 * dependencies are built at the first lookup.
 */
import { appDapps } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { DappRuntime } from '@/dapps/dapp-runtime';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { plazaConsent } from './apps-consent';
import { AppsLogic, type AppsLogicDeps } from './apps-logic';

function appAppsLogicDeps(registry: Registry): AppsLogicDeps {
  return {
    api: appDapps,
    cache: registry.find(DappsSwrCache),
    // Looked up at each opening, so a runtime registered after the controller was made is still
    // used.
    runtime: () => (registry.isRegistered(DappRuntime) ? registry.find(DappRuntime) : undefined),
    consent: plazaConsent(registry),
    snapshot: () => DappShareSession.capture(),
    wrapLoading: (task) => LoadingView.wrap(task),
    showToast: (text) => void IMViews.showToast(text),
    startAppLaunch: (app) => void AppNavigator.startAppLaunch(app),
    // The detail page's code is loaded on first use; later openings get the already loaded module.
    openDetail: (appId) => void import('./app-detail-open').then(({ openAppDetail }) => openAppDetail(appId)),
    log: (line) => Logger.print(line),
  };
}

/** The plaza's controller, one at a time; made again at the next lookup after it was removed. */
export function registerAppsLogic(registry: Registry): void {
  registry.lazyPut(AppsLogic, () => new AppsLogic(appAppsLogicDeps(registry)), { recreatable: true });
}

/** The registered plaza controller, without making one. */
export function createdAppsLogic(registry: Registry): AppsLogic | undefined {
  // Asks isCreated and not isRegistered, because a find on a controller that is registered but not
  // yet made would build it.
  return registry.isCreated(AppsLogic) ? registry.find(AppsLogic) : undefined;
}

/** "/apps". */
export const AppsBinding: Binding = { dependencies: ({ registry }) => registerAppsLogic(registry) };
