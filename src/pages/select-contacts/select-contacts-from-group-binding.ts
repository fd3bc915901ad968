/*
 * Registers the groups page's logic around the picker found in the registry, which must be there
 * when the factory runs.
 */
import type { Binding } from '@/framework/binding';
import { SelectContactsFromGroupLogic } from './select-contacts-from-group-logic';
import { SelectContactsLogic } from './select-contacts-logic';

export const SelectContactsFromGroupBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      SelectContactsFromGroupLogic,
      () => new SelectContactsFromGroupLogic(registry.find(SelectContactsLogic)),
    ),
};
