/*
 * Drives the appearance setting through fake brightness sources and real or in-memory preferences,
 * and checks the mode, the shared `Styles.darkPalette` flag, the listeners and the stored value.
 * Most tests go through `start`, which builds a fresh instance and records the flag at each
 * notification. Because the instance and the flag are static, they are reset after each test.
 */
import { Styles } from '@/common/res/styles';
import {
  LocalStoragePreferences,
  MemoryPreferences,
  type Preferences,
} from '@/platform/preferences/preferences';
import { AppAppearance, appearancePreferenceKey } from './app-appearance';
import { MediaQueryBrightness, type PlatformBrightness } from './app-appearance-brightness';

/**
 * A platform setting the tests switch by hand; the flag changes before the listeners run, so a
 * listener that reads `isDark` sees the new value.
 */
class FakeBrightness implements PlatformBrightness {
  readonly #listeners = new Set<() => void>();
  constructor(public isDark = false) {}

  subscribe(onChange: () => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }

  switchTo(dark: boolean): void {
    this.isDark = dark;
    for (const listener of this.#listeners) listener();
  }
}

/** A stand-in for the browser's `prefers-color-scheme` query. */
function fakeMatchMedia(initiallyDark: boolean) {
  // A real `EventTarget` with a writable `matches`, so `MediaQueryBrightness` finds
  // `addEventListener` and a dispatched `change` event reaches it. `matchMedia` returns this same
  // object each time, which lets `switchTo` reach the subscriber.
  const query = Object.assign(new EventTarget(), { matches: initiallyDark, media: '' });
  return {
    win: { matchMedia: () => query as unknown as MediaQueryList },
    switchTo(dark: boolean) {
      query.matches = dark;
      query.dispatchEvent(new Event('change'));
    },
  };
}

/**
 * The order matters: `configure` throws while an instance exists, so the reset comes first, and
 * reading `instance` applies the stored mode. The listener is added after that, so `heard` holds
 * later changes only. Each entry is the flag as the listener saw it, which shows that the palette
 * is set before listeners are told.
 */
function start(preferences: Preferences, brightness: PlatformBrightness = new FakeBrightness()) {
  AppAppearance.reset();
  AppAppearance.configure({ preferences, brightness });
  const appearance = AppAppearance.instance;
  const heard: boolean[] = [];
  appearance.addListener(() => heard.push(Styles.darkPalette));
  return { appearance, heard };
}

afterEach(() => {
  AppAppearance.reset();
  localStorage.clear();
});

describe('AppAppearance start', () => {
  // Only the exact words `light` and `dark` override the platform. `Dark` is neither, so it reads
  // as system and the flag follows the dark platform to true.
  it.each([
    [null, false, 'system', false],
    [null, true, 'system', true],
    ['system', true, 'system', true],
    ['light', true, 'light', false],
    ['dark', false, 'dark', true],
    ['Dark', true, 'system', true],
    ['{"mode":"dark"}', false, 'system', false],
  ])('stored %s with a dark platform %s reads as %s (dark flag %s)', (stored, platformDark, mode, flag) => {
    const preferences = new MemoryPreferences();
    if (stored !== null) preferences.setString(appearancePreferenceKey, stored);
    const { appearance } = start(preferences, new FakeBrightness(platformDark));
    expect(appearance.value).toBe(mode);
    expect(Styles.darkPalette).toBe(flag);
  });

  it('reads unreadable storage as system instead of failing start-up', () => {
    const refusing = new MemoryPreferences();
    refusing.getString = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const { appearance } = start(refusing, new FakeBrightness(true));
    expect(appearance.value).toBe('system');
    expect(Styles.darkPalette).toBe(true);
  });

  it('leaves the palette light until the instance is first used', () => {
    AppAppearance.configure({ preferences: new MemoryPreferences(), brightness: new FakeBrightness(true) });
    // `configure` only keeps the sources; the platform is not asked until the getter builds the
    // instance.
    expect(Styles.darkPalette).toBe(false);
    void AppAppearance.instance;
    expect(Styles.darkPalette).toBe(true);
    expect(() => AppAppearance.configure({})).toThrow();
  });
});

describe('AppAppearance following the platform', () => {
  it('follows prefers-color-scheme changes in system mode and ignores them otherwise', async () => {
    const media = fakeMatchMedia(false);
    const { appearance, heard } = start(new MemoryPreferences(), new MediaQueryBrightness(media.win));
    media.switchTo(true);
    expect(Styles.darkPalette).toBe(true);
    media.switchTo(false);
    expect(heard).toEqual([true, false]);

    await appearance.select('light');
    // Choosing light notified once by itself; emptying the list leaves only what the platform
    // switch adds, which must be nothing.
    heard.length = 0;
    media.switchTo(true);
    expect(Styles.darkPalette).toBe(false);
    expect(heard).toEqual([]);
  });

  it('notifies on a platform switch in system mode even when the flag stays the same', () => {
    const brightness = new FakeBrightness(true);
    const { heard } = start(new MemoryPreferences(), brightness);
    // The platform was dark already, so the flag goes from true to true and the listener still
    // hears it.
    brightness.switchTo(true);
    expect(heard).toEqual([true]);
  });

  it('reads a browser without matchMedia as light', () => {
    // An object without `matchMedia` leaves the source with no query: it reads as light, and
    // subscribing does nothing.
    const { appearance } = start(new MemoryPreferences(), new MediaQueryBrightness({} as Window));
    expect(appearance.value).toBe('system');
    expect(Styles.darkPalette).toBe(false);
  });
});

describe('AppAppearance.select', () => {
  it('applies dark at once, before the write, and the choice survives a reload', async () => {
    const preferences = new LocalStoragePreferences();
    const { appearance, heard } = start(preferences, new FakeBrightness(false));
    // Not awaited on purpose: an async method runs synchronously up to its first `await`, and
    // `select` has none, so palette, mode and listeners are settled when the call returns.
    const done = appearance.select('dark');
    expect(Styles.darkPalette).toBe(true);
    expect(appearance.value).toBe('dark');
    expect(heard).toEqual([true]);
    await done;
    expect(localStorage.getItem(appearancePreferenceKey)).toBe('dark');

    // A reload: a fresh process starts light and reads the stored choice.
    const reloaded = start(new LocalStoragePreferences(), new FakeBrightness(false));
    // `start` sets the palette back to light first, so the dark flag can only come from the stored
    // word.
    expect(reloaded.appearance.value).toBe('dark');
    expect(Styles.darkPalette).toBe(true);
  });

  it('does nothing when the mode is already current', async () => {
    const preferences = new MemoryPreferences();
    const write = vi.spyOn(preferences, 'setString');
    const { appearance, heard } = start(preferences);
    await appearance.select('system');
    expect(write).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it('fails when the write fails but keeps the new mode for this run', async () => {
    const preferences = new MemoryPreferences();
    preferences.setString(appearancePreferenceKey, 'light');
    const { appearance } = start(preferences);
    vi.spyOn(preferences, 'setString').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The write comes last in `select`, and its exception becomes a rejection of the promise; mode
    // and palette have changed by then and are not rolled back.
    await expect(appearance.select('dark')).rejects.toThrow('full');
    expect(appearance.value).toBe('dark');
    expect(Styles.darkPalette).toBe(true);
    // Storage still says light, so the next start would read light again.
    expect(preferences.getString(appearancePreferenceKey)).toBe('light');
  });

  it('applies a second choice made while the first write is pending and stores the last', async () => {
    const preferences = new MemoryPreferences();
    const { appearance, heard } = start(preferences, new FakeBrightness(true));
    const first = appearance.select('light');
    const second = appearance.select('dark');
    expect(heard).toEqual([false, true]);
    await Promise.all([first, second]);
    // Each `select` calls `setString` before it returns, so the writes reach storage in the order
    // of the calls.
    expect(preferences.getString(appearancePreferenceKey)).toBe('dark');
  });
});
