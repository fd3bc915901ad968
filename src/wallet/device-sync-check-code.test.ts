/*
 * Pins the mapping from digest bytes to digits and emoji with fixed vectors, and checks the length
 * rule, the symbol table and the test for typed digits.
 */
import {
  deriveDeviceSyncCheckCode,
  deviceSyncCheckDigits,
  deviceSyncEmojiTable,
  isDeviceSyncCheckDigits,
} from './device-sync-check-code';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('device-sync check code', () => {
  it('has 64 distinct symbols', () => {
    expect(new Set(deviceSyncEmojiTable).size).toBe(64);
  });

  // In the third row the first four bytes are 1000001, which modulo 1000000 leaves 1, padded to
  // "000001". The last three bytes split into the 6-bit groups 1, 2, 3 and 3.
  it.each<[Uint8Array, string, number[]]>([
    [bytes(0, 0, 0, 0, 0, 0, 0), '000000', [0, 0, 0, 0]],
    [bytes(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff), '967295', [63, 63, 63, 63]],
    [bytes(0, 0x0f, 0x42, 0x41, 0b00000100, 0b00100000, 0b11000011), '000001', [1, 2, 3, 3]],
  ])('derives %s', (digest, digits, emoji) => {
    const code = deriveDeviceSyncCheckCode(digest);
    expect(code.digits).toBe(digits);
    expect(code.emoji).toEqual(emoji.map((i) => deviceSyncEmojiTable[i]));
    expect(deviceSyncCheckDigits(code.display)).toBe(digits);
  });

  it('refuses six bytes and uses only the first seven of a longer digest', () => {
    expect(() => deriveDeviceSyncCheckCode(new Uint8Array(6))).toThrow('device sync check digest too short');
    const long = new Uint8Array(32).fill(7);
    expect(deriveDeviceSyncCheckCode(long)).toEqual(deriveDeviceSyncCheckCode(long.subarray(0, 7)));
    // Zeroing the bytes from index 7 on must not change the code, so a digest's tail has no
    // influence on it.
    expect(deriveDeviceSyncCheckCode(long.map((b, i) => (i > 6 ? 0 : b)))).toEqual(
      deriveDeviceSyncCheckCode(long),
    );
  });

  it.each<[string, boolean]>([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['123 456', false],
    ['12345a', false],
  ])('checks typed digits %s: %s', (text, ok) => {
    expect(isDeviceSyncCheckDigits(text)).toBe(ok);
  });
});
