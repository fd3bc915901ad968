import { translationService } from '@/common/res/strings/translation-service';
import { formatWalletFiat } from '@/wallet/chain/amounts/wallet-amount-format';

const PLAIN_FIAT = /^\$(\d+)\.(\d\d)$/;

/** The grouping and decimal marks of a locale ("en_US" or "en-US"); null where Intl knows none. */
function marksOf(locale: string): { group: string; decimal: string } | null {
  try {
    const parts = new Intl.NumberFormat(locale.replace('_', '-'), {
      minimumFractionDigits: 1,
      useGrouping: true,
    }).formatToParts(1000.5);
    const group = parts.find((part) => part.type === 'group')?.value;
    const decimal = parts.find((part) => part.type === 'decimal')?.value;
    return group === undefined || decimal === undefined ? null : { group, decimal };
  } catch {
    return null;
  }
}

/**
 * A USD value as `formatWalletFiat` rounds it, its whole dollars grouped in threes and its cents
 * marked as the locale writes them ("$6,810.00", "$6.810,00"); the app's language by default.
 */
export function formatGroupedWalletFiat(
  text: string,
  locale: string | null = translationService.locale,
): string {
  const plain = formatWalletFiat(text);
  const match = PLAIN_FIAT.exec(plain);
  const marks = match === null || locale === null ? null : marksOf(locale);
  if (match === null || marks === null) return plain;
  const whole = match[1]!.replace(/\B(?=(\d{3})+(?!\d))/g, marks.group);
  return `$${whole}${marks.decimal}${match[2]}`;
}
