/*
 * Pairs the binding with a page whose module is imported on demand, keeping its code out of this
 * one.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { KeepAliveBinding } from './keep-alive-binding';
import { KeepAliveLogic } from './keep-alive-logic';

export const keepAliveRoute: PageRoute = {
  binding: KeepAliveBinding,
  page: lazyLogicPage(KeepAliveLogic, async () => (await import('./keep-alive-page')).KeepAlivePage),
};
