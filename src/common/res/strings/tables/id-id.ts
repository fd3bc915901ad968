import type { CompleteTextTable } from '../text-table';
import { idIdAccount } from './id-id/account';
import { idIdContacts } from './id-id/contacts';
import { idIdWalletKeys } from './id-id/wallet-keys';
import { idIdWalletOperations } from './id-id/wallet-operations';
import { idIdWalletAssets } from './id-id/wallet-assets';
import { idIdDapps } from './id-id/dapps';
import { idIdLive } from './id-id/live';
import { idIdCustomerService } from './id-id/customer-service';
import { idIdErrorCodes } from './id-id/error-codes';
import { idIdChatPage } from './id-id/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// Indonesian texts. The parts follow the key list's order.
export const idID: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...idIdAccount,
  ...idIdContacts,
  ...idIdWalletKeys,
  ...idIdWalletOperations,
  ...idIdWalletAssets,
  ...idIdDapps,
  ...idIdLive,
  ...idIdCustomerService,
  ...idIdErrorCodes,
  ...idIdChatPage,
};
