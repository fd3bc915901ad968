import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';
import type { ChatRiskClient } from '@/wallet/api/chat-risk-api';

/** The chat-risk calls the chat's bar and report sheet make. */
export type ChatRiskCalls = Pick<ChatRiskClient, 'signals' | 'report'>;

/** The composition root's loader of its client; it is built when a chat first asks. */
export class ChatRiskCallsLoader extends DepsLoader<ChatRiskCalls> {}

export function chatRiskCalls(registry?: Registry): Promise<ChatRiskCalls> {
  return loadDeps(ChatRiskCallsLoader, registry);
}
