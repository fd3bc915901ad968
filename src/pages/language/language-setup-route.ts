/*
 * Joins the language page's binding and logic, and imports the page component dynamically, apart
 * from the route itself.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { LanguageSetupBinding } from './language-setup-binding';
import { LanguageSetupLogic } from './language-setup-logic';

export const languageSetupRoute: PageRoute = {
  binding: LanguageSetupBinding,
  page: lazyLogicPage(
    LanguageSetupLogic,
    async () => (await import('./language-setup-page')).LanguageSetupPage,
  ),
};
