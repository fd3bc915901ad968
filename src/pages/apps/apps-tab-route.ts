import { lazyView } from '@/routes/lazy-page';

/** The plaza as the home's third tab, loaded when first shown; its controller is registered apart (`apps-route.ts`). */
export const AppsTabPage = lazyView(async () => (await import('./apps-page')).AppsPage);
