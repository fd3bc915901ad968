import { createElement, type ComponentType } from 'react';
import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import { lazyPage, type LazyPageOptions } from './lazy-page';
import { navigatorHost } from './stack-modes';

/** What a page folder hands the route table: the page's view and the binding that registers its controllers. */
export interface PageRoute {
  readonly page: RouteView;
  readonly binding?: Binding;
}

type ControllerType<T> = abstract new (...args: never[]) => T;

/** The registered controller of a page, from the registry of the navigator the app runs on. */
export function controllerOf<T>(type: ControllerType<T>, tag?: string): T {
  return navigatorHost.navigator.registry.find(type, tag);
}

/** A page loaded when first shown, drawn around the controller its binding registered. */
export function lazyLogicPage<T extends object>(
  type: ControllerType<T>,
  load: () => Promise<ComponentType<{ logic: T }>>,
  options?: LazyPageOptions,
): RouteView {
  return lazyPage(async () => {
    const Page = await load();
    return function LogicPageRoute() {
      return createElement(Page, { logic: controllerOf(type) });
    };
  }, options);
}
