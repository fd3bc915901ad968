/*
 * Exercises the translation service on fresh instances, with a fake device for the language list
 * and hand-finished promises for some table loads. Holding a load open lets a test look at the
 * state before the table arrives, then finish or fail it and check which locale is shown. Locales
 * without a substituted loader use the real tables. The last group checks locale normalisation by
 * itself, which the service applies to device tags and requested locales.
 */
import { autorun } from 'mobx';
import { normalizeLocale } from './locale-tag';
import { Logger } from '@/common/utils/logger';
import { enUS } from './tables/en-us';
import { tableLocales, type TableLocale, type TextTable } from './text-table';
import { TranslationService, type DeviceLanguageSource, type TableLoader } from './translation-service';

class FakeDevice implements DeviceLanguageSource {
  listeners = new Set<() => void>();
  constructor(public tags: string[]) {}
  languages(): readonly string[] {
    return this.tags;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(tags: string[]): void {
    // The new tags must be in place before the listeners run, because the service's listener reads
    // languages() again at once.
    this.tags = tags;
    for (const listener of this.listeners) listener();
  }
}

function serviceOn(
  tags: string[],
  loaders: Partial<Record<TableLocale, TableLoader>> = {},
): [TranslationService, FakeDevice] {
  const device = new FakeDevice(tags);
  return [new TranslationService({ device, loaders }), device];
}

/** A table load the test finishes by hand. */
function heldLoad(): { loader: TableLoader; finish: (table: TextTable) => void; fail: () => void } {
  // A promise executor runs synchronously, so finish and fail are assigned before the function
  // returns, which the definite-assignment marks rely on.
  let finish!: (table: TextTable) => void;
  let fail!: () => void;
  const promise = new Promise<TextTable>((resolve, reject) => {
    finish = resolve;
    fail = () => reject(new Error('chunk gone'));
  });
  return { loader: () => promise, finish, fail };
}

/**
 * A zero timer fires after the promise callbacks already queued, for switches whose promise the
 * test cannot await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TranslationService', () => {
  it('loads and lists the nine tables in provider order, in a new map each call', async () => {
    const [service] = serviceOn([]);
    expect(service.tableOf('ja_JP')).toBeUndefined();
    const first = await service.keys();
    expect([...first.keys()]).toEqual([...tableLocales]);
    const second = await service.keys();
    expect(second).not.toBe(first);
    expect(second.get('ja_JP')).toBe(first.get('ja_JP'));
    expect(service.tableOf('ja_US')).toBe(first.get('ja_JP'));
  }, 20_000);

  // Numbers 2, 3 and 9 ignore the device. For the others the first valid device tag wins even when
  // it has no table: fr-FR gives fr_FR, not the en-US after it, and nothing needs loading. The
  // script subtag is dropped, so zh-Hant-HK becomes zh_HK, and an empty list gives en_US.
  it.each([
    // stored number, device languages, locale shown
    [2, ['ja-JP'], 'en_US'],
    [3, ['en-US'], 'ja_JP'],
    [9, ['en-US'], 'ms_MY'],
    [0, ['zh-TW'], 'zh_TW'],
    [0, ['fr-FR', 'en-US'], 'fr_FR'],
    [0, ['zh-Hant-HK'], 'zh_HK'],
    [12, ['ko-KR'], 'ko_KR'],
    [-1, [], 'en_US'],
  ])('stored %s on a device set to %j shows %s', async (number, tags, locale) => {
    const [service] = serviceOn(tags);
    expect(await service.applyLanguageNumber(number)).toBe(true);
    expect(service.locale).toBe(locale);
  });

  it('follows the device while set to follow it, and stops at an explicit choice', async () => {
    const [service, device] = serviceOn(['ja-JP']);
    await service.applyLanguageNumber(0);
    expect(service.followsDevice).toBe(true);
    // The service's listener discards the promise of the switch it starts, so the test has nothing
    // to await and uses settle.
    device.change(['ru-RU']);
    await settle();
    expect(service.locale).toBe('ru_RU');
    expect(service.tableOf('ru_RU')).toBeDefined();

    await service.applyLanguageNumber(4);
    expect(service.followsDevice).toBe(false);
    expect(device.listeners.size).toBe(0);
    device.change(['th-TH']);
    await settle();
    expect(service.locale).toBe('ko_KR');
  });

  it('keeps the current language until the new table arrives', async () => {
    const ja = heldLoad();
    const [service] = serviceOn([], { ja_JP: ja.loader });
    const seen: Array<string | null> = [];
    // autorun runs once immediately, so seen starts with en_US and then gains an entry for each
    // locale change.
    const stop = autorun(() => seen.push(service.locale));
    const shown = service.applyLanguageNumber(3);
    await settle();
    expect(service.locale).toBe('en_US');
    expect(service.catalog.resolve('ja_JP', 'cancel')).toBe(enUS.cancel);

    ja.finish({ cancel: 'ja cancel' });
    expect(await shown).toBe(true);
    stop();
    expect(seen).toEqual(['en_US', 'ja_JP']);
    expect(service.catalog.resolve(service.locale, 'cancel')).toBe('ja cancel');
  });

  it('keeps the current language and logs when a table fails to load, and retries on the next switch', async () => {
    const print = vi.spyOn(Logger, 'print').mockImplementation(() => undefined);
    const broken = heldLoad();
    let calls = 0;
    const [service] = serviceOn([], {
      // The first call fails and later ones succeed. The retry reaches the loader again because a
      // failed load is removed from the loads in progress.
      ko_KR: () => (++calls === 1 ? broken.loader() : Promise.resolve({ cancel: 'ko cancel' })),
    });
    await service.applyLanguageNumber(3);
    const shown = service.applyLanguageNumber(4);
    broken.fail();
    expect(await shown).toBe(false);
    expect(service.locale).toBe('ja_JP');
    expect(print).toHaveBeenCalledWith(expect.stringContaining('chunk gone'));

    expect(await service.applyLanguageNumber(4)).toBe(true);
    expect(service.locale).toBe('ko_KR');
    print.mockRestore();
  });

  it('shows the latest choice when an earlier table arrives after it', async () => {
    const th = heldLoad();
    const [service] = serviceOn([], { th_TH: th.loader });
    const first = service.applyLanguageNumber(6);
    expect(await service.applyLanguageNumber(7)).toBe(true);
    // Thai was switch 1 and Vietnamese switch 2, so when the Thai table arrives its request no
    // longer matches the counter and the locale is left alone.
    th.finish({});
    expect(await first).toBe(false);
    expect(service.locale).toBe('vi_VN');
  });

  it('does not stack listeners when following is applied twice', () => {
    const [service, device] = serviceOn(['ja-JP']);
    service.followDevice();
    // Following again first removes the earlier listener. Registration happens before any table
    // load is waited for, so neither call needs an await.
    service.followDevice();
    expect(device.listeners.size).toBe(1);
    service.dispose();
    expect(device.listeners.size).toBe(0);
  });

  it('notifies observers of each locale change', () => {
    const [service] = serviceOn([]);
    const seen: Array<string | null> = [];
    const stop = autorun(() => seen.push(service.locale));
    service.setLocale('vi-VN');
    service.setLocale(null);
    stop();
    expect(seen).toEqual(['en_US', 'vi_VN', null]);
  });

  it('skips device tags that are not locales', () => {
    // The tags * and x-private normalise to null and are passed over; the bare language th is
    // accepted without a region.
    const [service] = serviceOn(['*', 'x-private', 'th']);
    expect(service.deviceLocale()).toBe('th');
  });

  it('declares the nine locales in language-page order', () => {
    const [service] = serviceOn([]);
    // This order differs from tableLocales, which starts with en_US. A locale's position here
    // matches its stored number in the cases above: ja_JP is third and number 3, ms_MY ninth and
    // number 9.
    expect(service.supportedLocales).toEqual([
      'zh_CN',
      'en_US',
      'ja_JP',
      'ko_KR',
      'ru_RU',
      'th_TH',
      'vi_VN',
      'id_ID',
      'ms_MY',
    ]);
  });
});

describe('the English of the areas off the first screen', () => {
  function serviceWithAreas(): [TranslationService, ReturnType<typeof heldLoad>] {
    const areas = heldLoad();
    return [new TranslationService({ device: new FakeDevice([]), englishAreas: areas.loader }), areas];
  }

  it('joins the English table once loaded, for English and as the fallback of every language', async () => {
    const [service, areas] = serviceWithAreas();
    const lookups = () =>
      ['en_US', 'en_GB', 'de_DE'].map((locale) => service.catalog.resolve(locale, 'walletSigningTitle'));
    expect(service.catalog.hasFallbackKey('walletSigningTitle')).toBe(false);
    expect(lookups()).toEqual(['walletSigningTitle', 'walletSigningTitle', 'walletSigningTitle']);
    expect(service.catalog.resolve('en_US', 'networkError')).toBe(enUS.networkError);

    const loaded = service.ensureEnglishAreas();
    expect(service.ensureEnglishAreas()).toBe(loaded);
    areas.finish({ walletSigningTitle: 'Signature request' });
    await loaded;
    expect(service.catalog.hasFallbackKey('walletSigningTitle')).toBe(true);
    expect(lookups()).toEqual(['Signature request', 'Signature request', 'Signature request']);
    expect(service.catalog.resolve('en_US', 'networkError')).toBe(enUS.networkError);
    expect(service.catalog.fallbackKeys()).toContain('walletSigningTitle');
    // The catalog received the areas on arrival; the English table object is merged only now, when
    // tableOf asks for it.
    expect(service.tableOf('en_GB')).toMatchObject({
      walletSigningTitle: 'Signature request',
      networkError: enUS.networkError,
    });
  });

  it('rejects a failed load and tries again on the next call', async () => {
    const areas = [heldLoad(), heldLoad()];
    const loaders = areas.map((held) => held.loader);
    const service = new TranslationService({
      device: new FakeDevice([]),
      englishAreas: () => loaders.shift()!(),
    });
    const first = service.ensureEnglishAreas();
    areas[0]!.fail();
    // Waiting for the rejection also ensures the stored promise has been cleared; a call made
    // before that would get the failed one back.
    await expect(first).rejects.toThrow('chunk gone');
    const second = service.ensureEnglishAreas();
    areas[1]!.finish({ csQuickReply: 'Quick replies' });
    await second;
    expect(service.catalog.resolve('en_US', 'csQuickReply')).toBe('Quick replies');
  });

  it('lists the whole English table among all tables', async () => {
    const [service] = serviceOn([]);
    // At this point the table has only the first screen's English; keys() loads the areas before
    // it collects the tables.
    expect(service.tableOf('en_US')).not.toHaveProperty('walletSigningTitle');
    const tables = await service.keys();
    expect(tables.get('en_US')).toEqual(enUS);
  });
});

describe('normalizeLocale', () => {
  // Retired codes map to current ones (in to id, DD to DE, BU to MM), the numeric region 419 is
  // kept, and input that names no language gives null.
  it.each([
    ['en_US', 'en_US'],
    ['en-us', 'en_US'],
    ['zh-Hans-CN', 'zh_CN'],
    ['in-ID', 'id_ID'],
    ['de-DD', 'de_DE'],
    ['my_BU', 'my_MM'],
    ['es-419', 'es_419'],
    ['ja', 'ja'],
    ['', null],
    ['*', null],
  ])('%s becomes %s', (raw, locale) => {
    expect(normalizeLocale(raw)).toBe(locale);
  });
});
