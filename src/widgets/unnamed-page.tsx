import type { ComponentType } from 'react';
import { navigatorHost } from '@/routes/stack-modes';

/**
 * Pushes a page that has no route name of its own. The navigator keeps it as an entry of its
 * stack (so back and the browser's back close it); the page covers the screen itself.
 */
export function pushUnnamedPage<R = unknown>(Page: ComponentType): Promise<R | undefined> {
  const navigator = navigatorHost.navigator;
  if (navigator.stack.length === 0) return Promise.resolve(undefined);
  return navigator.openDialog<R>(() => <Page />, { barrierDismissible: false, barrierColor: 'transparent' });
}
