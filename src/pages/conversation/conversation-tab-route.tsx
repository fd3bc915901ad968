import { navigatorHost } from '@/routes/stack-modes';
import { ConversationLogic } from './conversation-logic';
import { ConversationPage } from './conversation-page';

/** The Chats tab, drawn with the home's first screen. */
export function ConversationTabPage() {
  return <ConversationPage logic={navigatorHost.navigator.registry.find(ConversationLogic)} />;
}
