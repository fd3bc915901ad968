/*
 * Pins the edges of the PIN rule: 123457 passes because its last step is 2, while full-width
 * digits fail the ASCII pattern.
 */
import { hasValidLocalPin } from './wallet-input-checks';

describe('hasValidLocalPin', () => {
  it.each([
    ['135790', true],
    ['123457', true],
    ['987653', true],
    ['000001', true],
    ['111111', false],
    ['123456', false],
    ['456789', false],
    ['987654', false],
    ['654321', false],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['１３５７９０', false],
    ['', false],
  ])('%s is %s', (pin, valid) => {
    expect(hasValidLocalPin(pin)).toBe(valid);
  });
});
