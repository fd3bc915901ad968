import type { TextTable } from '../text-table';
import { sameInEveryLanguage } from './same-in-every-language';

// Thai texts. Keys not yet written here read the English text.
export const thTH: TextTable = {
  ...sameInEveryLanguage,
};
