import type { Binding } from '@/framework/binding';
import { SelectContactsLogic } from './select-contacts-logic';

/** One picker at a time, registered by its type alone. */
export const SelectContactsBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(SelectContactsLogic, () => new SelectContactsLogic(entry.arguments)),
};
