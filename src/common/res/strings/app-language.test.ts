/*
 * Fixes the numbered language list, the lookup from a stored number to a locale, and the reduction
 * of locales to language tags.
 */
import { appLanguageLocaleOf, appLanguages, appLanguageTag } from './app-language';

describe('appLanguages', () => {
  it('lists the nine languages by number, locale and native label', () => {
    expect(appLanguages.map((l) => [l.number, l.locale, l.label])).toEqual([
      [1, 'zh_CN', '简体中文'],
      [2, 'en_US', 'English'],
      [3, 'ja_JP', '日本語'],
      [4, 'ko_KR', '한국어'],
      [5, 'ru_RU', 'Русский'],
      [6, 'th_TH', 'ไทย'],
      [7, 'vi_VN', 'Tiếng Việt'],
      [8, 'id_ID', 'Bahasa Indonesia'],
      [9, 'ms_MY', 'Bahasa Melayu'],
    ]);
  });

  // Numbers match by strict equality, so 2.5 is not rounded to a neighbour and gives null, as 0
  // does.
  it.each([
    [9, 'ms_MY'],
    [1, 'zh_CN'],
    [2, 'en_US'],
    [0, null],
    [10, null],
    [-1, null],
    [2.5, null],
  ])('appLanguageLocaleOf(%s) is %s', (number, locale) => {
    expect(appLanguageLocaleOf(number)).toBe(locale);
  });
});

describe('appLanguageTag', () => {
  // Script and region are ignored, so "zh-Hant-HK" still gives "zh-CN". The tag table has no "in"
  // entry, so the "in_ID" row depends on `parseLocale` mapping that code to "id".
  it.each([
    ['zh_CN', 'zh-CN'],
    ['zh_TW', 'zh-CN'],
    ['zh-Hant-HK', 'zh-CN'],
    ['en_US', 'en-US'],
    ['en_GB', 'en-US'],
    ['ja_JP', 'ja'],
    ['ko', 'ko'],
    ['ru_RU', 'ru'],
    ['th_TH', 'th'],
    ['vi_VN', 'vi'],
    ['id_ID', 'id'],
    ['in_ID', 'id'],
    ['ms_MY', 'ms'],
    ['pt_BR', 'en-US'],
    ['', 'en-US'],
    [null, 'en-US'],
    [undefined, 'en-US'],
  ])('%s gives %s', (locale, tag) => {
    expect(appLanguageTag(locale)).toBe(tag);
  });
});
