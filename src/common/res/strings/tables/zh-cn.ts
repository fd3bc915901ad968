import type { CompleteTextTable } from '../text-table';
import { zhCnAccount } from './zh-cn/account';
import { zhCnContacts } from './zh-cn/contacts';
import { zhCnWalletKeys } from './zh-cn/wallet-keys';
import { zhCnWalletOperations } from './zh-cn/wallet-operations';
import { zhCnWalletAssets } from './zh-cn/wallet-assets';
import { zhCnDapps } from './zh-cn/dapps';
import { zhCnLive } from './zh-cn/live';
import { zhCnCustomerService } from './zh-cn/customer-service';
import { zhCnErrorCodes } from './zh-cn/error-codes';
import { zhCnChatPage } from './zh-cn/chat-page';
import { sameInEveryLanguage } from './same-in-every-language';

// Simplified Chinese texts. The parts follow the key list's order.
export const zhCN: CompleteTextTable = {
  ...sameInEveryLanguage,
  ...zhCnAccount,
  ...zhCnContacts,
  ...zhCnWalletKeys,
  ...zhCnWalletOperations,
  ...zhCnWalletAssets,
  ...zhCnDapps,
  ...zhCnLive,
  ...zhCnCustomerService,
  ...zhCnErrorCodes,
  ...zhCnChatPage,
};
