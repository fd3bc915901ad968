import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteView } from '@/framework/route-entry';

/**
 * A route view whose code loads when the route is first shown, so pages stay out of the code
 * loaded before the first screen. `load` answers the page component.
 */
export function lazyPage(load: () => Promise<ComponentType>): RouteView {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
