/*
 * Ties the scanner's binding to its page, whose view module is imported on demand.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { ScanBinding } from './scan-binding';
import { ScanLogic } from './scan-logic';

export const scanRoute: PageRoute = {
  binding: ScanBinding,
  page: lazyLogicPage(ScanLogic, async () => (await import('./scan-page')).ScanPage),
};
