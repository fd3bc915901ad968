// @vitest-environment node
import fc from 'fast-check';
import { typedDataHash } from './typed-data-hash';

type Json = Record<string, unknown>;
/**
 * A valid document that covers nested structs, a list of structs, a list of fixed bytes, an empty
 * list, and an integer given as text. It is a function because mutate writes into the result.
 */
const mail = (): Json => ({
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ],
    Person: [
      { name: 'name', type: 'string' },
      { name: 'wallet', type: 'address' },
      { name: 'tags', type: 'bytes4[]' },
    ],
    Mail: [
      { name: 'from', type: 'Person' },
      { name: 'to', type: 'Person[]' },
      { name: 'contents', type: 'string' },
      { name: 'amount', type: 'uint256' },
      { name: 'flag', type: 'bool' },
    ],
  },
  primaryType: 'Mail',
  domain: { name: 'Ether Mail', chainId: 1 },
  message: {
    from: { name: 'Cow', wallet: '0x' + 'cd'.repeat(20), tags: ['0x01020304'] },
    to: [{ name: 'Bob', wallet: '0x' + 'bb'.repeat(20), tags: [] }],
    contents: 'Hello',
    amount: '10',
    flag: true,
  },
});

// Places where a mutation lands: a value, a type list, a descriptor, or the document itself.
const PATHS = [
  [],
  ['types'],
  ['types', 'Person'],
  ['types', 'Person', 1],
  ['types', 'Person', 1, 'type'],
  ['types', 'Mail', 1, 'type'],
  ['primaryType'],
  ['domain'],
  ['domain', 'chainId'],
  ['message'],
  ['message', 'from'],
  ['message', 'from', 'wallet'],
  ['message', 'from', 'tags'],
  ['message', 'from', 'tags', 0],
  ['message', 'to'],
  ['message', 'to', 0],
  ['message', 'amount'],
  ['message', 'flag'],
] as const;

/**
 * Puts value at the given place in a new document. For ['message', 'to', 0] it walks to the list
 * in message.to and replaces its first element; the empty path makes value the whole document.
 */
function mutate(path: readonly (string | number)[], value: unknown): unknown {
  const doc = mail();
  if (path.length === 0) return value;
  let at: Record<string | number, unknown> = doc;
  // Stops one step short, since the last step must be assigned on its parent.
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path.at(-1)!] = value;
  return doc;
}

describe('fuzzed typed data', () => {
  it('returns 32 bytes or fails "mpc_payload_mismatch" for any document', () => {
    // Checks the unmutated document first; without it the property below would also hold for a
    // function that refuses everything.
    expect(typedDataHash('1', JSON.stringify(mail()))).toHaveLength(32);
    fc.assert(
      fc.property(
        fc.constantFrom(...PATHS),
        fc.jsonValue({ maxDepth: 4 }),
        fc.constantFrom('1', '5'),
        (path, value, chain) => {
          const text = JSON.stringify(mutate(path, value));
          try {
            // If the length is wrong, the assertion error is caught below and fails there too, as
            // it is not an MpcPayloadError.
            expect(typedDataHash(chain, text)).toHaveLength(32);
          } catch (error) {
            expect(error).toMatchObject({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' });
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('refuses arbitrary JSON text or values the same way', () => {
    // fc.anything also passes values that are not text, so the argument type itself is tested as
    // well as its content.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.anything(), fc.string()), (document) => {
        expect(() => typedDataHash('1', document)).toThrow(
          expect.objectContaining({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' }),
        );
      }),
      { numRuns: 2000 },
    );
  });
});
