/*
 * Joins the binding that registers the logic with a page module fetched on demand through a
 * dynamic import.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { VerifyPhoneBinding } from './verify-phone-binding';
import { VerifyPhoneLogic } from './verify-phone-logic';

export const verifyPhoneRoute: PageRoute = {
  binding: VerifyPhoneBinding,
  page: lazyLogicPage(VerifyPhoneLogic, async () => (await import('./verify-phone-page')).VerifyPhonePage),
};
