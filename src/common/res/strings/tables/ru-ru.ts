import type { CompleteTextTable } from '../text-table';
import { ruRuAccount } from './ru-ru/account';
import { ruRuContacts } from './ru-ru/contacts';
import { ruRuWalletKeys } from './ru-ru/wallet-keys';
import { ruRuWalletOperations } from './ru-ru/wallet-operations';
import { ruRuWalletAssets } from './ru-ru/wallet-assets';
import { ruRuDapps } from './ru-ru/dapps';
import { ruRuLive } from './ru-ru/live';
import { ruRuCustomerService } from './ru-ru/customer-service';
import { ruRuErrorCodes } from './ru-ru/error-codes';
import { ruRuChatPage } from './ru-ru/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// Russian texts. Keys not yet written here read the English text. The parts follow the key list's order.
export const ruRU: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...ruRuAccount,
  ...ruRuContacts,
  ...ruRuWalletKeys,
  ...ruRuWalletOperations,
  ...ruRuWalletAssets,
  ...ruRuDapps,
  ...ruRuLive,
  ...ruRuCustomerService,
  ...ruRuErrorCodes,
  ...ruRuChatPage,
};
