import type { CompleteTextTable } from '../text-table';
import { enUsAreas } from './en-us-areas';
import { enUsFirstScreen } from './en-us-first-screen';

// English texts, the fallback of every other language, whole. The app itself loads them in two
// parts (see `translation-service.ts`); tools and tests read this.
export const enUS = Object.assign({}, enUsFirstScreen, enUsAreas) as typeof enUsFirstScreen &
  typeof enUsAreas satisfies CompleteTextTable;
