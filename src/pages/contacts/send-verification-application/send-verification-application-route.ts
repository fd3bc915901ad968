/*
 * Pairs the request page's binding with its view, which a dynamic import loads on demand while the
 * controller class is imported up front.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { SendVerificationApplicationBinding } from './send-verification-application-binding';
import { SendVerificationApplicationLogic } from './send-verification-application-logic';

export const sendVerificationApplicationRoute: PageRoute = {
  binding: SendVerificationApplicationBinding,
  page: lazyLogicPage(
    SendVerificationApplicationLogic,
    async () => (await import('./send-verification-application-page')).SendVerificationApplicationPage,
  ),
};
