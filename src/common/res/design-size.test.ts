/*
 * Checks the scale factors for several screen sizes, the CSS text built from design units, and the
 * listener that keeps both the CSS variables and the numeric scale current. The last case changes
 * the shared window size and module-level factors, which it does not restore.
 */
import { h, installScreenScale, r, scaleFactorsFor, ScreenScale, sp, w } from './design-size';

describe('design scaling', () => {
  // The radius takes the smaller factor: at 750 x 812 the width doubles but the radius stays 1.
  it.each([
    [375, 812, 1, 1, 1],
    [750, 812, 2, 1, 1],
    [414, 896, 414 / 375, 896 / 812, 896 / 812],
    // A split screen scales heights as if it were 700 tall.
    [375, 400, 1, 700 / 812, 700 / 812],
  ])('a %d x %d screen scales by width %d, height %d, radius %d', (sw, sh, fw, fh, fr) => {
    const f = scaleFactorsFor(sw, sh);
    expect(f.width).toBeCloseTo(fw, 10);
    expect(f.height).toBeCloseTo(fh, 10);
    expect(f.radius).toBeCloseTo(fr, 10);
  });

  it('leaves text sizes unscaled and writes layout sizes against the design units', () => {
    expect(sp(17)).toBe(17);
    expect(w(44)).toBe('calc(var(--dw) * 44)');
    expect(h(56)).toBe('calc(var(--dh) * 56)');
    expect(r(8)).toBe('calc(var(--dr) * 8)');
  });

  it('follows window resizes until stopped', () => {
    const root = document.createElement('div');
    // 750 / 375 and 1624 / 812 both give 2, so a 10-unit width measures 20 pixels.
    Object.assign(window, { innerWidth: 750, innerHeight: 1624 });
    const stop = installScreenScale(root, window);
    expect(root.style.getPropertyValue('--dw')).toBe('2px');
    expect(ScreenScale.w(10)).toBe(20);

    Object.assign(window, { innerWidth: 375, innerHeight: 812 });
    window.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--dr')).toBe('1px');
    expect(ScreenScale.r(10)).toBe(10);

    stop();
    // A width of 1500 would give 4px; the variable staying at 1px proves the listener is gone.
    Object.assign(window, { innerWidth: 1500 });
    window.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--dw')).toBe('1px');
  });
});
