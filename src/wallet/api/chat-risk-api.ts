import { WalletHttp } from '@/wallet/wallet-http';
import { ChatRiskSignals } from '../models/chat-risk-signals';

/** The chat-risk service of the business server, reached through the wallet client. */
export class ChatRiskApi {
  static async signals(conversationID: string, targetID: string): Promise<ChatRiskSignals> {
    const data = await WalletHttp.post('/chat-risk/signals', { data: { conversationID, targetID } });
    return ChatRiskSignals.fromJson(data);
  }

  static async report(
    category: string,
    conversationID: string,
    idempotencyKey: string,
    note: string,
    targetID: string,
  ): Promise<void> {
    await WalletHttp.post('/chat-risk/report', {
      data: { conversationID, targetID, category, note, idempotencyKey },
    });
  }
}
