import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { AppNavigator } from '@/routes/app-navigator';
import { appLaunchDeps } from './app-launch-app-deps';
import { showDappSheet } from './dapp-sheet';

/** Shows an opened app: "half" in the sheet, else on the full-screen host page. */
export async function presentDapp(app: DappRunningApp): Promise<void> {
  if (app.mode === 'half') await showDappSheet(app, appLaunchDeps());
  else await AppNavigator.startAppLaunch(app);
}
