import type { CompleteTextTable } from '../text-table';
import { viVnAccount } from './vi-vn/account';
import { viVnContacts } from './vi-vn/contacts';
import { viVnWalletKeys } from './vi-vn/wallet-keys';
import { viVnWalletOperations } from './vi-vn/wallet-operations';
import { viVnWalletAssets } from './vi-vn/wallet-assets';
import { viVnDapps } from './vi-vn/dapps';
import { viVnLive } from './vi-vn/live';
import { viVnCustomerService } from './vi-vn/customer-service';
import { viVnErrorCodes } from './vi-vn/error-codes';
import { viVnChatPage } from './vi-vn/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// Vietnamese texts. The parts follow the key list's order.
export const viVN: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...viVnAccount,
  ...viVnContacts,
  ...viVnWalletKeys,
  ...viVnWalletOperations,
  ...viVnWalletAssets,
  ...viVnDapps,
  ...viVnLive,
  ...viVnCustomerService,
  ...viVnErrorCodes,
  ...viVnChatPage,
};
