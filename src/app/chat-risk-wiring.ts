import { ChatRiskClient } from '@/wallet/api/chat-risk-api';
import { appWalletHttp } from './wallet-http-wiring';

/** The app's chat-risk client over the app's wallet session, built when a chat first asks. */
export const chatRiskClient = new ChatRiskClient(appWalletHttp());
