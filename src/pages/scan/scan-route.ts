import { createElement } from 'react';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { ScanBinding } from './scan-binding';
import { ScanLogic } from './scan-logic';

/** "/scan": the page loads when first shown. */
export const scanRoute = {
  binding: ScanBinding,
  page: lazyPage(async () => {
    const { ScanPage } = await import('./scan-page');
    return function ScanRoute() {
      return createElement(ScanPage, { logic: navigatorHost.navigator.registry.find(ScanLogic) });
    };
  }),
};
