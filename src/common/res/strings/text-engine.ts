import type { FamilyKey } from './str-res-members';
import type { TextKey } from './text-keys';
import { translationService } from './translation-service';

/** A key of the table, or one built at run time from a code (error codes, "dapps.", …). */
export type TextLookupKey = TextKey | FamilyKey;

const catalog = translationService.catalog;

/** Whether `value` is a key of the English texts loaded so far (see `textKeys`). */
export function isTextKey(value: string): value is TextKey {
  return catalog.hasFallbackKey(value);
}

/**
 * The key's text in the current language, falling back to the language's main table,
 * then English; a key that no table holds comes back as the key itself.
 */
export function textOf(key: TextLookupKey): string {
  return catalog.resolve(translationService.locale, key);
}

/** `textOf` for a key only known at run time, such as one read from a server reply. */
export function textOfAny(key: string): string {
  return catalog.resolve(translationService.locale, key);
}

/**
 * Fills "%s" placeholders in order, each argument taken literally. Each argument replaces the
 * first "%s" left in the text so far; surplus arguments change nothing and missing ones leave
 * their "%s" in place.
 */
export function textWithArgs(key: TextLookupKey, args: readonly string[]): string {
  let text = textOf(key);
  for (const arg of args) {
    const at = text.indexOf('%s');
    if (at < 0) break;
    text = text.slice(0, at) + arg + text.slice(at + 2);
  }
  return text;
}

/** Replaces every "@name" of each pair, in pair order, with its value taken literally. */
export function textWithParams(
  key: TextLookupKey,
  params: ReadonlyArray<readonly [name: string, value: string]>,
): string {
  let text = textOf(key);
  for (const [name, value] of params) {
    text = text.split(`@${name}`).join(value);
  }
  return text;
}

const weekdayKeys = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const satisfies readonly TextKey[];

/** The name of a weekday numbered 1 (Monday) to 7 (Sunday). */
export function weekday(day: number): string {
  const names = weekdayKeys.map((key) => textOf(key));
  const name = Number.isInteger(day) ? names[day - 1] : undefined;
  if (name === undefined) throw new RangeError(`weekday must be 1 to 7, got ${day}`);
  return name;
}
