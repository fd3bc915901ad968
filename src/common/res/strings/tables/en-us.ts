import type { CompleteTextTable } from '../text-table';
import { enUsAccount } from './en-us/account';
import { enUsContacts } from './en-us/contacts';
import { enUsWalletKeys } from './en-us/wallet-keys';
import { enUsWalletOperations } from './en-us/wallet-operations';
import { enUsWalletAssets } from './en-us/wallet-assets';
import { enUsDapps } from './en-us/dapps';
import { enUsLive } from './en-us/live';
import { enUsCustomerService } from './en-us/customer-service';
import { enUsErrorCodes } from './en-us/error-codes';
import { enUsChatPage } from './en-us/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// English texts, the fallback of every other language. The parts follow the key list's order.
export const enUS: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...enUsAccount,
  ...enUsContacts,
  ...enUsWalletKeys,
  ...enUsWalletOperations,
  ...enUsWalletAssets,
  ...enUsDapps,
  ...enUsLive,
  ...enUsCustomerService,
  ...enUsErrorCodes,
  ...enUsChatPage,
};
