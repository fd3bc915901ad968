// @vitest-environment node
import { MpcPayloadError } from '../errors/mpc-payload-error';
import { hexlify, hexToBytes } from './hex';

describe('hexlify', () => {
  it('writes lowercase digits with "0x" unless the prefix is turned off', () => {
    // The byte 0x0a keeps its leading zero, because every byte takes two digits; without that the
    // text could not be read back.
    expect(hexlify(Uint8Array.of(0x0a, 0xff))).toBe('0x0aff');
    expect(hexlify(Uint8Array.of(0x0a, 0xff), { prefix: false })).toBe('0aff');
    expect(hexlify(new Uint8Array())).toBe('0x');
  });
});

describe('hexToBytes', () => {
  it.each([
    ['0x', true, []],
    ['', false, []],
    ['0x0aFf', true, [0x0a, 0xff]],
    ['0AfF', false, [0x0a, 0xff]],
  ])('reads %j (prefix %s)', (text, prefix, bytes) => {
    // The result is spread into a plain array to match the table's lists.
    expect([...hexToBytes(text, { prefix })]).toEqual(bytes);
  });

  it.each([
    ['0x0', true],
    ['0xzz', true],
    ['0aff', true],
    ['0X0a', true],
    ['0x0a', false],
    ['0a0', false],
    [' 0a', false],
    ['0x0a\n', true],
  ])('refuses %j (prefix %s)', (text, prefix) => {
    // The prefix match is case-sensitive, so "0X0a" fails. With the prefix off, "0x0a" fails
    // because "x" is not a digit.
    expect(() => hexToBytes(text, { prefix })).toThrow(MpcPayloadError);
  });

  it('accepts 131072 digits and refuses 131074', () => {
    // The limit counts digits only: with "0x" this text is 131074 characters long and still
    // passes, while 131074 characters without a prefix are refused below.
    expect(hexToBytes('0x' + 'ab'.repeat(65536))).toHaveLength(65536);
    expect(hexToBytes('ab'.repeat(65536), { prefix: false })).toHaveLength(65536);
    expect(() => hexToBytes('0x' + 'ab'.repeat(65537))).toThrow(MpcPayloadError);
    expect(() => hexToBytes('ab'.repeat(65537), { prefix: false })).toThrow(MpcPayloadError);
  });

  it('round-trips with hexlify', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The 256 bytes hold every byte value once.
    expect(hexToBytes(hexlify(bytes))).toEqual(bytes);
  });
});
