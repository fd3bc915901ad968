/*
 * Backs the font size page with the stored chat factor and registers its logic lazily. The
 * services hold no state, so one constant object can serve each logic built.
 */
import { DataSp } from '@/common/utils/data-sp';
import type { Binding } from '@/framework/binding';
import type { FontSizeSetupDeps } from './font-size-setup-deps';
import { FontSizeSetupLogic } from './font-size-setup-logic';

export const appFontSizeSetupDeps: FontSizeSetupDeps = {
  read: () => DataSp.getChatFontSizeFactor(),
  store: (factor) => DataSp.putChatFontSizeFactor(factor),
};

export const FontSizeSetupBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(FontSizeSetupLogic, () => new FontSizeSetupLogic(appFontSizeSetupDeps)),
};
