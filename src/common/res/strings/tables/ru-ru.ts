import type { TextTable } from '../text-table';
import { ruRuAccount } from './ru-ru/account';
import { ruRuWalletKeys } from './ru-ru/wallet-keys';
import { ruRuWalletOperations } from './ru-ru/wallet-operations';
import { ruRuWalletAssets } from './ru-ru/wallet-assets';
import { sameInEveryLanguage } from './same-in-every-language';

// Russian texts. Keys not yet written here read the English text. The parts follow the key list's order.
export const ruRU: TextTable = {
  ...sameInEveryLanguage,
  ...ruRuAccount,
  ...ruRuWalletKeys,
  ...ruRuWalletOperations,
  ...ruRuWalletAssets,
};
