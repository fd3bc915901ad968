/*
 * Pins down which texts acceptedLimit takes: good ones come back unchanged or trimmed, while zero,
 * extra leading zeros, signs, exponents, inner spaces and a third decimal give null.
 */
import { describe, expect, it } from 'vitest';
import { acceptedLimit } from './wallet-limit-pattern';

describe('a transfer limit', () => {
  it.each(['1', '0.5', '0.05', '0.10', '10', '10.2', '10.25', '999999'])('accepts %s', (text) => {
    expect(acceptedLimit(text)).toBe(text);
  });

  it.each(['', '0', '0.0', '0.00', '00', '01', '1.', '.5', '1.234', '-1', '+1', '1e3', '1 000', ' '])(
    'refuses "%s"',
    (text) => {
      expect(acceptedLimit(text)).toBeNull();
    },
  );

  it('is trimmed before the test and saved trimmed', () => {
    expect(acceptedLimit('  12.5 \t')).toBe('12.5');
    expect(acceptedLimit(' 0 ')).toBeNull();
  });
});
