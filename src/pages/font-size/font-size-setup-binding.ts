import type { Binding } from '@/framework/binding';
import { FontSizeSetupLogic } from './font-size-setup-logic';

export const FontSizeSetupBinding: Binding = {
  dependencies: ({ registry }) => registry.lazyPut(FontSizeSetupLogic, () => new FontSizeSetupLogic()),
};
