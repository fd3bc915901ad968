import { parseLocale } from './locale-tag';

export interface AppLanguage {
  readonly number: number;
  readonly locale: string;
  /** The language's name in its own script. */
  readonly label: string;
}

/** The languages a user can choose, in the order the language page lists them. */
export const appLanguages: readonly AppLanguage[] = Object.freeze([
  { number: 1, locale: 'zh_CN', label: '简体中文' },
  { number: 2, locale: 'en_US', label: 'English' },
  { number: 3, locale: 'ja_JP', label: '日本語' },
  { number: 4, locale: 'ko_KR', label: '한국어' },
  { number: 5, locale: 'ru_RU', label: 'Русский' },
  { number: 6, locale: 'th_TH', label: 'ไทย' },
  { number: 7, locale: 'vi_VN', label: 'Tiếng Việt' },
  { number: 8, locale: 'id_ID', label: 'Bahasa Indonesia' },
  { number: 9, locale: 'ms_MY', label: 'Bahasa Melayu' },
]);

/** The stored choice that means "follow the device's language". */
export const followDeviceLanguage = 0;

/** The locale of a stored language number; null for 0 (follow the device) and unknown numbers. */
export function appLanguageLocaleOf(number: number): string | null {
  return appLanguages.find((language) => language.number === number)?.locale ?? null;
}

const tagsByLanguage: Readonly<Record<string, string>> = {
  zh: 'zh-CN',
  ja: 'ja',
  ko: 'ko',
  ru: 'ru',
  th: 'th',
  vi: 'vi',
  id: 'id',
  ms: 'ms',
};

/**
 * The language tag sent as "Accept-Language" and used as the key of "localized" payload fields.
 * Only the language counts: any Chinese gives "zh-CN", anything outside the nine gives "en-US".
 */
export function appLanguageTag(locale: string | null | undefined): string {
  const language = locale == null ? undefined : parseLocale(locale)?.language;
  return (language !== undefined ? tagsByLanguage[language] : undefined) ?? 'en-US';
}
