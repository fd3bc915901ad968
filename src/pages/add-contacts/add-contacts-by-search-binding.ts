/*
 * Supplies the contact search logic with the app's server search, SDK, loading overlay and
 * navigator. The binding registers a factory that turns the route's untyped argument into a search
 * type and hands it over with these dependencies.
 */
import { Apis } from '@/common/apis';
import { LoadingView } from '@/common/widgets/loading-view';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { AppNavigator } from '@/routes/app-navigator';
import type { AddContactsBySearchDeps } from './add-contacts-by-search-deps';
import { AddContactsBySearchLogic, searchTypeOf } from './add-contacts-by-search-logic';

export const appAddContactsBySearchDeps: AddContactsBySearchDeps = {
  searchUserFullInfo: (keyword, page) => Apis.searchUserFullInfo(keyword, page),
  // A getter reads the import at each access; a plain property would fix its value when this
  // module loads.
  get sdk() {
    return imSdk;
  },
  wrap: (task) => LoadingView.wrap(task),
  navigation: AppNavigator,
};

/** Without a "searchType" the page searches users. */
export const AddContactsBySearchBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      AddContactsBySearchLogic,
      () =>
        new AddContactsBySearchLogic(searchTypeOf(entry.arguments['searchType']), appAddContactsBySearchDeps),
    ),
};
