import type { TextKey } from './text-keys';

/**
 * Texts by key, for a part of a language's table or a table still being filled in.
 * A key outside the key list fails the type check.
 */
export type TextTable = Readonly<Partial<Record<TextKey, string>>>;

/** A language's whole table: a missing key fails the type check too. */
export type CompleteTextTable = Readonly<Record<TextKey, string>>;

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
