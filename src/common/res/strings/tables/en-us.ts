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

type EnglishParts = typeof sameInEveryLanguage &
  typeof enUsAccount &
  typeof enUsContacts &
  typeof enUsWalletKeys &
  typeof enUsWalletOperations &
  typeof enUsWalletAssets &
  typeof enUsDapps &
  typeof enUsLive &
  typeof enUsCustomerService &
  typeof enUsErrorCodes &
  typeof enUsChatPage;

// English texts, the fallback of every other language. The parts follow the key list's order.
// Assigned rather than spread: spreading some 2,500 keys into a literal costs several times as
// much, and this runs before the first screen.
export const enUS = Object.assign(
  {},
  sameInEveryLanguage,
  enUsAccount,
  enUsContacts,
  enUsWalletKeys,
  enUsWalletOperations,
  enUsWalletAssets,
  enUsDapps,
  enUsLive,
  enUsCustomerService,
  enUsErrorCodes,
  enUsChatPage,
) as EnglishParts satisfies CompleteTextTable;
