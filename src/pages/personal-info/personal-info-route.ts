/*
 * Ties the binding that builds PersonalInfoLogic to its page, whose module is loaded through a
 * dynamic import.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { PersonalInfoBinding } from './personal-info-binding';
import { PersonalInfoLogic } from './personal-info-logic';

export const personalInfoRoute: PageRoute = {
  binding: PersonalInfoBinding,
  page: lazyLogicPage(PersonalInfoLogic, async () => (await import('./personal-info-page')).PersonalInfoPage),
};
