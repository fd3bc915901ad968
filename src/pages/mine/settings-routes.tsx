/*
 * Ties each personal or settings page to the binding that goes with it and to a loader for its
 * code. The bindings and controller classes are imported statically, while each page component
 * sits behind a dynamic import that `lazyPage` runs. Once loaded, a page's view looks its
 * controller up in the current navigator's registry and hands it over as a prop. The controller
 * must therefore be obtainable from that registry by the time the view renders.
 */
import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import { IMController } from '@/core/im-controller';
import { AboutUsBinding } from '@/pages/about/about-us-binding';
import { AboutUsLogic } from '@/pages/about/about-us-logic';
import { AccountSetupBinding } from '@/pages/account-settings/account-setup-binding';
import { AccountSetupLogic } from '@/pages/account-settings/account-setup-logic';
import { AuthorizedAppsBinding } from '@/pages/authorized-apps/authorized-apps-binding';
import { AuthorizedAppsLogic } from '@/pages/authorized-apps/authorized-apps-logic';
import { BlacklistBinding } from '@/pages/blacklist/blacklist-binding';
import { BlacklistLogic } from '@/pages/blacklist/blacklist-logic';
import { EditMyInfoBinding } from '@/pages/edit-field/edit-my-info-binding';
import { EditMyInfoLogic } from '@/pages/edit-field/edit-my-info-logic';
import { FontSizeSetupBinding } from '@/pages/font-size/font-size-setup-binding';
import { FontSizeSetupLogic } from '@/pages/font-size/font-size-setup-logic';
import { LanguageSetupBinding } from '@/pages/language/language-setup-binding';
import { LanguageSetupLogic } from '@/pages/language/language-setup-logic';
import { MyInfoBinding } from '@/pages/my-info/my-info-binding';
import { MyInfoLogic } from '@/pages/my-info/my-info-logic';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';

/**
 * `settingsRoutes` is checked against this shape with `satisfies`, which keeps its exact keys: a
 * misspelt route name is a type error for its users.
 */
export interface SettingsRoute {
  readonly page: RouteView;
  /**
   * Left out when a page needs no controller of its own, as with `myQrcode`.
   */
  readonly binding?: Binding;
}

/**
 * The `never[]` parameters let any class be passed whatever its constructor takes, abstract ones
 * included, and the result is typed as its instance. Nothing is constructed here; the class serves
 * as the registry key.
 */
function controllerOf<T>(type: abstract new (...args: never[]) => T): T {
  // The host is read at each call, so a navigator exchanged at run time, as tests do, is
  // respected.
  return navigatorHost.navigator.registry.find(type);
}

/** The personal pages and settings the mine tab leads to: pages loaded on first use, and their bindings. */
export const settingsRoutes = {
  myInfo: {
    binding: MyInfoBinding,
    page: lazyPage(async () => {
      // Only the page component is loaded here; its controller class is already part of this
      // module's static imports.
      const { MyInfoPage } = await import('@/pages/my-info/my-info-page');
      // The lookup sits in the returned view and not in the loader, so it runs at each render.
      // Done in the loader, it would tie the page to the controller of its first opening, even
      // after that one had been closed and replaced.
      return () => <MyInfoPage logic={controllerOf(MyInfoLogic)} />;
    }),
  },
  editMyInfo: {
    binding: EditMyInfoBinding,
    page: lazyPage(async () => {
      const { EditMyInfoPage } = await import('@/pages/edit-field/edit-my-info-page');
      // The logic comes from the registry and takes no prop from the route, so which field is
      // being edited has to reach it some other way than through this view.
      return () => <EditMyInfoPage logic={controllerOf(EditMyInfoLogic)} />;
    }),
  },
  accountSetup: {
    binding: AccountSetupBinding,
    page: lazyPage(async () => {
      const { AccountSetupPage } = await import('@/pages/account-settings/account-setup-page');
      return () => <AccountSetupPage logic={controllerOf(AccountSetupLogic)} />;
    }),
  },
  authorizedApps: {
    binding: AuthorizedAppsBinding,
    page: lazyPage(async () => {
      // Has no entry of its own in the mine tab's menu, and neither do `editMyInfo` and
      // `blacklist`.
      const { AuthorizedAppsPage } = await import('@/pages/authorized-apps/authorized-apps-page');
      return () => <AuthorizedAppsPage logic={controllerOf(AuthorizedAppsLogic)} />;
    }),
  },
  blacklist: {
    binding: BlacklistBinding,
    page: lazyPage(async () => {
      const { BlacklistPage } = await import('@/pages/blacklist/blacklist-page');
      return () => <BlacklistPage logic={controllerOf(BlacklistLogic)} />;
    }),
  },
  languageSetup: {
    binding: LanguageSetupBinding,
    page: lazyPage(async () => {
      const { LanguageSetupPage } = await import('@/pages/language/language-setup-page');
      return () => <LanguageSetupPage logic={controllerOf(LanguageSetupLogic)} />;
    }),
  },
  fontSizeSetup: {
    binding: FontSizeSetupBinding,
    page: lazyPage(async () => {
      const { FontSizeSetupPage } = await import('@/pages/font-size/font-size-setup-page');
      return () => <FontSizeSetupPage logic={controllerOf(FontSizeSetupLogic)} />;
    }),
  },
  aboutUs: {
    binding: AboutUsBinding,
    page: lazyPage(async () => {
      // The target of the menu's version entry as well as of `aboutUs` in the logic.
      const { AboutUsPage } = await import('@/pages/about/about-us-page');
      return () => <AboutUsPage logic={controllerOf(AboutUsLogic)} />;
    }),
  },
  // No controller of its own: the card follows the IM controller's profile.
  myQrcode: {
    page: lazyPage(async () => {
      const { MyQrcodePage } = await import('@/pages/my-qrcode/my-qrcode-page');
      // The page receives the profile object itself and no controller. `userInfo` is read when
      // this view renders, so a later change inside that object can reach the page without a new
      // lookup.
      return () => <MyQrcodePage profile={controllerOf(IMController).userInfo} />;
    }),
  },
} as const satisfies Record<string, SettingsRoute>;
