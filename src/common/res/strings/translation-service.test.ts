import { autorun } from 'mobx';
import { normalizeLocale } from './locale-tag';
import { tableLocales } from './text-table';
import { TranslationService, type DeviceLanguageSource } from './translation-service';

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
    this.tags = tags;
    for (const listener of this.listeners) listener();
  }
}

function serviceOn(tags: string[]): [TranslationService, FakeDevice] {
  const device = new FakeDevice(tags);
  return [new TranslationService({ device }), device];
}

describe('TranslationService', () => {
  it('lists the nine tables in provider order, in a new map each call', () => {
    const [service] = serviceOn([]);
    const first = service.keys();
    expect([...first.keys()]).toEqual([...tableLocales]);
    expect(service.keys()).not.toBe(first);
    expect(service.keys().get('ja_JP')).toBe(first.get('ja_JP'));
  });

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
  ])('stored %s on a device set to %j shows %s', (number, tags, locale) => {
    const [service] = serviceOn(tags);
    service.applyLanguageNumber(number);
    expect(service.locale).toBe(locale);
  });

  it('follows the device while set to follow it, and stops at an explicit choice', () => {
    const [service, device] = serviceOn(['ja-JP']);
    service.applyLanguageNumber(0);
    expect(service.followsDevice).toBe(true);
    device.change(['ru-RU']);
    expect(service.locale).toBe('ru_RU');

    service.applyLanguageNumber(4);
    expect(service.followsDevice).toBe(false);
    expect(device.listeners.size).toBe(0);
    device.change(['th-TH']);
    expect(service.locale).toBe('ko_KR');
  });

  it('does not stack listeners when following is applied twice', () => {
    const [service, device] = serviceOn(['ja-JP']);
    service.followDevice();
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
    const [service] = serviceOn(['*', 'x-private', 'th']);
    expect(service.deviceLocale()).toBe('th');
  });

  it('declares the nine locales in language-page order', () => {
    const [service] = serviceOn([]);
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

describe('normalizeLocale', () => {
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
