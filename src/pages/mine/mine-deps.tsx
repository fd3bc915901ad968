import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsRole } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { overlayStore } from '@/common/widgets/overlay-store';
import { AppController } from '@/core/app-controller';
import { AppSwrCache } from '@/core/app-swr-cache';
import { PushController } from '@/core/push/push-controller';
import type { Registry } from '@/framework/registry';
import { closeRunningDapps } from '@/dapps/close-running-dapps';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { liveLoginTabs } from '@/core/live-login-tabs';
import { resetAppWalletRuntime } from '@/core/wallet-runtime';
import { openPushSettings } from '@/pages/push-settings/push-settings-route';
import { openWorkbench } from '@/pages/workbench/workbench-route';
import { AppNavigator } from '@/routes/app-navigator';
import { showAccountWarning } from './account-warning';
import { showAppearanceSheet } from './appearance-sheet';
import { copy } from '@/common/widgets/copy-text';

/** The pages the mine tab opens. */
export interface MineNavigation {
  myInfo(): Promise<unknown>;
  myQrcode(): Promise<unknown>;
  apps(): Promise<unknown>;
  customerService(): Promise<unknown>;
  pushSettings(): Promise<unknown>;
  accountSetup(): Promise<unknown>;
  languageSetup(): Promise<unknown>;
  fontSizeSetup(): Promise<unknown>;
  aboutUs(): Promise<unknown>;
  appearance(): Promise<unknown>;
}

/** What the mine tab reaches besides the IM controller; start-up wires the real ones. */
export interface MineDeps {
  readonly open: MineNavigation;
  csRole(): CsRole;
  copy(text: string): void;
  confirmLogout(): Promise<boolean | null>;
  loading<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** Dismisses a toast or progress panel on screen. */
  dismissOverlays(): void;
  showAccountWarning(title: string, message: string): void;
  pushLogout(): Promise<void>;
  resetWalletRuntime(userID: string): Promise<void>;
  closeAllRunningDapps(): Promise<void>;
  removeLoginCertificate(): Promise<unknown>;
  /** True when another tab of this browser holds this tab's login live. */
  anotherTabHoldsLogin(): Promise<boolean>;
  /** Forgets the account's in-memory page caches, so each is made afresh on its next use. */
  dropSessionCaches(): void;
  /** Empties the first page of conversations the home page was opened with. */
  clearHomeConversations(): void;
  startLogin(): void;
  log(line: string): void;
}

/** The home shell that hosts the Me tab, as the tab's services reach it. */
export interface MineHome {
  /** Drops the first page of conversations the Chats tab starts from. */
  clearConversations(): void;
}

export function appMineDeps(registry: Registry, home: MineHome): MineDeps {
  return {
    open: {
      myInfo: () => AppNavigator.startMyInfo(),
      myQrcode: () => AppNavigator.startMyQrcode(),
      apps: () => AppNavigator.startApps(),
      customerService: openWorkbench,
      pushSettings: openPushSettings,
      accountSetup: () => AppNavigator.startAccountSetup(),
      languageSetup: () => AppNavigator.startLanguageSetup(),
      fontSizeSetup: () => AppNavigator.startFontSizeSetup(),
      aboutUs: () => AppNavigator.startAboutUs(),
      appearance: () => showAppearanceSheet(),
    },
    csRole: () => (registry.isRegistered(AppController) ? registry.find(AppController).csRole : CsRole.user),
    copy: (text) => copy(text),
    confirmLogout: () => CustomDialog.show({ title: StrRes.logoutHint }),
    loading: (task) => LoadingView.wrap(task),
    toast: (text) => void IMViews.showToast(text),
    dismissOverlays: () => {
      overlayStore.setToast(null);
      void LoadingView.singleton.dismiss();
    },
    showAccountWarning,
    pushLogout: () => PushController.logout(),
    resetWalletRuntime: (userID) => resetAppWalletRuntime(userID, registry),
    closeAllRunningDapps: () => closeRunningDapps(registry),
    removeLoginCertificate: () => DataSp.removeLoginCertificate(),
    anotherTabHoldsLogin: () => liveLoginTabs.anotherTabHolds(DataSp.imToken ?? ''),
    dropSessionCaches: () => {
      AppSwrCache.clearSession();
      ContactsSwrCache.clearSession();
      CsPageCache.drop();
    },
    clearHomeConversations: () => home.clearConversations(),
    startLogin: () => AppNavigator.startLogin(),
    log: (line) => Logger.print(line),
  };
}
