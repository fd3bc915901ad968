/*
 * Pairs the binding that builds the logic with its page, whose module is loaded through a dynamic
 * import.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { MyInfoBinding } from './my-info-binding';
import { MyInfoLogic } from './my-info-logic';

export const myInfoRoute: PageRoute = {
  binding: MyInfoBinding,
  page: lazyLogicPage(MyInfoLogic, async () => (await import('./my-info-page')).MyInfoPage),
};
