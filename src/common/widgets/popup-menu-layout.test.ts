/*
 * Checks the menu placement as plain arithmetic, without a DOM. Each case changes a few fields of
 * one base input and compares the side chosen and the resulting coordinates.
 */
import { layoutMenu, type MenuLayoutInput } from './popup-menu-layout';

/**
 * The anchor's bottom is 144 and its centre 172. The half-way line is 400, so the menu opens
 * below, at 144 + 10 = 154.
 */
const base: MenuLayoutInput = {
  area: { width: 355, height: 800 },
  anchorSize: { width: 44, height: 44 },
  anchorOffset: { x: 150, y: 100 },
  keyboardHeight: 0,
  tapPoint: null,
  menu: { width: 120, height: 200 },
};

describe('layoutMenu', () => {
  it('opens below an anchor in the upper half and above one in the lower half', () => {
    expect(layoutMenu(base).rect.top).toBe(154);
    const low = layoutMenu({ ...base, anchorOffset: { x: 150, y: 600 } });
    expect(low.position).toBe('topCenter');
    expect(low.rect.top).toBe(600 - 10 - 200);
  });

  it('moves the half-way line up by half the keyboard height', () => {
    const input = { ...base, anchorOffset: { x: 150, y: 340 } }; // bottom 384 < 400
    expect(layoutMenu(input).position).toBe('bottomCenter');
    // The line is now (800 - 100) / 2 = 350.
    expect(layoutMenu({ ...input, keyboardHeight: 100 }).position).toBe('topCenter'); // 384 > 350
  });

  // The anchor centres are 24, 172 and 352. Half a menu is 60, so the first would start at -36 and
  // is held at 0, and the third would end at 412 and is moved back to end at 355.
  it.each([
    [2, 'bottomLeft', 0],
    [150, 'bottomCenter', 172 - 60],
    [330, 'bottomRight', 355 - 120],
  ])('an anchor at x %i is placed %s', (x, position, left) => {
    const out = layoutMenu({ ...base, anchorOffset: { x, y: 100 } });
    expect(out.position).toBe(position);
    expect(out.rect.left).toBe(left);
  });

  it('opens just below the tap point for a tall anchor with no room above it', () => {
    // The menu's 200 fits neither above the anchor (50) nor above the tap (120). The anchor is
    // taller than 0.8 * 800 = 640, so the tap replaces its bottom edge: 120 + 10 = 130 instead of
    // 760.
    const out = layoutMenu({
      ...base,
      anchorSize: { width: 300, height: 700 },
      anchorOffset: { x: 20, y: 50 },
      tapPoint: { x: 100, y: 120 },
    });
    expect(out.position.startsWith('bottom')).toBe(true);
    expect(out.rect.top).toBe(130);
  });

  it('opens above the finger when the menu fits above the tap point', () => {
    // 200 does not fit above the anchor's top at 100 but does above the tap at 400, so the tap
    // becomes the upper reference.
    const out = layoutMenu({
      ...base,
      anchorSize: { width: 300, height: 600 },
      anchorOffset: { x: 20, y: 100 },
      tapPoint: { x: 100, y: 400 },
    });
    expect(out.position.startsWith('top')).toBe(true);
    expect(out.rect.top).toBe(400 - 10 - 200);
  });
});
