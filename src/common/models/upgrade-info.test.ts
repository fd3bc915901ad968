/*
 * Pins down how upgrade data is parsed, written back and compared. Each case goes through
 * `fromJson`, then checks the fields, the `toJson` output or the build comparison. Failures are
 * split in two: a wrong JSON type fails while reading, a bad build number only when compared.
 */
import { FormatError } from '@/common/errors/format-error';
import { UpgradeInfoV2 } from './upgrade-info';

describe('UpgradeInfoV2', () => {
  it('keeps a numeric build number as its text and compares it with the installed build', () => {
    const info = UpgradeInfoV2.fromJson({
      buildVersion: '1.2.0',
      buildVersionNo: 120,
      needForceUpdate: false,
    });
    expect(info.buildVersionNo).toBe('120');
    expect(info.isNewerAndroidBuildThan('119')).toBe(true);
    expect(info.isNewerAndroidBuildThan('120')).toBe(false);
  });

  it('writes all sixteen keys in order, absent ones as null', () => {
    // String keys like these keep insertion order, so checking the first and last key pins both
    // ends of the written order.
    const json = UpgradeInfoV2.fromJson({ appURl: 'https://dl/app.apk', forceUpdateVersionNo: '7' }).toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect(Object.keys(json)[0]).toBe('buildBuildVersion');
    expect(Object.keys(json)[15]).toBe('appURl');
    expect(json).toMatchObject({
      appURl: 'https://dl/app.apk',
      forceUpdateVersionNo: '7',
      buildVersion: null,
    });
  });

  it.each([
    ['a numeric version name', { buildVersion: 1 }],
    ['a text flag', { needForceUpdate: 'yes' }],
    ['a numeric download URL', { downloadURL: 3 }],
    ['not an object', 'v1'],
  ])('refuses %s', (_case, json) => {
    expect(() => UpgradeInfoV2.fromJson(json)).toThrow(/expected/);
  });

  it.each([
    ['an absent build number', {}, '1'],
    ['a non-numeric build number', { buildVersionNo: '1.2' }, '1'],
    ['a non-numeric installed build', { buildVersionNo: '3' }, 'beta'],
  ])('fails with a format error for %s', (_case, json, installed) => {
    // All three inputs pass `fromJson`, since a build number is kept there as unchecked text; the
    // error comes from the comparison.
    expect(() => UpgradeInfoV2.fromJson(json).isNewerAndroidBuildThan(installed)).toThrow(FormatError);
  });
});
