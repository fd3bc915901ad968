/*
 * Follows the palette flag into the theme object and from there into CSS variables on a root
 * element. `buildAppTheme` reads the static `Styles.darkPalette` when it is called, so a test sets
 * the flag and builds again to get the dark theme. The last test goes through `AppAppearance`
 * instead, where selecting a mode sets the flag and the installed theme repaints the root. The
 * flag is shared by all tests and has to be put back after each.
 */
import { AppAppearance } from '@/core/app-appearance';
import type { PlatformBrightness } from '@/core/app-appearance-brightness';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { Styles } from '@/common/res/styles';
import { argbHex } from '@/common/res/styles-color';
import { fontFamilies } from '@/common/res/styles-text';
import { buildAppTheme, textThemeStyleNames } from '@/common/res/theme';
import { applyAppTheme, installAppTheme, themeCssVariables } from '@/common/res/theme-css';

/**
 * Reads as light and never calls back, so a palette change in these tests comes from `select` or
 * from setting the flag directly.
 */
const steadyLight: PlatformBrightness = { isDark: false, subscribe: () => () => {} };

afterEach(() => {
  // Sets the flag back to light even when no instance was made, which the tests that write
  // `Styles.darkPalette` themselves rely on.
  AppAppearance.reset();
});

describe('buildAppTheme', () => {
  it('builds the component colours from the current palette', () => {
    const light = buildAppTheme();
    Styles.darkPalette = true;
    const dark = buildAppTheme();
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
    // Colours are numbers in alpha, red, green, blue order: 0xfff8f5f0 is opaque (ff) with 248,
    // 245, 240, the same colour the CSS test expects as `rgba(248, 245, 240, 1)`.
    expect([light.scaffoldBackgroundColor, dark.scaffoldBackgroundColor]).toEqual([0xfff8f5f0, 0xff0f1114]);
    expect([light.dialogTheme.backgroundColor, dark.dialogTheme.backgroundColor]).toEqual([
      0xffffffff, 0xff1a1d22,
    ]);
    // The first byte is the alpha: 0x33 is 51 of 255, so the track is ink at 20 percent.
    expect(argbHex(dark.switchTheme.trackColor.normal)).toBe('0x33FFF7EC');
    expect(argbHex(light.inputDecorationTheme.border.side.color)).toBe('0x1F17120C');
    expect(dark.inputDecorationTheme.hintStyle).toMatchObject({ color: 0xff948f87, fontSize: 14 });
    expect(dark.textSelectionTheme.selectionColor).toBe(Styles.highlight);
    expect(light.filledButtonTheme).toMatchObject({
      backgroundColor: 0xfff38917,
      foregroundColor: 0xff17120c,
    });
    expect(light.filledButtonTheme.textStyle).toMatchObject({ fontSize: 14, fontWeight: 500 });
    expect(dark.elevatedButtonTheme.surfaceTintColor).toBe(0);
  });

  it('gives every text-theme style ink and a weight axis matching its weight, base styles too', () => {
    Styles.darkPalette = true;
    const { textTheme } = buildAppTheme();
    for (const name of textThemeStyleNames) {
      const style = textTheme[name];
      expect(style.color).toBe(0xfffff7ec);
      expect(style.fontFamily).toBe(fontFamilies.outfit);
      // A style without a weight counts as 400, so its axis has to say 400 as well.
      expect(style.fontVariations).toEqual([{ axis: 'wght', value: style.fontWeight ?? 400 }]);
    }
    expect(textTheme.titleSmall.fontVariations).toEqual([{ axis: 'wght', value: 500 }]);
    expect(textTheme.displayMedium.fontVariations).toEqual([{ axis: 'wght', value: 400 }]);
    // The height is a multiple of the font size: 22 times 30 / 22 gives a line of 30.
    expect(textTheme.headlineMedium).toMatchObject({ fontSize: 22, fontWeight: 600, height: 30 / 22 });
  });
});

describe('theme as CSS variables', () => {
  it('writes palette, scheme and component variables onto the root', () => {
    const root = document.createElement('div');
    applyAppTheme(root);
    expect(root.style.getPropertyValue('--scaffold-background')).toBe('rgba(248, 245, 240, 1)');
    // The digits in the variable name are not its colour: the value is 0x17120C, that is 23, 18,
    // 12, at alpha 0.8.
    expect(root.style.getPropertyValue('--color-c-0c1c33-opacity80')).toBe('rgba(23, 18, 12, 0.8)');
    expect(root.style.getPropertyValue('--scheme-error-container')).toBe('rgba(248, 231, 230, 1)');
    expect(root.style.getPropertyValue('--bottom-sheet-radius')).toBe('20px 20px 0 0');
    expect(root.style.getPropertyValue('--text-body-medium-font-size')).toBe('14px');
    expect(root.style.getPropertyValue('--text-button-font-weight')).toBe('');
    expect(root.style.getPropertyValue('--filled-button-font-variation-settings')).toBe('"wght" 500');
    expect(root.style.getPropertyValue('color-scheme')).toBe('light');
  });

  it("keeps the root's other declarations when the theme is written again", () => {
    const root = document.createElement('div');
    // None of these three belongs to the theme, so both writes below must leave them alone, the
    // `important` priority included.
    root.style.setProperty('--dw', '2px');
    root.style.setProperty('width', '10px', 'important');
    root.style.setProperty('--stale-theme-name', 'red');
    applyAppTheme(root);
    // Only `brightness` is overridden and the colours still come from the light palette, so
    // `color-scheme` turns dark below while the scaffold colour stays light.
    applyAppTheme(root, { ...buildAppTheme(), brightness: 'dark' });
    expect(root.style.getPropertyValue('--dw')).toBe('2px');
    expect(root.style.getPropertyPriority('width')).toBe('important');
    expect(root.style.getPropertyValue('--stale-theme-name')).toBe('red');
    expect(root.style.getPropertyValue('--scaffold-background')).toBe('rgba(248, 245, 240, 1)');
    expect(root.style.getPropertyValue('color-scheme')).toBe('dark');
    // Iterating a style declaration yields its property names; one hit shows that the second write
    // replaced the first.
    expect(Array.from(root.style).filter((name) => name === 'color-scheme')).toHaveLength(1);
  });

  it('names every variable once per palette, the same set in light and dark', () => {
    const light = themeCssVariables(buildAppTheme());
    Styles.darkPalette = true;
    const dark = themeCssVariables(buildAppTheme());
    // Writing a theme leaves other declarations in place, so a variable named in one palette only
    // would keep its old value after a switch.
    expect([...dark.keys()].sort()).toEqual([...light.keys()].sort());
    expect([...light.keys()].every((name) => /^[a-z0-9-]+$/.test(name))).toBe(true);
  });

  it('repaints on an appearance switch without a reload', async () => {
    const root = document.createElement('div');
    // Has to come before the first read of `instance`, since `configure` throws once the instance
    // exists.
    AppAppearance.configure({ preferences: new MemoryPreferences(), brightness: steadyLight });
    const stop = installAppTheme(AppAppearance.instance, root);
    expect(root.dataset['brightness']).toBe('light');

    await AppAppearance.instance.select('dark');
    expect(root.style.getPropertyValue('--scaffold-background')).toBe('rgba(15, 17, 20, 1)');
    expect(root.style.getPropertyValue('--text-body-medium-color')).toBe('rgba(255, 247, 236, 1)');
    expect(root.style.getPropertyValue('color-scheme')).toBe('dark');
    expect(root.dataset['brightness']).toBe('dark');

    // After the stop the mode still changes to light, but the root keeps what was painted last.
    stop();
    await AppAppearance.instance.select('light');
    expect(root.dataset['brightness']).toBe('dark');
  });
});
