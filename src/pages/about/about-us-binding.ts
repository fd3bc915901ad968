import { AppController } from '@/core/app-controller';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { AboutUsLogic, appAboutUsServices } from './about-us-logic';

export const AboutUsBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(AboutUsLogic, () => {
      const app = registry.find(AppController);
      return new AboutUsLogic(
        registry.find(IMController),
        appAboutUsServices(() => app.upgrade.checkUpdate()),
      );
    }),
};
