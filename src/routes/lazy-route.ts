import { createElement, type ComponentType } from 'react';
import type { Binding, BindingContext } from '@/framework/binding';
import type { PageRoute } from './page-route';
import { lazyPage, preloadOf, type LazyRouteView } from './lazy-page';
import { navigatorHost } from './stack-modes';

/** A page folder's route fetched on demand: its binding, controllers and view stay out of the entry. */
export interface LazyPageRoute extends PageRoute {
  readonly page: LazyRouteView;
  readonly binding: Binding;
}

/**
 * The route `load` answers (a page folder's `<page>-route.ts`), fetched when the route is first
 * pushed or preloaded. Once fetched, a push runs the folder's binding at once, as an eager route
 * does; a push that comes first runs it, owned by its entry, when the code arrives and before the
 * page draws, unless the entry has left the stack meanwhile.
 */
export function lazyRoute(load: () => Promise<PageRoute>): LazyPageRoute {
  let loaded: PageRoute | undefined;
  const waiting: BindingContext[] = [];
  const runBinding = (route: PageRoute, context: BindingContext) => {
    const { entry, registry } = context;
    if (navigatorHost.navigator.entryOf(entry.id) === undefined) return;
    registry.runOwnedBy(entry.id, () => route.binding?.dependencies(context));
  };
  const page = lazyPage(async () => {
    const route = await load();
    // The folder's own view may be fetched lazily too: one wait for both.
    await preloadOf(route.page)?.();
    loaded = route;
    for (const context of waiting.splice(0)) runBinding(route, context);
    const view = route.page as ComponentType;
    return function LazyRoutePage() {
      return createElement(view);
    };
  });
  const binding: Binding = {
    dependencies(context) {
      if (loaded !== undefined) loaded.binding?.dependencies(context);
      else {
        waiting.push(context);
        void page.preload().catch(() => undefined);
      }
    },
  };
  return { page, binding };
}
