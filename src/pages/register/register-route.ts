import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { RegisterBinding } from './register-binding';
import { RegisterLogic } from './register-logic';

export const registerRoute: PageRoute = {
  binding: RegisterBinding,
  page: lazyLogicPage(RegisterLogic, async () => (await import('./register-page')).RegisterPage),
};
