import { textOfAny } from '@/common/res/strings/text-engine';
import { walletSigningKey } from './signing-summary';

/** The current-language text of a summary key: a kind, title, label, detail, warning or "unlimited". */
export function walletSigningText(key: string): string {
  return textOfAny(walletSigningKey(key));
}
