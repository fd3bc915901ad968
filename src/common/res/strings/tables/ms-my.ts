import type { TextTable } from '../text-table';
import { sameInEveryLanguage } from './same-in-every-language';

// Malay texts. Keys not yet written here read the English text.
export const msMY: TextTable = {
  ...sameInEveryLanguage,
};
