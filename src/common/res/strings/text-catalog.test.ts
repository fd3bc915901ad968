/*
 * Checks how a catalog picks a text when a locale's own table lacks it, and that later changes
 * reach chains already merged. Small tables with distinct texts show which link answered. The
 * growth case compares an extended catalog with one built from the merged tables.
 */
import { TextCatalog } from './text-catalog';
import type { TextTable } from './text-table';

describe('TextCatalog', () => {
  // Order matters: zh_CN comes before zh_TW, so it answers for zh_HK and zh_MO.
  const tables = new Map<string, TextTable>([
    ['en_US', { networkError: 'us', retryLogin: 'us retry' }],
    ['zh_CN', { networkError: 'cn' }],
    ['zh_TW', { networkError: 'tw', retryLogin: 'tw retry' }],
    ['en', { cancel: 'bare en' }],
  ]);
  const catalog = new TextCatalog(tables, 'en_US');

  // For zh_MO, retryLogin is missing from zh_CN, so the chain goes on to en_US and gives "us
  // retry".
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
    // This read caches the ja_JP chain, so the next one passes only if add drops it.
    expect(late.resolve('ja_JP', 'networkError')).toBe('us');
    late.add('ja_JP', { networkError: 'jp' });
    expect(late.resolve('ja_JP', 'networkError')).toBe('jp');
    expect(late.resolve('ja_US', 'networkError')).toBe('jp');
  });

  it('extends a loaded table as adding the two merged would, for every chain that reads it', () => {
    const grown = new TextCatalog(
      new Map([
        ['en_US', { networkError: 'us', cancel: 'us cancel' }],
        ['ja_JP', { networkError: 'jp' }],
      ]),
      'en_US',
    );
    // Twelve reads: en_GB reaches en_US by language, fr_FR by fallback.
    const reads = () =>
      ['en_US', 'en_GB', 'ja_JP', 'fr_FR'].flatMap((locale) =>
        ['networkError', 'cancel', 'retryLogin'].map((key) => grown.resolve(locale, key)),
      );
    reads(); // chains merged before the texts arrive are built again
    grown.extend('en_US', { cancel: 'us cancel 2', retryLogin: 'us retry' });
    const added = new TextCatalog(
      new Map([
        ['en_US', { networkError: 'us', cancel: 'us cancel 2', retryLogin: 'us retry' }],
        ['ja_JP', { networkError: 'jp' }],
      ]),
      'en_US',
    );
    expect(reads()).toEqual(
      ['en_US', 'en_GB', 'ja_JP', 'fr_FR'].flatMap((locale) =>
        ['networkError', 'cancel', 'retryLogin'].map((key) => added.resolve(locale, key)),
      ),
    );
    // The fallback list holds the same map that extend grew, so retryLogin shows up without
    // reindexing.
    expect(grown.fallbackKeys().sort()).toEqual(['cancel', 'networkError', 'retryLogin']);
    // With no ko_KR table loaded, extend acts as add.
    grown.extend('ko_KR', { networkError: 'kr' });
    expect(grown.resolve('ko_KR', 'networkError')).toBe('kr');
  });
});
