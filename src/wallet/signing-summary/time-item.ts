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
  return new SigningSummaryItem({ label, value: utcText(Number(seconds)) });
}

const SECONDS_A_DAY = 86_400;

/** "2023-11-14T22:13:20Z" for a count of seconds from 1970 within the years 1970 to 9999. */
function utcText(seconds: number): string {
  const days = Math.floor(seconds / SECONDS_A_DAY);
  const inDay = seconds - days * SECONDS_A_DAY;
  const { year, month, day } = civilDate(days);
  const hours = Math.floor(inDay / 3600);
  const minutes = Math.floor((inDay % 3600) / 60);
  return `${year}-${two(month)}-${two(day)}` + `T${two(hours)}:${two(minutes)}:${two(inDay % 60)}Z`;
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The proleptic Gregorian date of a day count from 1970-01-01, in 400-year eras from March. */
function civilDate(daysFrom1970: number): { year: number; month: number; day: number } {
  const z = daysFrom1970 + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}
