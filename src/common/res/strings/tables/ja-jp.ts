import type { CompleteTextTable } from '../text-table';
import { jaJpAccount } from './ja-jp/account';
import { jaJpContacts } from './ja-jp/contacts';
import { jaJpWalletKeys } from './ja-jp/wallet-keys';
import { jaJpWalletOperations } from './ja-jp/wallet-operations';
import { jaJpWalletAssets } from './ja-jp/wallet-assets';
import { jaJpDapps } from './ja-jp/dapps';
import { jaJpLive } from './ja-jp/live';
import { jaJpCustomerService } from './ja-jp/customer-service';
import { jaJpErrorCodes } from './ja-jp/error-codes';
import { jaJpChatPage } from './ja-jp/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// Japanese texts for every key. The parts follow the key list's order.
export const jaJP: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...jaJpAccount,
  ...jaJpContacts,
  ...jaJpWalletKeys,
  ...jaJpWalletOperations,
  ...jaJpWalletAssets,
  ...jaJpDapps,
  ...jaJpLive,
  ...jaJpCustomerService,
  ...jaJpErrorCodes,
  ...jaJpChatPage,
};
