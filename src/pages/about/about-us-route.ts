/*
 * Pairs the about page's binding with its component, whose module is fetched through a dynamic
 * import.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { AboutUsBinding } from './about-us-binding';
import { AboutUsLogic } from './about-us-logic';

export const aboutUsRoute: PageRoute = {
  binding: AboutUsBinding,
  page: lazyLogicPage(AboutUsLogic, async () => (await import('./about-us-page')).AboutUsPage),
};
