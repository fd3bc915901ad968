import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { ForgetPasswordBinding } from './forget-password-binding';
import { ForgetPasswordLogic } from './forget-password-logic';

export const forgetPasswordRoute: PageRoute = {
  binding: ForgetPasswordBinding,
  page: lazyLogicPage(
    ForgetPasswordLogic,
    async () => (await import('./forget-password-page')).ForgetPasswordPage,
  ),
};
