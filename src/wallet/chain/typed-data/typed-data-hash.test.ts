// @vitest-environment node
import { mailTypedData } from './mail-typed-data.fixture';
import { concatBytes } from '@noble/hashes/utils.js';
import { keccak256 } from '../crypto/hashes';
import { hexlify } from '../crypto/hex';
import { utf8Bytes } from '../crypto/utf8';
import { typedDataHash } from './typed-data-hash';
import { encodeType } from './typed-data-types';

type Json = Record<string, unknown>;
const mismatch = expect.objectContaining({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' });

const mail = (): Json => mailTypedData();
/**
 * The expected hash for chain 1. Tests that only change how chainId is written must still arrive
 * at it.
 */
const MAIL_HASH = '0xbe609aee343fb3c4b28e1df9e632fca64fcfaede20f02e86244efddf30957bd2';

const hash = (doc: Json, chain = '1') => hexlify(typedDataHash(chain, JSON.stringify(doc)));
/**
 * Applies the change to a new Mail document by default, so the table rows below, which are all
 * built before any test runs, cannot disturb each other.
 */
const edit = (change: (doc: Json) => void, base: Json = mail()): Json => {
  change(base);
  return base;
};
/**
 * Returns the live table, so pushing to or deleting from it edits the document.
 */
const types = (doc: Json) => doc['types'] as Record<string, Json[]>;

/** A document whose primary type "Main" holds one field `value` of the given type. */
function single(type: string, value: unknown, extraTypes: Record<string, Json[]> = {}): Json {
  // The domain holds chainId 1 to fit the default chain of hash, which leaves the type and value
  // of the one field as the only things that can cause a refusal.
  return {
    types: {
      EIP712Domain: [{ name: 'chainId', type: 'uint256' }],
      Main: [{ name: 'value', type }],
      ...extraTypes,
    },
    primaryType: 'Main',
    domain: { chainId: 1 },
    message: { value },
  };
}
/**
 * True when both values hash alike under the same type, meaning they are encoded identically. It
 * throws if either value is refused, so a false result means two accepted values that differ.
 */
const encodes = (type: string, a: unknown, b: unknown) => hash(single(type, a)) === hash(single(type, b));

describe('typedDataHash', () => {
  it('gives the published hash of the EIP-712 Mail example on chain 1 and refuses it on chain 5', () => {
    // The primary type comes first and the struct it refers to follows once, although Mail uses
    // Person twice.
    expect(encodeType('Mail', new Map(Object.entries(types(mail())).map(([k, v]) => [k, v as never])))).toBe(
      'Mail(Person from,Person to,string contents)Person(string name,address wallet)',
    );
    expect(hash(mail())).toBe(MAIL_HASH);
    // The domain still says chain 1, so asking for chain 5 must fail instead of giving a hash.
    expect(() => hash(mail(), '5')).toThrow(mismatch);
  });

  it.each<[string, unknown]>([
    ['the text 0x1', '0x1'],
    ['the number 1', 1],
    ['the decimal text 1', '1'],
  ])('matches a domain chainId given as %s to chain 1', (_name, chainId) => {
    expect(hash(edit((d) => ((d['domain'] as Json)['chainId'] = chainId)))).toBe(MAIL_HASH);
  });

  it('accepts a domain without chainId', () => {
    const doc = edit((d) => {
      // The value and its descriptor (index 2 of the domain type) go together, because a declared
      // member without a value, or the reverse, would be a different case. With no chainId left
      // there is nothing to compare, so chain 5 is accepted.
      delete (d['domain'] as Json)['chainId'];
      types(d)['EIP712Domain']!.splice(2, 1);
    });
    expect(hash(doc, '5')).toMatch(/^0x[0-9a-f]{64}$/);
  });

  // The padded text is still valid JSON, since trailing spaces are allowed, so its length of 65537
  // is the only ground for refusing it.
  it.each<[string, unknown]>([
    ['the document as an object', mail()],
    ['text longer than 65536 characters', JSON.stringify(mail()).padEnd(65537, ' ')],
    ['text that is not JSON', '{"types":'],
    ['a JSON list', '[]'],
  ])('refuses %s', (_name, document) => {
    expect(() => typedDataHash('1', document)).toThrow(mismatch);
  });

  // Every row is the valid Mail document with one structural fault, in the top level, the domain,
  // the type table or the message.
  it.each<[string, Json]>([
    ['an extra top-level member', edit((d) => (d['extra'] = 1))],
    ['a domain member outside the five', edit((d) => ((d['domain'] as Json)['owner'] = 'x'))],
    [
      'a domain member the domain type does not declare',
      edit((d) => ((d['domain'] as Json)['salt'] = '0x' + '00'.repeat(32))),
    ],
    ['a field descriptor with a third member', edit((d) => (types(d)['Person']![0]!['indexed'] = true))],
    ['a field descriptor without a type', edit((d) => delete types(d)['Person']![0]!['type'])],
    ['a type that is not a list', edit((d) => (types(d)['Person'] = {} as never))],
    ['primaryType EIP712Domain', edit((d) => (d['primaryType'] = 'EIP712Domain'))],
    ['a missing EIP712Domain type', edit((d) => delete types(d)['EIP712Domain'])],
    ['a primary type not in the table', edit((d) => (d['primaryType'] = 'Letter'))],
    [
      'a struct field of type EIP712Domain',
      edit((d) => types(d)['Mail']!.push({ name: 'd', type: 'EIP712Domain' })),
    ],
    ['a message member that is not a field', edit((d) => ((d['message'] as Json)['cc'] = 'x'))],
    ['a struct value that is not an object', edit((d) => ((d['message'] as Json)['from'] = 'Cow'))],
    ['a missing string member', edit((d) => delete (d['message'] as Json)['contents'])],
    [
      'a missing struct member named like the prototype',
      edit((d) => {
        // Reading message['__proto__'] without an own-property check would find Object.prototype,
        // an object. Its missing 'on' would then encode as false, so the absent struct would pass
        // unnoticed; a bool field is used because it accepts any value.
        types(d)['Flag'] = [{ name: 'on', type: 'bool' }];
        types(d)['Mail']!.push({ name: '__proto__', type: 'Flag' });
      }),
    ],
    ['an unknown atomic type', edit((d) => (types(d)['Person']![0]!['type'] = 'text'))],
  ])('refuses %s', (_name, doc) => {
    expect(() => hash(doc)).toThrow(mismatch);
  });

  describe('limits, at the bound and one past it', () => {
    // An empty domain and n uint8 fields, all with the value 1, so that the field count is the
    // only thing that varies.
    const fields = (n: number) => {
      const names = Array.from({ length: n }, (_, i) => `f${i}`);
      return {
        types: {
          EIP712Domain: [],
          Main: names.map((name) => ({ name, type: 'uint8' })),
        },
        primaryType: 'Main',
        domain: {},
        message: Object.fromEntries(names.map((name) => [name, 1])),
      };
    };
    // n counts Main plus S0 to S(n-2); EIP712Domain comes on top of that. For n = 129 Main has 128
    // fields, still within the field limit, so the refusal comes from the number of structs.
    const structs = (n: number) => {
      const names = Array.from({ length: n - 1 }, (_, i) => `S${i}`);
      return {
        types: {
          EIP712Domain: [],
          Main: names.map((name) => ({ name: name.toLowerCase(), type: name })),
          ...Object.fromEntries(names.map((name) => [name, [{ name: 'v', type: 'uint8' }]])),
        },
        primaryType: 'Main',
        domain: {},
        message: Object.fromEntries(names.map((name) => [name.toLowerCase(), { v: 1 }])),
      };
    };
    // Wraps the value in as many lists as the type has brackets: nested(2) gives [[1]] with type
    // uint8[][].
    const nested = (levels: number) => {
      let value: unknown = 1;
      for (let i = 0; i < levels; i++) value = [value];
      return single('uint8' + '[]'.repeat(levels), value);
    };

    it.each<[string, Json, boolean]>([
      ['128 fields', fields(128), true],
      ['129 fields', fields(129), false],
      ['1024 array elements', single('uint8[]', Array(1024).fill(1)), true],
      ['1025 array elements', single('uint8[]', Array(1025).fill(1)), false],
      // The field sits one level below the message; each list adds one more.
      ['a value at depth 32', nested(31), true],
      ['a value at depth 33', nested(32), false],
      ['128 struct types', structs(128), true],
      ['129 struct types', structs(129), false],
    ])('%s', (_name, doc, accepted) => {
      // Keeps each document within the text limit, so a refusal cannot come from its length
      // instead of the limit being tested.
      expect(JSON.stringify(doc).length).toBeLessThanOrEqual(65536);
      if (accepted) expect(hash(doc)).toMatch(/^0x[0-9a-f]{64}$/);
      else expect(() => hash(doc)).toThrow(mismatch);
    });
  });

  describe('value forms', () => {
    it('encodes uint given as the number 10, the text "10" and the hex text "0x0a" alike', () => {
      // The three forms must give the same hash; 11 is there to show that the comparison does
      // notice a different value.
      expect(encodes('uint256', 10, '10')).toBe(true);
      expect(encodes('uint256', 10, '0x0a')).toBe(true);
      expect(encodes('uint256', 10, 11)).toBe(false);
      expect(encodes('int8', 10, '0x0a')).toBe(true);
    });

    // Integers must be whole, in range and without a leading zero; 2^256 is one more than uint256
    // can hold. Fixed bytes need the exact length and the '0x', and only sizes 1 to 32 exist.
    it.each<[string, string, unknown]>([
      ['uint given as 1.5', 'uint256', 1.5],
      ['uint given as -1', 'uint256', -1],
      ['uint given as "-1"', 'uint256', '-1'],
      ['uint given as "01"', 'uint256', '01'],
      ['uint given as 2^256 in hex', 'uint256', '0x1' + '0'.repeat(64)],
      ['uint given as true', 'uint256', true],
      ['bytes4 given 3 bytes', 'bytes4', '0x010203'],
      ['bytes4 given 5 bytes', 'bytes4', '0x0102030405'],
      ['bytes4 given hex without "0x"', 'bytes4', '01020304'],
      ['bytes0', 'bytes0', '0x'],
      ['bytes33', 'bytes33', '0x' + '00'.repeat(33)],
      ['bytes with a letter after it', 'bytesX', '0x00'],
      ['an address of 39 digits', 'address', '0x' + 'a'.repeat(39)],
      ['a string given a number', 'string', 5],
      ['a list given an object', 'string[]', {}],
      ['a fractional number in a string field', 'string', 1.5],
    ])('refuses %s', (_name, type, value) => {
      expect(() => hash(single(type, value))).toThrow(mismatch);
    });

    it('encodes a bool as 1 only for the literal true', () => {
      // The text 'true' and the number 1 are accepted but encode like false, so neither is refused
      // nor read as true.
      expect(encodes('bool', 'true', false)).toBe(true);
      expect(encodes('bool', true, false)).toBe(false);
      expect(encodes('bool', 1, false)).toBe(true);
    });

    it('right-pads fixed bytes and reads "bytes" with or without "0x"', () => {
      expect(hash(single('bytes4', '0x01020304'))).toMatch(/^0x/);
      // Unlike bytes4, which refuses hex without '0x' above, the dynamic type takes both forms and
      // gives them the same hash.
      expect(encodes('bytes', 'abcd', '0xabcd')).toBe(true);
      expect(encodes('bytes', '0xabcd', '0xabce')).toBe(false);
    });

    it('encodes a mixed-case address as its lowercase form', () => {
      expect(
        encodes(
          'address',
          '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826',
          '0xcd2a3d9f938e13cd947ec05abc7fe734df8dd826',
        ),
      ).toBe(true);
    });

    it('encodes string[] over the hashes of its strings, and an empty list as the hash of nothing', () => {
      // Rebuilds the hash by hand from keccak256 and concatenation, independently of the encoder
      // under test. Called with no parts it hashes zero bytes, which is the expected result for an
      // empty list.
      const k = (...parts: Uint8Array[]) => keccak256(concatBytes(...parts));
      const text = (t: string) => utf8Bytes(t);
      // The chainId 1 as a 32-byte big-endian word, so the 1 goes in the last byte.
      const one = new Uint8Array(32);
      one[31] = 1;
      // The hash of the domain type's own hash followed by its single encoded member.
      const separator = k(k(text('EIP712Domain(uint256 chainId)')), one);
      // The final hash covers the bytes 0x19 0x01, the domain separator and the hash of the
      // message struct, whose only member is the 32-byte hash of the list.
      const expected = (list: Uint8Array) =>
        hexlify(k(Uint8Array.of(0x19, 1), separator, k(k(text('Main(string[] value)')), list)));
      // Each string is hashed first and the list is the hash of those 32-byte results joined in
      // order.
      expect(hash(single('string[]', ['a', 'b']))).toBe(expected(k(k(text('a')), k(text('b')))));
      expect(hash(single('string[]', []))).toBe(expected(k()));
      // Same text and same array hashes give the same document hash: equal lists match, others do not.
      expect(encodes('string[]', ['a', 'b'], ['a', 'b'])).toBe(true);
      // Order counts, because the element hashes are joined in sequence.
      expect(encodes('string[]', ['a', 'b'], ['b', 'a'])).toBe(false);
      // Hashing every element on its own keeps the boundaries: 'ab' is one hash and 'a', 'b' are
      // two, though the joined text is the same.
      expect(encodes('string[]', ['ab'], ['a', 'b'])).toBe(false);
      expect(encodes('string[]', [], [])).toBe(true);
      // A length inside the brackets is not compared with the list.
      expect(encodes('string[3]', ['a'], ['a'])).toBe(true);
    });
  });
});
