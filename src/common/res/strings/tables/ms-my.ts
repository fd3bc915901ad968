import type { CompleteTextTable } from '../text-table';
import { msMyAccount } from './ms-my/account';
import { msMyContacts } from './ms-my/contacts';
import { msMyWalletKeys } from './ms-my/wallet-keys';
import { msMyWalletOperations } from './ms-my/wallet-operations';
import { msMyWalletAssets } from './ms-my/wallet-assets';
import { msMyDapps } from './ms-my/dapps';
import { msMyLive } from './ms-my/live';
import { msMyCustomerService } from './ms-my/customer-service';
import { msMyErrorCodes } from './ms-my/error-codes';
import { msMyChatPage } from './ms-my/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// Malay texts. The parts follow the key list's order.
export const msMY: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...msMyAccount,
  ...msMyContacts,
  ...msMyWalletKeys,
  ...msMyWalletOperations,
  ...msMyWalletAssets,
  ...msMyDapps,
  ...msMyLive,
  ...msMyCustomerService,
  ...msMyErrorCodes,
  ...msMyChatPage,
};
