import type { CompleteTextTable } from '../text-table';
import { koKrAccount } from './ko-kr/account';
import { koKrContacts } from './ko-kr/contacts';
import { koKrWalletKeys } from './ko-kr/wallet-keys';
import { koKrWalletOperations } from './ko-kr/wallet-operations';
import { koKrWalletAssets } from './ko-kr/wallet-assets';
import { koKrDapps } from './ko-kr/dapps';
import { koKrLive } from './ko-kr/live';
import { koKrCustomerService } from './ko-kr/customer-service';
import { koKrErrorCodes } from './ko-kr/error-codes';
import { koKrChatPage } from './ko-kr/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// Korean texts. Keys not yet written here read the English text. The parts follow the key list's order.
export const koKR: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...koKrAccount,
  ...koKrContacts,
  ...koKrWalletKeys,
  ...koKrWalletOperations,
  ...koKrWalletAssets,
  ...koKrDapps,
  ...koKrLive,
  ...koKrCustomerService,
  ...koKrErrorCodes,
  ...koKrChatPage,
};
