/*
 * Checks the pure geometry behind the painting, without a canvas: the glow's start, corner and end
 * points, and the contour frame for both the surface and the card.
 */
import { contourFrame, glowPoint } from './wallet-surface-painter';

describe('wallet surface geometry', () => {
  it.each([
    [0, { x: 0.92, y: 0.02 }],
    [0.45, { x: 0.58, y: 0.55 }],
    [1, { x: 0.18, y: 0.3 }],
  ])('the glow sits at %j of its path at t = %s', (t, point) => {
    const p = glowPoint(t);
    expect(p.x).toBeCloseTo(point.x, 10);
    expect(p.y).toBeCloseTo(point.y, 10);
  });

  it('scales a wide, low rectangle by its width and a tall one by its height, anchored top-right', () => {
    const wide = contourFrame({ x: 0, y: 0, w: 800, h: 100 }, false);
    expect(wide.scale).toBe(2);
    // The scale is max(800 / 400, 100 / 250) = 2, which puts the centre at x = 660.
    expect(wide.centre).toEqual({ x: 800 - 400 * 2 + 330 * 2, y: -60 });
    const tall = contourFrame({ x: 0, y: 10, w: 100, h: 500 }, true);
    expect(tall.scale).toBe(2);
    expect(tall.centre).toEqual({ x: 100 - 800 + 600, y: 10 + 120 });
    expect(tall.widths).toHaveLength(30);
    expect(wide.widths).toHaveLength(34);
  });
});
