/*
 * Pairs the create-group binding with its page, whose module is fetched by a dynamic import when
 * needed.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { CreateGroupBinding } from './create-group-binding';
import { CreateGroupLogic } from './create-group-logic';

export const createGroupRoute: PageRoute = {
  binding: CreateGroupBinding,
  page: lazyLogicPage(CreateGroupLogic, async () => (await import('./create-group-page')).CreateGroupPage),
};
