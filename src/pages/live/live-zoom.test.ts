/*
 * Exercises the zoom functions and the tap detector with plain numbers, times included, so the
 * cases need neither a clock nor a picture element.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapDetector, doubleTapZoom, identityZoom, pinchZoom } from './live-zoom';

describe('zoom', () => {
  it('a double tap doubles about the tapped point, and a second one restores the whole picture', () => {
    const zoomed = doubleTapZoom(identityZoom, 100, 40);
    // The tapped point stays where it was: 2 * 100 - 100 = 100.
    expect(zoomed.scale * 100 + zoomed.x).toBe(100);
    expect(zoomed.scale * 40 + zoomed.y).toBe(40);
    expect(doubleTapZoom(zoomed, 5, 5)).toEqual(identityZoom);
  });

  // Finger distances 100 to 1000 ask for 10x and 100 to 10 for 0.1x, so these two cases land on
  // the limits.
  it.each([
    ['cannot pinch beyond 4x', 100, 1000, 4],
    ['cannot pinch below 1x', 100, 10, 1],
    ['pinches to 3x', 100, 300, 3],
  ])('%s', (_name, from, to, scale) => {
    expect(pinchZoom(identityZoom, from, to, 50, 50).scale).toBe(scale);
  });

  it('tells a double tap only from two taps close in time and place', () => {
    const taps = new DoubleTapDetector();
    expect(taps.tap(0, 10, 10)).toBe(false);
    expect(taps.tap(200, 15, 12)).toBe(true);
    // The completed pair was forgotten, so this tap counts as a first one. The next comes 500 ms
    // later, over the 300 ms limit; the last is in time but 90 pixels away, over the limit of 30.
    expect(taps.tap(1000, 10, 10)).toBe(false);
    expect(taps.tap(1500, 10, 10)).toBe(false);
    expect(taps.tap(1600, 100, 10)).toBe(false);
  });
});
