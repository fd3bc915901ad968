import type { ISUserInfo } from '@/common/models/user-full-info';

type PinyinOf = (name: string) => string;

const HAN = /\p{Script=Han}/u;
let pinyinLoad: Promise<PinyinOf> | undefined;

/** The pinyin converter, fetched with its dictionary the first time a name holds a Chinese character. */
function loadPinyin(): Promise<PinyinOf> {
  pinyinLoad ??= import('pinyin-pro').then(
    ({ pinyin }) =>
      (name: string) =>
        pinyin(name, { toneType: 'none', nonZh: 'consecutive' }),
    (error: unknown) => {
      pinyinLoad = undefined;
      throw error;
    },
  );
  return pinyinLoad;
}

/**
 * Toneless pinyin: every Chinese character (traditional ones included) becomes its syllable, other
 * characters pass through, pieces separated by single blanks. Names without a Chinese character
 * convert to themselves, so they need no dictionary.
 */
async function converterFor(names: readonly string[]): Promise<PinyinOf> {
  return names.some((name) => HAN.test(name)) ? loadPinyin() : (name) => name;
}

const LETTER = /^[A-Z]$/;

function tag(entry: ISUserInfo, pinyinOf: PinyinOf): ISUserInfo {
  const converted = entry.showName === '' ? '' : pinyinOf(entry.showName);
  if (converted.trim() === '') {
    entry.tagIndex = '#';
    return entry;
  }
  entry.namePinyin = converted.toUpperCase();
  const first = entry.namePinyin.charAt(0);
  entry.tagIndex = LETTER.test(first) ? first : '#';
  return entry;
}

/** Fills `namePinyin` and `tagIndex` ("A" to "Z", or "#") of one contact-list entry. */
export async function setAzPinyinAndTag(entry: ISUserInfo): Promise<ISUserInfo> {
  return tag(entry, await converterFor([entry.showName]));
}

/** "@" before every letter, "#" after every letter; letters in code-unit order. */
function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '@' || b === '#') return -1;
  if (a === '#' || b === '@') return 1;
  return a < b ? -1 : 1;
}

/** Sorts already tagged entries in place by tag and marks the first entry of each tag. */
export function sortAZList(list: ISUserInfo[]): ISUserInfo[] {
  list.sort((a, b) => compareTags(a.tagIndex ?? '#', b.tagIndex ?? '#'));
  let previous: string | undefined;
  for (const entry of list) {
    entry.showHeader = entry.tagIndex !== previous;
    previous = entry.tagIndex;
  }
  return list;
}

/** Tags every entry, sorts the list in place by tag and marks the first entry of each tag. */
export async function convertToAZList(list: ISUserInfo[]): Promise<ISUserInfo[]> {
  const pinyinOf = await converterFor(list.map((entry) => entry.showName));
  for (const entry of list) tag(entry, pinyinOf);
  return sortAZList(list);
}
