import { DataSp } from '@/common/utils/data-sp';
import { IMController } from '@/core/im-controller';
import { PushController } from '@/core/push/push-controller';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { homeFirstPage } from '@/core/conversation-first-page';
import { AppNavigator } from '@/routes/app-navigator';
import { AppRoutes } from '@/routes/app-routes';
import { openRoute } from '@/routes/stack-modes';
import { takeReloadTarget } from './reload-target';
import { SplashLogic, type SplashDeps } from './splash-logic';

function openLoginOrReloadedPage(): void {
  const reloaded = takeReloadTarget();
  if (reloaded) void openRoute('clear', reloaded.name, reloaded.arguments);
  else AppNavigator.startLogin();
}

/** The real neighbours of the splash page. */
export function defaultSplashDeps(registry: Registry): SplashDeps {
  const im = registry.find(IMController);
  // Looked up now: the splash relies on the push controller being registered.
  registry.find(PushController);
  // A reloaded sign-in page is for a run without a stored login.
  if (DataSp.getLoginCertificate() !== null) {
    takeReloadTarget();
    // The home's code arrives while the login is restored, so the home opens as soon as it is.
    void AppNavigator.preloadPage(AppRoutes.home).catch(() => undefined);
  } else {
    // Without a stored login the sign-in page comes next: its code arrives while the SDK starts.
    void AppNavigator.preloadPage(AppRoutes.login).catch(() => undefined);
  }
  return {
    im,
    push: {
      login: (userID) => void PushController.login(userID),
      logout: () => PushController.logout(),
    },
    certificate: () => DataSp.getLoginCertificate(),
    removeCertificate: () => DataSp.removeLoginCertificate(),
    conversationFirstPage: () => homeFirstPage(),
    openHome: (conversations) => AppNavigator.startSplashToMain(conversations),
    openLogin: openLoginOrReloadedPage,
  };
}

export const SplashBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(SplashLogic, () => new SplashLogic(defaultSplashDeps(registry))),
};
