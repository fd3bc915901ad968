import { TextCatalog } from './text-catalog';
import type { TextTable } from './text-table';

describe('TextCatalog', () => {
  const tables = new Map<string, TextTable>([
    ['en_US', { networkError: 'us', retryLogin: 'us retry' }],
    ['zh_CN', { networkError: 'cn' }],
    ['zh_TW', { networkError: 'tw', retryLogin: 'tw retry' }],
    ['en', { cancel: 'bare en' }],
  ]);
  const catalog = new TextCatalog(tables, 'en_US');

  it.each([
    ['zh_TW', 'networkError', 'tw'],
    ['zh_HK', 'networkError', 'cn'],
    ['zh_MO', 'retryLogin', 'us retry'],
    ['zh_TW', 'retryLogin', 'tw retry'],
    ['fr_FR', 'cancel', 'bare en'],
    ['zh_CN', 'cancel', 'bare en'],
    ['fr_FR', 'missing', 'missing'],
  ])('%s reads %s as %s', (locale, key, text) => {
    expect(catalog.resolve(locale, key)).toBe(text);
  });

  it('reads a table added later, even for a locale already resolved through the fallback', () => {
    const late = new TextCatalog(new Map([['en_US', { networkError: 'us' }]]), 'en_US');
    expect(late.resolve('ja_JP', 'networkError')).toBe('us');
    late.add('ja_JP', { networkError: 'jp' });
    expect(late.resolve('ja_JP', 'networkError')).toBe('jp');
    expect(late.resolve('ja_US', 'networkError')).toBe('jp');
  });
});
