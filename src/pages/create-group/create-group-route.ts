import { createElement } from 'react';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { CreateGroupBinding } from './create-group-binding';
import { CreateGroupLogic } from './create-group-logic';

/** "/create_group": the page loads when first shown. */
export const createGroupRoute = {
  binding: CreateGroupBinding,
  page: lazyPage(async () => {
    const { CreateGroupPage } = await import('./create-group-page');
    return function CreateGroupRoute() {
      return createElement(CreateGroupPage, {
        logic: navigatorHost.navigator.registry.find(CreateGroupLogic),
      });
    };
  }),
};
