import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { ResetPasswordBinding } from './reset-password-binding';
import { ResetPasswordLogic } from './reset-password-logic';

export const resetPasswordRoute: PageRoute = {
  binding: ResetPasswordBinding,
  page: lazyLogicPage(
    ResetPasswordLogic,
    async () => (await import('./reset-password-page')).ResetPasswordPage,
  ),
};
