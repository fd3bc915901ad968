/*
 * Ties the binding and logic to a page component whose module is loaded through a dynamic import.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { ChatSetupBinding } from './chat-setup-binding';
import { ChatSetupLogic } from './chat-setup-logic';

export const chatSetupRoute: PageRoute = {
  binding: ChatSetupBinding,
  page: lazyLogicPage(ChatSetupLogic, async () => (await import('./chat-setup-page')).ChatSetupPage),
};
