import type { TextKey } from './text-keys';
import { translationService } from './translation-service';

/**
 * The text keys loaded so far: the English table's. Its areas off the first screen join once
 * `translationService.ensureEnglishAreas()` has answered; the key type admits every key.
 */
export function textKeys(): readonly TextKey[] {
  return translationService.catalog.fallbackKeys() as TextKey[];
}
