import { integerOf } from '@/wallet/chain/signing/integer-of';
import { SigningSummaryItem } from './signing-summary';
import { valueText } from './summary-values';

/** The last second of the year 9999. */
const LAST_SECOND = 253402300799n;

/** A row for a time in Unix seconds: UTC to the second, "noExpiry" outside the calendar. */
export function timeItem(label: string, value: unknown): SigningSummaryItem {
  const seconds = integerOf(value);
  if (seconds === undefined) return new SigningSummaryItem({ label, value: valueText(value) });
  if (seconds <= 0n || seconds > LAST_SECOND) {
    return new SigningSummaryItem({ label, value: seconds.toString(), detail: 'noExpiry' });
  }
  const iso = new Date(Number(seconds) * 1000).toISOString().replace(/\.000Z$/, 'Z');
  return new SigningSummaryItem({ label, value: iso });
}
