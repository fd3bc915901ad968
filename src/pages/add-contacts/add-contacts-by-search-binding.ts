import type { Binding } from '@/framework/binding';
import { AddContactsBySearchLogic, searchTypeOf } from './add-contacts-by-search-logic';

/** Without a "searchType" the page searches users. */
export const AddContactsBySearchBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      AddContactsBySearchLogic,
      () => new AddContactsBySearchLogic(searchTypeOf(entry.arguments['searchType'])),
    ),
};
