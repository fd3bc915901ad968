// @vitest-environment node
import { concatBytes } from '@noble/hashes/utils.js';
import { utf8Bytes } from '../crypto/utf8';
import { compactU16, solanaCompactU16 } from './compact-u16';
import { solanaMessageEnd, solanaTransactionShaped } from './solana-message-shape';

const key = (fill: number) => new Uint8Array(32).fill(fill);
/**
 * One instruction: program index 1, two account indexes (0 and 1), then three data bytes.
 */
const instruction = Uint8Array.of(1, 2, 0, 1, 3, 9, 9, 9);
/**
 * A three-byte header, two keys, key(3) as the blockhash and one instruction: 3 + 1 + 64 + 32 + 1
 * + 8 = 109 bytes.
 */
const legacyBody = concatBytes(
  Uint8Array.of(1, 0, 1),
  Uint8Array.of(2),
  key(1),
  key(2),
  key(3),
  Uint8Array.of(1),
  instruction,
);
const legacy = legacyBody;
/**
 * After the body comes one lookup: the table key(4), one writable index 0 and no read-only index.
 */
const version0 = concatBytes(
  Uint8Array.of(0x80),
  legacyBody,
  Uint8Array.of(1),
  key(4),
  Uint8Array.of(1, 0, 0),
);
/**
 * Read as a message from offset 0, the signature's 7s give a key count of 7, whose 224 bytes run
 * past the end. The input is therefore recognised through its signature count instead.
 */
const wire = concatBytes(Uint8Array.of(1), new Uint8Array(64).fill(7), legacy);

/**
 * Lays the bytes out in the order `version1End` walks them. With the defaults that is 1 + 41 + 32
 * + 12 + 4 + 5 = 95 bytes.
 */
function version1(flags = 0b101, payload = [2, 3]): Uint8Array {
  const fixed = new Uint8Array(41);
  fixed.set([1, 0, 1]);
  new DataView(fixed.buffer).setUint32(3, flags, true);
  fixed.set(key(5), 7);
  fixed[39] = 1; // instructions
  fixed[40] = 1; // keys
  // Bits 0 and 1 share one 8-byte field, and bits 2 to 4 add 4 bytes each: 0b101 gives 12, 0b11111
  // gives 20.
  const config = (flags & 3 ? 8 : 0) + 4 * [2, 3, 4].filter((bit) => flags & (1 << bit)).length;
  // The data length is 16-bit little-endian and its high byte is fixed at 0, so payload[1] must
  // stay below 256.
  const header = Uint8Array.of(0, payload[0]!, payload[1]!, 0);
  return concatBytes(
    Uint8Array.of(0x81),
    fixed,
    key(6),
    new Uint8Array(config),
    header,
    new Uint8Array(payload[0]! + payload[1]!),
  );
}

describe('solanaTransactionShaped', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['a legacy message', legacy, true],
    ['a version-0 message', version0, true],
    ['a wire transaction', wire, true],
    ['a wire version-0 transaction', concatBytes(Uint8Array.of(1), new Uint8Array(64), version0), true],
    ['a version-1 message', version1(), true],
    ['a version-1 message with every config bit', version1(0b11111), true],
    ['a version-1 message and one signature', concatBytes(version1(), new Uint8Array(64)), true],
    ['a version-1 message and two signatures', concatBytes(version1(), new Uint8Array(128)), true],
    ['a version-1 message and 63 bytes', concatBytes(version1(), new Uint8Array(63)), false],
    ['a legacy message and one more byte', concatBytes(legacy, Uint8Array.of(0)), false],
    ['a truncated legacy message', legacy.slice(0, -1), false],
    ['a greeting', utf8Bytes('Hello, Solana!'), false],
    ['a sign-in text', utf8Bytes('example.com wants you to sign in with your Solana account'), false],
    ['the empty input', new Uint8Array(), false],
    ['a signature count past the end', Uint8Array.of(5, 1, 2, 3), false],
  ])('%s: %s', (_name, bytes, shaped) => {
    expect(solanaTransactionShaped(bytes)).toBe(shaped);
  });
});

describe('solanaMessageEnd', () => {
  it('walks each layout to its end and flags version 1', () => {
    expect(solanaMessageEnd(legacy, 0)).toEqual({ end: legacy.length, version1: false });
    expect(solanaMessageEnd(version0, 0)).toEqual({ end: version0.length, version1: false });
    expect(solanaMessageEnd(version1(), 0)).toEqual({ end: version1().length, version1: true });
    // The end counts from the start of the array, not from the offset, so it is the full wire
    // length here.
    expect(solanaMessageEnd(wire, 65)).toEqual({ end: wire.length, version1: false });
  });

  it.each([0x82, 0x90, 0xff])('gives none for the version byte %i', (first) => {
    expect(solanaMessageEnd(concatBytes(Uint8Array.of(first), legacyBody), 0)).toBeUndefined();
  });

  it.each([-1, 3.5, legacy.length])('gives none for the offset %d', (offset) => {
    expect(solanaMessageEnd(legacy, offset)).toBeUndefined();
  });
});

describe('compactU16', () => {
  // The last two rows pin the loose reading: a two-byte zero is accepted, and three full bytes
  // give 21 bits, beyond the 16-bit range.
  it.each<[number[], number, number]>([
    [[0x00], 0, 1],
    [[0x7f], 127, 1],
    [[0x80, 0x01], 128, 2],
    [[0xff, 0xff, 0x03], 0xffff, 3],
    [[0x80, 0x00], 0, 2],
    [[0xff, 0xff, 0x7f], 0x1fffff, 3],
  ])('reads %j as %d', (bytes, value, length) => {
    const cursor = { at: 0 };
    expect(compactU16(Uint8Array.from(bytes), cursor)).toBe(value);
    expect(cursor.at).toBe(length);
  });

  // Three of these run out of bytes; 0x80 0x80 0x80 has enough but still continues at the third.
  it.each<[number[]]>([[[]], [[0x80]], [[0x80, 0x80, 0x80]], [[0xff, 0xff]]])('refuses %j', (bytes) => {
    expect(() => compactU16(Uint8Array.from(bytes), { at: 0 })).toThrow(
      expect.objectContaining({ code: 'mpc_payload_mismatch' }),
    );
    expect(solanaCompactU16(Uint8Array.from(bytes), { at: 0 })).toBeUndefined();
  });
});
