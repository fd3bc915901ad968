import { createElement } from 'react';
import { GetTags } from '@/common/utils/get-tags';
import { useRouteEntry } from '@/framework/navigator-view';
import type { Registry } from '@/framework/registry';
import { lazyPage } from '@/routes/lazy-page';
import { controllerOf, type PageRoute } from '@/routes/page-route';
import { ChatBinding } from './chat-binding';
import { ChatLogic } from './chat-logic';
import { chatRiskCalls } from './chat-risk/chat-risk-calls';

/** "/chat": the page drawn around the chat controller registered under its page's tag. */
export const chatRoute: PageRoute = {
  binding: ChatBinding,
  page: lazyPage(async () => {
    // The safety bar asks for its client as the page mounts: its code comes with the page's, not
    // in the tap that opens the chat. A failed load is the bar's to handle when it asks again.
    const [{ ChatPage }] = await Promise.all([import('./chat-page'), chatRiskCalls().catch(() => undefined)]);
    return function ChatRoutePage() {
      const entry = useRouteEntry();
      return createElement(ChatPage, { logic: controllerOf(ChatLogic, entry.tag ?? GetTags.chat) });
    };
  }),
};

/** The chat under the newest chat tag while it is open, for the pages above it. */
export function findOpenChat(registry: Registry): ChatLogic | undefined {
  const tag = GetTags.chat;
  return tag !== undefined && registry.isCreated(ChatLogic, tag) ? registry.find(ChatLogic, tag) : undefined;
}
