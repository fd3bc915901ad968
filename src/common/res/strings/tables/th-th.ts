import type { CompleteTextTable } from '../text-table';
import { thThAccount } from './th-th/account';
import { thThContacts } from './th-th/contacts';
import { thThWalletKeys } from './th-th/wallet-keys';
import { thThWalletOperations } from './th-th/wallet-operations';
import { thThWalletAssets } from './th-th/wallet-assets';
import { thThDapps } from './th-th/dapps';
import { thThLive } from './th-th/live';
import { thThCustomerService } from './th-th/customer-service';
import { thThErrorCodes } from './th-th/error-codes';
import { thThChatPage } from './th-th/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// Thai texts for every key. The parts follow the key list's order.
export const thTH: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...thThAccount,
  ...thThContacts,
  ...thThWalletKeys,
  ...thThWalletOperations,
  ...thThWalletAssets,
  ...thThDapps,
  ...thThLive,
  ...thThCustomerService,
  ...thThErrorCodes,
  ...thThChatPage,
};
