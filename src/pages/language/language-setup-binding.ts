import type { Binding } from '@/framework/binding';
import { LanguageSetupLogic } from './language-setup-logic';

export const LanguageSetupBinding: Binding = {
  dependencies: ({ registry }) => registry.lazyPut(LanguageSetupLogic, () => new LanguageSetupLogic()),
};
