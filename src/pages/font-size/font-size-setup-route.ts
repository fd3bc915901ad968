/*
 * Joins the font size binding to its page and defers importing the page module until the loader
 * function is called.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { FontSizeSetupBinding } from './font-size-setup-binding';
import { FontSizeSetupLogic } from './font-size-setup-logic';

export const fontSizeSetupRoute: PageRoute = {
  binding: FontSizeSetupBinding,
  page: lazyLogicPage(
    FontSizeSetupLogic,
    async () => (await import('./font-size-setup-page')).FontSizeSetupPage,
  ),
};
