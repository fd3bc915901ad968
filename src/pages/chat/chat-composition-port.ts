import type { ChatBurnRepair } from './chat-burn-repair';
import type { ChatComposeDeps } from './chat-compose-deps';
import type { ChatCompositionHooks } from './chat-composition-hooks';
import type { ChatMessageEditing } from './chat-message-editing';
import type { ChatPage } from './chat-page-port';

/** The composing side of a chat page as its operations reach it: its ports and the state it keeps. */
export interface ChatCompositionSide {
  readonly logic: ChatPage;
  readonly deps: ChatComposeDeps;
  readonly editing: ChatMessageEditing;
  readonly burnRepair: ChatBurnRepair;
}

const sides = new WeakMap<ChatCompositionHooks, ChatCompositionSide>();

/** Makes `hooks` the way to its page's composing side. */
export function registerCompositionSide(hooks: ChatCompositionHooks, side: ChatCompositionSide): void {
  sides.set(hooks, side);
}

/** The composition of a page, for its own operations; a page without one composes nothing. */
export function compositionOf(page: ChatPage): ChatCompositionSide {
  const side = sides.get(page.composition);
  if (side === undefined) throw new Error('This chat page has no composing side');
  return side;
}
