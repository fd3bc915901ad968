import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { SetSelfInfoBinding } from './set-self-info-binding';
import { SetSelfInfoLogic } from './set-self-info-logic';

export const setSelfInfoRoute: PageRoute = {
  binding: SetSelfInfoBinding,
  page: lazyLogicPage(SetSelfInfoLogic, async () => (await import('./set-self-info-page')).SetSelfInfoPage),
};
