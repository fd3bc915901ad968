/*
 * Posts to two "/chat-risk" paths and keeps no state: one reply is parsed into signals, the other
 * is dropped, so a report has gone through when its promise resolves.
 */
import type { WalletHttpClient } from '@/wallet/wallet-http';
import { ChatRiskSignals, chatRiskSignalsFromJson } from '../models/chat-risk-signals';

/** The chat-risk service of the business server, reached through a wallet HTTP client. */
export class ChatRiskClient {
  constructor(private readonly http: Pick<WalletHttpClient, 'post'>) {}

  async signals(conversationID: string, targetID: string): Promise<ChatRiskSignals> {
    const data = await this.http.post('/chat-risk/signals', { data: { conversationID, targetID } });
    return chatRiskSignalsFromJson(data);
  }

  /**
   * The parameters are all strings and their order differs from the body's, so two swapped
   * arguments still compile.
   */
  async report(
    category: string,
    conversationID: string,
    idempotencyKey: string,
    note: string,
    targetID: string,
  ): Promise<void> {
    await this.http.post('/chat-risk/report', {
      data: { conversationID, targetID, category, note, idempotencyKey },
    });
  }
}
