import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { translationService } from '@/common/res/strings/translation-service';
import type { RouteView } from '@/framework/route-entry';

/** A route view whose code is fetched on demand; `preload` starts (or joins) the fetch. */
export interface LazyRouteView extends RouteView {
  preload(): Promise<void>;
}

/** Answers the view's `preload` when it has one. */
export function preloadOf(view: RouteView): (() => Promise<void>) | undefined {
  const preload = (view as Partial<LazyRouteView>).preload;
  return typeof preload === 'function' ? preload : undefined;
}

/**
 * A route view whose code loads when the route is first shown (or preloaded), so pages stay out of
 * the code loaded before the first screen. `load` answers the page component. Once loaded, the page
 * renders directly; before, the view draws nothing and re-renders when the code arrives, without a
 * Suspense boundary, whose reveal React holds back for a while after a fallback showed.
 */
export interface LazyPageOptions {
  /**
   * True: the page shows only the texts that ship with the app (the sign-in pages), so it does not
   * wait for the English of the areas off the first screen.
   */
  readonly shippedTextsOnly?: boolean;
}

export function lazyPage(load: () => Promise<ComponentType>, options: LazyPageOptions = {}): LazyRouteView {
  return lazyView(load, options);
}

/** The same for a view drawn inside a page (a tab, a dialog's page), typed as the component it is. */
export function lazyView(
  load: () => Promise<ComponentType>,
  options: LazyPageOptions = {},
): (() => ReactElement | null) & { preload(): Promise<void> } {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = (): Promise<ComponentType> => {
    // Pages read texts synchronously: the English of the areas off the first screen comes first.
    loading ??= Promise.all([
      load(),
      options.shippedTextsOnly === true ? undefined : translationService.ensureEnglishAreas(),
    ]).then(
      ([page]) => (loaded = page),
      (error: unknown) => {
        loading = undefined; // a later visit tries again
        throw error;
      },
    );
    return loading;
  };
  function LazyPageView() {
    const [page, setPage] = useState<{ Page?: ComponentType; failure?: unknown }>(() => ({ Page: loaded }));
    useEffect(() => {
      if (page.Page !== undefined || page.failure !== undefined) return;
      let live = true;
      start().then(
        (Page) => live && setPage({ Page }),
        (failure: unknown) => live && setPage({ failure: failure ?? new Error('page not loaded') }),
      );
      return () => {
        live = false;
      };
    }, [page]);
    // The error boundary around the page reports a failed fetch as it would a failed render.
    if (page.failure !== undefined) throw page.failure;
    return page.Page === undefined ? null : createElement(page.Page);
  }
  return Object.assign(LazyPageView, { preload: () => start().then(() => undefined) });
}
