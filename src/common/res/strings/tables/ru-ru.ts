import type { TextTable } from '../text-table';
import { sameInEveryLanguage } from './same-in-every-language';

// Russian texts. Keys not yet written here read the English text.
export const ruRU: TextTable = {
  ...sameInEveryLanguage,
};
