import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { appLaunchDeps } from './app-launch-app-deps';
import { loadDappBridgeFactory } from './app-launch-bridge-slot';
import { showDappSheet } from './dapp-sheet';

/** Shows an opened app: "half" in the sheet, else on the full-screen host page. */
export async function presentDapp(registry: Registry, app: DappRunningApp): Promise<void> {
  // The bridge's code loads beside the screen's first render, not after it; its page asks again.
  void loadDappBridgeFactory(registry).catch(() => undefined);
  if (app.mode === 'half') await showDappSheet(app, appLaunchDeps(registry));
  else await AppNavigator.startAppLaunch(app);
}
