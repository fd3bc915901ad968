/*
 * Exercises `Styles` through its public getters in both palettes, then through rendered React
 * components. The tests share one process-wide dark flag: they set it, read values that are
 * computed at that moment, and a hook puts it back to light after each test. The last group checks
 * that the two ways of following the flag, MobX observation and the `useStyles` hook, both lead to
 * a re-render.
 */
import { render, screen, act } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { argbHex } from './styles-color';
import { Styles, useStyles } from './styles';
import { fontFamilies } from './styles-text';

// Without this reset, a test that ends in dark mode would hand its palette to the next one, and
// expectations of light values would depend on test order.
afterEach(() => {
  Styles.darkPalette = false;
});

/**
 * The flag has to be set before the getter runs, as the getter resolves the colour at once. The
 * flag keeps its new value afterwards.
 */
function read<K extends keyof typeof Styles>(name: K, dark: boolean): (typeof Styles)[K] {
  Styles.darkPalette = dark;
  return Styles[name];
}

describe('Styles colours', () => {
  it.each([
    ['ink', '0xFF17120C', '0xFFFFF7EC'],
    ['background', '0xFFF8F5F0', '0xFF0F1114'],
    ['hairline', '0x1217120C', '0x12FFF7EC'],
    ['barrier', '0x5C17120C', '0x8F000000'],
    ['brandText', '0xFFB8470A', '0xFFF38917'],
    ['brandSoft', '0x1AF38917', '0x24F38917'],
    ['brandSoftStrong', '0x2EF38917', '0x3DF38917'],
    ['bubbleOtherLine', '0x0F17120C', '0x12FFF7EC'],
    ['c_0C1C33_opacity80', '0xCC17120C', '0xCCFFF7EC'],
    ['dangerSoft', '0x14C23A31', '0x24EF6B5F'],
    ['highlight', '0x4DFFB224', '0x47FFB224'],
    ['marketBorder', '0x1F17120C', '0x1FFFF7EC'],
    ['marketBorderStrong', '0x3317120C', '0x33FFF7EC'],
    ['successSoft', '0x1A187A4C', '0x244CC38A'],
    ['walletGrain', '0x8CFFB224', '0x80FFB224'],
    ['warningSoft', '0x1FF38917', '0x1FFFB224'],
  ] as const)('%s is light %s / dark %s, chosen when read', (name, light, dark) => {
    expect(argbHex(read(name, false))).toBe(light);
    expect(argbHex(read(name, true))).toBe(dark);
    // Going back to light a second time shows that the dark read left nothing cached.
    expect(argbHex(read(name, false))).toBe(light);
  });

  it('is light before anything sets the flag', () => {
    expect(Styles.darkPalette).toBe(false);
    expect(Styles.surface).toBe(0xffffffff);
    expect(Styles.colorScheme.brightness).toBe('light');
  });

  it('builds the colour scheme for the palette, compositing the error container', () => {
    // The scheme is a plain object built on access, so `light` keeps its light values after the
    // flag changes two lines further down.
    const light = Styles.colorScheme;
    Styles.darkPalette = true;
    const dark = Styles.colorScheme;
    expect([light.primary, dark.primary]).toEqual([0xfff38917, 0xfff38917]);
    expect([light.onError, dark.onError]).toEqual([0xfffff7ec, 0xff17120c]);
    expect([light.surfaceContainerHighest, dark.surfaceContainerHighest]).toEqual([0xfff3ede4, 0xff1e2227]);
    expect([light.inversePrimary, dark.inversePrimary]).toEqual([0xfff38917, 0xffb8470a]);
    expect([argbHex(light.outlineVariant), argbHex(dark.outlineVariant)]).toEqual([
      '0x1F17120C',
      '0x1FFFF7EC',
    ]);
    // The outline keeps its alpha of 0x33, about 20 %, and is not blended over the surface as the
    // error container is.
    expect(dark.outline).toBe(0x33fff7ec);
    expect(argbHex(light.errorContainer)).toBe('0xFFF8E7E6');
    // 12% of 0xEF6B5F over 0x111317.
    expect(argbHex(dark.errorContainer)).toBe('0xFF2C1E20');
    expect(dark.surfaceTint).toBe(0);
  });
});

describe('Styles text styles', () => {
  it.each([
    ['ts_0089FF_12sp', 0xffb8470a, 0xfff38917, 12, undefined, undefined],
    ['ts_0C1C33_20sp_semibold', 0xff17120c, 0xfffff7ec, 20, 600, undefined],
    ['ts_8E9AB0_16sp', 0xff6b6358, 0xff948f87, 16, undefined, undefined],
    ['ts_FF381F_14sp', 0xffc23a31, 0xffef6b5f, 14, undefined, undefined],
    ['ts_FFFFFF_16sp', 0xff17120c, 0xfffff7ec, 16, undefined, 1.55],
    ['ts_FFFFFF_13sp_medium', 0xff17120c, 0xfffff7ec, 13, 500, undefined],
    // Opaque muted ink, not ink at 70 %.
    ['ts_FFFFFF_opacity70_17sp', 0xff5a5248, 0xffb9b2a8, 17, undefined, undefined],
  ] as const)('%s', (name, light, dark, size, weight, height) => {
    const lightStyle = read(name, false);
    // The size is compared with the bare number from the row, so this holds only while `sp`
    // returns its argument unchanged under test.
    expect(lightStyle).toMatchObject({ color: light, fontSize: size, fontFamily: fontFamilies.outfit });
    expect(lightStyle.fontWeight).toBe(weight);
    expect(lightStyle.height).toBe(height);
    // A row without a weight still expects 400 on the axis, although `fontWeight` itself is
    // undefined.
    expect(lightStyle.fontVariations).toEqual([{ axis: 'wght', value: weight ?? 400 }]);
    expect(read(name, true).color).toBe(dark);
  });

  it('gives equal styles for the two names of 17sp ink', () => {
    // Uses deep equality because every access builds a new object, so the two are never identical.
    expect(Styles.ts_0C1C33_17sp).toEqual(Styles.ts_FFFFFF_17sp);
  });
});

describe('following the palette in views', () => {
  it('re-renders an observer that calls Styles.observe and a component using useStyles', () => {
    const Observed = observer(function Observed() {
      Styles.observe();
      return <span data-testid="observed">{argbHex(Styles.ink)}</span>;
    });
    // Not wrapped in `observer`, so its only link to the flag is the subscription inside
    // `useStyles`.
    function Hooked() {
      const dark = useStyles();
      return <span data-testid="hooked">{dark ? 'dark' : 'light'}</span>;
    }
    render(
      <>
        <Observed />
        <Hooked />
      </>,
    );
    expect(screen.getByTestId('observed')).toHaveTextContent('0xFF17120C');
    expect(screen.getByTestId('hooked')).toHaveTextContent('light');
    // `act` flushes the re-renders caused by the change before the assertions look at the DOM.
    act(() => {
      Styles.darkPalette = true;
    });
    expect(screen.getByTestId('observed')).toHaveTextContent('0xFFFFF7EC');
    expect(screen.getByTestId('hooked')).toHaveTextContent('dark');
  });
});
