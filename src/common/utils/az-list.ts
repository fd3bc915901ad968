import { pinyin } from 'pinyin-pro';
import type { ISUserInfo } from '@/common/models/user-full-info';

/**
 * The name in toneless pinyin: every Chinese character (traditional ones included) becomes its
 * syllable, other characters pass through, pieces are separated by single blanks.
 */
export function toPinyin(name: string): string {
  if (name === '') return '';
  return pinyin(name, { toneType: 'none', nonZh: 'consecutive' });
}

const LETTER = /^[A-Z]$/;

/** Fills `namePinyin` and `tagIndex` ("A" to "Z", or "#") of one contact-list entry. */
export function setAzPinyinAndTag(entry: ISUserInfo): ISUserInfo {
  const converted = toPinyin(entry.showName);
  if (converted.trim() === '') {
    entry.tagIndex = '#';
    return entry;
  }
  entry.namePinyin = converted.toUpperCase();
  const first = entry.namePinyin.charAt(0);
  entry.tagIndex = LETTER.test(first) ? first : '#';
  return entry;
}

/** "@" before every letter, "#" after every letter; letters in code-unit order. */
function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '@' || b === '#') return -1;
  if (a === '#' || b === '@') return 1;
  return a < b ? -1 : 1;
}

/** Tags every entry, sorts the list in place by tag and marks the first entry of each tag. */
export function convertToAZList(list: ISUserInfo[]): ISUserInfo[] {
  for (const entry of list) setAzPinyinAndTag(entry);
  list.sort((a, b) => compareTags(a.tagIndex ?? '#', b.tagIndex ?? '#'));
  let previous: string | undefined;
  for (const entry of list) {
    entry.showHeader = entry.tagIndex !== previous;
    previous = entry.tagIndex;
  }
  return list;
}
