/*
 * Runs textOf against the real tables, switching the locale on the shared translationService
 * before each read. It checks that sibling countries share a language's table and that other
 * locales fall back to English.
 */
import { textOf } from './text-engine';
import { translationService } from './translation-service';

/**
 * Awaited at module level so the tables are there before any test reads them.
 */
const tables = await translationService.keys();

// The locale is shared state, so it is put back to en_US.
afterAll(() => translationService.setLocale('en_US'));

describe('textOf with the shipped tables', () => {
  const table = (tag: string) => tables.get(tag as never);

  // Another country of each of the nine languages reads that language's own table.
  it.each([
    ['zh_TW', 'zh_CN'],
    ['en_GB', 'en_US'],
    ['ja_US', 'ja_JP'],
    ['ko_US', 'ko_KR'],
    ['ru_UA', 'ru_RU'],
    ['th_US', 'th_TH'],
    ['vi_US', 'vi_VN'],
    ['in_ID', 'id_ID'],
    ['ms_SG', 'ms_MY'],
  ])('%s reads the %s table', (locale, tag) => {
    translationService.setLocale(locale);
    const own = table(tag)?.['networkError'];
    expect(own).toBeTruthy();
    expect(textOf('networkError')).toBe(own);
    // Guards against a table that merely repeats the English text; en_US would be compared with
    // itself.
    if (tag !== 'en_US') expect(own).not.toBe(table('en_US')?.['networkError']);
  });

  it('shows English for a locale outside the nine, and an unknown key as itself', () => {
    translationService.setLocale('fr_FR');
    expect(textOf('networkError')).toBe('Network error. Please try again later!');
    expect(textOf('no.such.key' as never)).toBe('no.such.key');
  });
});
