import type { TextKey } from './text-keys';

/**
 * One language's texts by key. A key outside the key list fails the type check.
 * While tables are still being filled in a key may be missing; once every table is
 * complete, drop `Partial` here so that a missing key fails the type check too.
 */
export type TextTable = Readonly<Partial<Record<TextKey, string>>>;

/** The table locales, in the order the translation provider lists them. */
export const tableLocales = [
  'en_US',
  'zh_CN',
  'ja_JP',
  'ko_KR',
  'ru_RU',
  'th_TH',
  'vi_VN',
  'id_ID',
  'ms_MY',
] as const;

export type TableLocale = (typeof tableLocales)[number];

export const fallbackLocale: TableLocale = 'en_US';
