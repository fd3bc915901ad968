import type { Binding } from '@/framework/binding';
import { GlobalSearchLogic } from './global-search-logic';

export const GlobalSearchBinding: Binding = {
  dependencies: ({ registry }) => registry.lazyPut(GlobalSearchLogic, () => new GlobalSearchLogic()),
};
