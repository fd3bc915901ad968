import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { SetPasswordBinding } from './set-password-binding';
import { SetPasswordLogic } from './set-password-logic';

export const setPasswordRoute: PageRoute = {
  binding: SetPasswordBinding,
  page: lazyLogicPage(SetPasswordLogic, async () => (await import('./set-password-page')).SetPasswordPage),
};
