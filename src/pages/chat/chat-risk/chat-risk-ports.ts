import { providerSlot } from '@/foundation/provider-slot';
import type { ChatRiskClient } from '@/wallet/api/chat-risk-api';

/** The chat-risk calls the chat's bar and report sheet make. */
export type ChatRiskCalls = Pick<ChatRiskClient, 'signals' | 'report'>;

// The composition root hands its client in; it is built when a chat first asks.
const slot = providerSlot<ChatRiskCalls>('the chat has no risk service');

export const installChatRiskCalls = slot.install;
export const chatRiskCalls = slot.get;
