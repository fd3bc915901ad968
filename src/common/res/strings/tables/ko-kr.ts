import type { TextTable } from '../text-table';
import { sameInEveryLanguage } from './same-in-every-language';

// Korean texts. Keys not yet written here read the English text.
export const koKR: TextTable = {
  ...sameInEveryLanguage,
};
