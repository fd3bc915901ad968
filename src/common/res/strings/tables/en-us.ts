import type { TextTable } from '../text-table';
import { sameInEveryLanguage } from './same-in-every-language';

// English texts, the fallback of every other language.
export const enUS: TextTable = {
  ...sameInEveryLanguage,
};
