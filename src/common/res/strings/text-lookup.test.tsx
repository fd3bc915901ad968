/*
 * Checks key lookup, weekday names and language switching through the shared translation service,
 * with small marked tables mocked in place of the real ones. The tables are loaded once before the
 * tests, because setting a locale changes the language without loading anything. Each test then
 * picks a locale and checks which table's mark comes back, and the locale returns to English
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from './str-res';
import { textOf, textOfAny, weekday } from './text-engine';
import { translationService } from './translation-service';

// Each language's table marks its texts so a lookup shows which table answered.
function table(mark: string, extra: Record<string, string> = {}) {
  return {
    networkError: `${mark} network`,
    monday: `${mark} Mon`,
    tuesday: `${mark} Tue`,
    sunday: `${mark} Sun`,
    ...extra,
  };
}

// With no area texts, walletSigningTitle is in no table even after keys() has loaded them all,
// which the missing-key test needs.
vi.mock('./tables/en-us-areas', () => ({ enUsAreas: {} }));
// The factories can run while the imports above are still being evaluated; table is callable that
// early because it is a hoisted function declaration.
vi.mock('./tables/en-us-first-screen', () => ({
  enUsFirstScreen: {
    ...table('en'),
    retryLogin: 'en retry',
    wednesday: 'en Wed',
    thursday: 'en Thu',
    friday: 'en Fri',
    saturday: 'en Sat',
  },
}));
vi.mock('./tables/zh-cn', () => ({ zhCN: table('zh') }));
vi.mock('./tables/ja-jp', () => ({ jaJP: table('ja') }));
vi.mock('./tables/ko-kr', () => ({ koKR: table('ko') }));
vi.mock('./tables/ru-ru', () => ({ ruRU: table('ru') }));
vi.mock('./tables/th-th', () => ({ thTH: table('th') }));
vi.mock('./tables/vi-vn', () => ({ viVN: table('vi') }));
vi.mock('./tables/id-id', () => ({ idID: table('id') }));
vi.mock('./tables/ms-my', () => ({ msMY: table('ms') }));

beforeAll(() => translationService.keys());
afterEach(() => translationService.setLocale('en_US'));

describe('textOf fallback chain', () => {
  it.each([
    ['en_US', 'en'],
    ['en_GB', 'en'],
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['ja_JP', 'ja'],
    ['ja', 'ja'],
    ['ko_KP', 'ko'],
    ['ru_UA', 'ru'],
    ['th_TH', 'th'],
    ['vi_US', 'vi'],
    ['id_ID', 'id'],
    ['in_ID', 'id'],
    ['ms_SG', 'ms'],
    ['fr_FR', 'en'],
    ['pt_BR', 'en'],
    ['de', 'en'],
  ])('locale %s reads the %s table', (locale, mark) => {
    translationService.setLocale(locale);
    expect(textOf('networkError')).toBe(`${mark} network`);
  });

  it.each(['ja_JP', 'zh_TW', 'fr_FR'])('falls back to English for a key %s lacks', (locale) => {
    translationService.setLocale(locale);
    expect(textOf('retryLogin')).toBe('en retry');
  });

  it.each(['en_US', 'ko_KR', 'pt_BR'])('returns a key no table holds as the key (%s)', (locale) => {
    translationService.setLocale(locale);
    expect(textOf('walletSigningTitle')).toBe('walletSigningTitle');
    expect(textOf('20999')).toBe('20999');
    expect(textOfAny('noSuchKey')).toBe('noSuchKey');
    // toString and __proto__ exist on Object.prototype, so a lookup that accepted inherited
    // properties would return something other than the key.
    expect(textOfAny('toString')).toBe('toString');
    expect(textOfAny('__proto__')).toBe('__proto__');
  });

  it('returns every key unchanged while there is no locale', () => {
    // A null locale skips the English fallback too: the English table holds networkError, yet the
    // key comes back.
    translationService.setLocale(null);
    expect(textOf('networkError')).toBe('networkError');
  });
});

describe('weekday', () => {
  it('names days 1 (Monday) to 7 (Sunday) in the current language', () => {
    translationService.setLocale('zh_CN');
    expect(weekday(1)).toBe('zh Mon');
    expect(StrRes.weekday(2)).toBe('zh Tue');
    expect(weekday(7)).toBe('zh Sun');
    // The mocked Chinese table has no wednesday, so this one name falls back to English while the
    // others above stay Chinese.
    expect(weekday(3)).toBe('en Wed');
  });

  // 0, 8 and -1 index outside the seven names (8 reads names[7]); 1.5 and NaN fail the integer
  // check before any indexing.
  it.each([0, 8, -1, 1.5, Number.NaN])('refuses day %s', (day) => {
    expect(() => weekday(day)).toThrow(RangeError);
  });
});

describe('language switch', () => {
  it('re-renders observer views with the new language without other steps', async () => {
    const Banner = observer(function Banner() {
      return <p>{StrRes.networkError}</p>;
    });
    const { unmount } = render(<Banner />);
    expect(screen.getByText('en network')).toBeInTheDocument();

    await act(() => translationService.applyLanguageNumber(1));
    expect(screen.getByText('zh network')).toBeInTheDocument();

    await act(() => translationService.applyLanguageNumber(9));
    expect(screen.getByText('ms network')).toBeInTheDocument();
    // Unmounting here leaves no mounted view to re-render outside act when afterEach sets the
    // locale.
    unmount();
  });
});
