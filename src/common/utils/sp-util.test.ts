/*
 * Checks how SpUtil stores typed values as text, what it reads back from absent or damaged
 * entries, and how it reports writes that fail. SpUtil keeps its open store in a static field
 * shared by all tests, so the first group opens a fresh in-memory store before each test. The
 * second group needs the state before `init` and therefore loads its own copy of the module.
 */
import { JsonShapeError } from '@/foundation/json-readers';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences, type Preferences } from '@/platform/preferences/preferences';

describe('SpUtil', () => {
  let prefs: MemoryPreferences;
  beforeEach(async () => {
    prefs = new MemoryPreferences();
    await SpUtil.init(prefs);
  });

  it('round-trips every type through the plain-text store', async () => {
    await expect(SpUtil.putString('s', 'héllo')).resolves.toBe(true);
    await SpUtil.putInt('i', -42);
    await SpUtil.putDouble('d', 1.3);
    await SpUtil.putBool('b', true);
    // The comma and the empty item would be lost or confused in a comma-joined text, so they show
    // that the list keeps its item borders.
    await SpUtil.putStringList('l', ['a', 'b,c', '']);
    await SpUtil.putObject('o', { areaCode: '+1', loginType: 1 });
    expect(SpUtil.getString('s')).toBe('héllo');
    expect(SpUtil.getInt('i')).toBe(-42);
    expect(SpUtil.getDouble('d')).toBe(1.3);
    expect(SpUtil.getBool('b')).toBe(true);
    expect(SpUtil.getStringList('l')).toEqual(['a', 'b,c', '']);
    expect(SpUtil.getObject('o')).toEqual({ areaCode: '+1', loginType: 1 });
    // Reads past SpUtil to pin the stored form: the number is kept as decimal text.
    expect(prefs.getString('i')).toBe('-42');
    expect(SpUtil.containsKey('s')).toBe(true);
    await expect(SpUtil.remove('s')).resolves.toBe(true);
    expect(SpUtil.containsKey('s')).toBe(false);
  });

  it('gives the defaults for absent keys, and null when asked for it', () => {
    expect(SpUtil.getString('x')).toBe('');
    expect(SpUtil.getString('x', { defValue: null })).toBeNull();
    expect(SpUtil.getInt('x')).toBe(0);
    expect(SpUtil.getInt('x', { defValue: 7 })).toBe(7);
    // The default for a double is 1, unlike the 0 of an integer.
    expect(SpUtil.getDouble('x')).toBe(1.0);
    expect(SpUtil.getBool('x')).toBe(false);
    expect(SpUtil.getBool('x', { defValue: null })).toBeNull();
    expect(SpUtil.getStringList('x')).toEqual([]);
    expect(SpUtil.getObject('x')).toBeNull();
  });

  // The long run of nines passes the digit pattern but is no safe integer. The empty double
  // matters because Number('') would be 0, and one non-string item rejects the whole list.
  it.each([
    ['int', '12abc', () => SpUtil.getInt('k', { defValue: 5 }), 5],
    ['int', '1.5', () => SpUtil.getInt('k', { defValue: 5 }), 5],
    ['int', '99999999999999999999', () => SpUtil.getInt('k', { defValue: 5 }), 5],
    ['double', 'NaN', () => SpUtil.getDouble('k'), 1.0],
    ['double', '', () => SpUtil.getDouble('k'), 1.0],
    ['bool', 'yes', () => SpUtil.getBool('k', { defValue: true }), true],
    ['string list', '["a", 1]', () => SpUtil.getStringList('k'), []],
    ['string list', '{not json', () => SpUtil.getStringList('k'), []],
  ])('a damaged %s value %j reads as the default', (_type, stored, read, expected) => {
    // Written straight to the store, because the typed setters would not produce these texts.
    prefs.setString('k', stored);
    expect(read()).toEqual(expected);
  });

  // Objects are the exception to falling back: damaged text throws. The text "null" is valid JSON
  // but no object, so it throws as well, while an absent key gives null.
  it.each(['[1,2]', '"text"', '{broken', 'null'])('getObject refuses %j', (stored) => {
    prefs.setString('o', stored);
    expect(() => SpUtil.getObject('o')).toThrow(JsonShapeError);
  });

  it('treats an empty stored object text as absent', () => {
    prefs.setString('o', '');
    expect(SpUtil.getObject('o')).toBeNull();
  });

  it('answers false when the store refuses a write', async () => {
    const full: Preferences = {
      getString: () => null,
      setString: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      remove: () => undefined,
      keys: () => [],
    };
    await SpUtil.init(full);
    await expect(SpUtil.putString('k', 'v')).resolves.toBe(false);
  });

  // The range checks throw before any promise exists, so the calls are wrapped in functions and
  // not awaited as rejections.
  it('refuses to store numbers that would not read back', () => {
    expect(() => SpUtil.putInt('k', 1.5)).toThrow(RangeError);
    expect(() => SpUtil.putDouble('k', Number.NaN)).toThrow(RangeError);
  });

  it('keeps the open handle when init runs again without one', async () => {
    await SpUtil.init();
    expect(SpUtil.preferences).toBe(prefs);
  });
});

describe('SpUtil before init', () => {
  it('reads defaults and writes nothing', async () => {
    // Clearing the module registry makes the import below run the module anew with no open store;
    // the SpUtil imported at the top would still hold the last one.
    vi.resetModules();
    const { SpUtil: fresh } = await import('@/common/utils/sp-util');
    expect(fresh.preferences).toBeNull();
    expect(fresh.getInt('language', { defValue: 2 })).toBe(2);
    // Null means "not opened yet", which differs from the false given for an absent key.
    expect(fresh.containsKey('language')).toBeNull();
    await expect(fresh.putString('k', 'v')).resolves.toBeNull();
  });

  it('opens localStorage by default', async () => {
    vi.resetModules();
    const { SpUtil: fresh } = await import('@/common/utils/sp-util');
    await fresh.init();
    await fresh.putBool('probe', true);
    expect(localStorage.getItem('probe')).toBe('true');
    // localStorage outlives the test, so the entry is removed by hand.
    localStorage.removeItem('probe');
  });
});
