/*
 * Registers the search page's logic around the picker found in the registry, which must be there
 * when the factory runs.
 */
import type { Binding } from '@/framework/binding';
import { SelectContactsFromSearchLogic } from './select-contacts-from-search-logic';
import { SelectContactsLogic } from './select-contacts-logic';

export const SelectContactsFromSearchBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      SelectContactsFromSearchLogic,
      () => new SelectContactsFromSearchLogic(registry.find(SelectContactsLogic)),
    ),
};
