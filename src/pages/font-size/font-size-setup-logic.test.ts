/*
 * Checks the slider logic in both directions, from a stored factor to a position and back, with an
 * array in place of storage. Values are compared approximately because the divisions by 0.2 and
 * 0.3 are not exact in floating point.
 */
import { startController } from '@/framework/controller';
import { factorToSlider, FontSizeSetupLogic, sliderToFactor } from './font-size-setup-logic';

function open(stored: number) {
  const writes: number[] = [];
  // The async function turns push's number into a promise, which the logic needs because it calls
  // catch on the result.
  const logic = new FontSizeSetupLogic({ read: () => stored, store: async (f) => writes.push(f) });
  startController(logic, () => undefined);
  return { logic, writes };
}

describe('FontSizeSetupLogic', () => {
  // Out-of-range factors land on the nearest end: 0.5 gives (0.5 - 0.8) / 0.2 = -1.5, clamped to
  // 0, and 2.0 gives about 4.33, clamped to 2.
  it.each([
    [1.0, 1],
    [0.8, 0],
    [1.3, 2],
    [0.5, 0],
    [2.0, 2],
  ])('puts a stored factor of %s at slider %s without storing anything', (factor, slider) => {
    const { logic, writes } = open(factor);
    expect(logic.slider).toBeCloseTo(slider);
    expect(writes).toEqual([]);
  });

  // The two halves have different slopes: 0.5 gives 0.8 + 0.2 * 0.5 = 0.9, but 1.5 gives 1 + 0.3 *
  // 0.5 = 1.15.
  it.each([
    [0, 0.8],
    [0.5, 0.9],
    [1, 1.0],
    [1.5, 1.15],
    [2, 1.3],
    [3, 1.3],
    [-1, 0.8],
  ])('stores slider %s as the factor %s', (slider, factor) => {
    const { logic, writes } = open(1);
    logic.onSliderChanged(slider);
    expect(writes[0]).toBeCloseTo(factor);
    expect(logic.factor).toBeCloseTo(factor);
  });

  it('maps factors and slider values back and forth', () => {
    for (const slider of [0, 0.5, 1, 1.5, 2])
      expect(factorToSlider(sliderToFactor(slider))).toBeCloseTo(slider);
  });
});
