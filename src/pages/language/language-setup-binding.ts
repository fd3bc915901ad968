/*
 * Connects the language setup controller to its real dependencies: store saves the chosen language
 * number, and apply hands the same kind of number to the translation service.
 */
import { translationService } from '@/common/res/strings/translation-service';
import { DataSp } from '@/common/utils/data-sp';
import type { Binding } from '@/framework/binding';
import type { LanguageSetupDeps } from './language-setup-deps';
import { LanguageSetupLogic } from './language-setup-logic';

export const appLanguageSetupDeps: LanguageSetupDeps = {
  store: (number) => DataSp.putLanguage(number),
  apply: (number) => translationService.applyLanguageNumber(number),
};

/**
 * The controller is built when first needed.
 */
export const LanguageSetupBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(LanguageSetupLogic, () => new LanguageSetupLogic(appLanguageSetupDeps)),
};
