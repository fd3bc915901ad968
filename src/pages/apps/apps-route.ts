import { lazyPage } from '@/routes/lazy-page';
import type { PageRoute } from '@/routes/page-route';
import { AppsBinding } from './apps-binding';

export { createdAppsLogic, registerAppsLogic } from './apps-binding';

/** "/apps": the plaza as a page of its own, with a back button. */
export const appsRoute: PageRoute = {
  binding: AppsBinding,
  page: lazyPage(async () => (await import('./apps-page')).AppsStandalonePage),
};
