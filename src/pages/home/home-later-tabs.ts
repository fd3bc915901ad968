import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import type { Registry } from '@/framework/registry';
import { appDappScreens } from '@/pages/apps-launch/app-launch-route';
import { registerAppsLogic } from '@/pages/apps/apps-route';
import { registerWalletLogic } from '@/pages/wallet/wallet-logic-route';
import { registerAppDapps } from './home-dapps';

export { createdAppsLogic } from '@/pages/apps/apps-route';

/**
 * The controllers of the tabs the home does not draw first (the wallet and the mini-app plaza) and
 * the mini-app area with its runtime: their code is fetched once the home is drawn.
 */
export function registerLaterTabs(registry: Registry): void {
  // The stand-alone "/wallet" page shares this one; it comes back after removal.
  registerWalletLogic(registry);
  registerAppsLogic(registry);
  // The mini-app area and its runtime live from the first home on, with the screens that show
  // an opened app and ask for consent.
  registerAppDapps(registry, appDappScreens(registry));
}

/** Drops the mini-app cache's in-memory session, when the cache is registered. */
export function clearDappsSession(registry: Registry): void {
  if (registry.isRegistered(DappsSwrCache)) registry.find(DappsSwrCache).clearSession();
}
