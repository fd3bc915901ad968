/*
 * Connects the about page to the running app: appAboutUsDeps wraps browser, config and toast calls
 * as the plain functions AboutUsLogic takes. The binding's factory finds the controllers in the
 * registry, with IMController serving as the page's upload progress slot.
 */
import { Config } from '@/common/config';
import { IMViews } from '@/common/widgets/im-views';
import { AppController } from '@/core/app-controller';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { readPackageInfo } from '@/platform/app-package/package-info';
import type { AboutUsDeps } from './about-us-deps';
import { AboutUsLogic } from './about-us-logic';

export function appAboutUsDeps(checkUpdate: () => Promise<void>): AboutUsDeps {
  return {
    readPackageInfo,
    appName: () => Config.build.appName,
    checkUpdate,
    toast: (text) => void IMViews.showToast(text),
    copy: (text) => globalThis.navigator.clipboard.writeText(text),
    // With noopener, window.open returns null even when the tab opens, so its result says nothing
    // and is dropped.
    openExternal: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    siteUrl: () => Config.siteUrl,
  };
}

export const AboutUsBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(AboutUsLogic, () => {
      const app = registry.find(AppController);
      return new AboutUsLogic(
        registry.find(IMController),
        appAboutUsDeps(() => app.upgrade.checkUpdate()),
      );
    }),
};
