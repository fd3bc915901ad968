import type { Binding } from '@/framework/binding';
import { AddContactsMethodLogic } from './add-contacts-method-logic';

export const AddContactsMethodBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(AddContactsMethodLogic, () => new AddContactsMethodLogic()),
};
