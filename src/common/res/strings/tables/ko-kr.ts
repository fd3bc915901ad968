import type { TextTable } from '../text-table';
import { koKrAccount } from './ko-kr/account';
import { koKrContacts } from './ko-kr/contacts';
import { sameInEveryLanguage } from './same-in-every-language';

// Korean texts. Keys not yet written here read the English text. The parts follow the key list's order.
export const koKR: TextTable = {
  ...sameInEveryLanguage,
  ...koKrAccount,
  ...koKrContacts,
};
