/*
 * Pairs the editor's binding with its page, whose module is imported only when the loader function
 * runs.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { EditMyInfoBinding } from './edit-my-info-binding';
import { EditMyInfoLogic } from './edit-my-info-logic';

export const editMyInfoRoute: PageRoute = {
  binding: EditMyInfoBinding,
  page: lazyLogicPage(EditMyInfoLogic, async () => (await import('./edit-my-info-page')).EditMyInfoPage),
};
