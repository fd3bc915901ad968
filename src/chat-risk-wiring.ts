import { ChatRiskClient } from '@/wallet/api/chat-risk-api';
import { WalletHttp } from '@/wallet/wallet-http';

let client: ChatRiskClient | undefined;

/** The app's chat-risk client, over the app's wallet session. */
export function appChatRiskClient(): ChatRiskClient {
  client ??= new ChatRiskClient(WalletHttp);
  return client;
}
