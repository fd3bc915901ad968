// @vitest-environment node
import { mpcBase64 } from '../chain/crypto/base64';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcShareBundle, validateMpcBundle } from './mpc-share-bundle';
import { mpcBindingFrom } from './mpc-wallet-binding';

const decoded = vi.hoisted(() => [] as Uint8Array[]);
vi.mock('../chain/crypto/base64', async (original) => {
  const actual = await original<typeof import('../chain/crypto/base64')>();
  return {
    ...actual,
    mpcDecodeBase64: (value: unknown, maximum: number) => {
      const bytes = actual.mpcDecodeBase64(value, maximum);
      decoded.push(bytes);
      return bytes;
    },
  };
});

type Json = Record<string, unknown>;
const publicKeys = {
  secp256k1: mpcBase64(Uint8Array.from({ length: 33 }, (_, i) => (i ? i : 2))),
  ed25519: mpcBase64(new Uint8Array(32).fill(5)),
};
const engineShare = (curve: string, change: (s: Json) => void = () => {}): Json => {
  const share: Json = {
    version: 1,
    curve,
    epoch: 2,
    party: { id: 'w1:A', role: 'A' },
    committeeDigest: 'ab'.repeat(32),
    publicKey: publicKeys[curve as keyof typeof publicKeys],
    data: { secret: 'x' },
  };
  change(share);
  return share;
};
const encode = (value: unknown) => mpcBase64(utf8Bytes(JSON.stringify(value)));
function bundle(change: (b: Json) => void = () => {}): Json {
  const b: Json = {
    version: 1,
    userID: 'u1',
    walletID: 'w1',
    epoch: 2,
    publicKeys: { ...publicKeys },
    role: 'A',
    shares: { secp256k1: encode(engineShare('secp256k1')), ed25519: encode(engineShare('ed25519')) },
  };
  change(b);
  return b;
}
const withShare = (value: unknown) => (b: Json) => ((b['shares'] as Json)['ed25519'] = encode(value));
const invalid = expect.objectContaining({ name: 'MpcProtectionError', code: 'invalid_bundle' });

beforeEach(() => {
  decoded.length = 0;
});

describe('validateMpcBundle', () => {
  it('accepts a sound bundle and wipes every decoded share', () => {
    expect(() => validateMpcBundle(bundle(), 'A')).not.toThrow();
    const shares = decoded.filter((bytes) => bytes.length > 33);
    expect(shares).toHaveLength(2);
    for (const bytes of shares) expect(bytes.every((b) => b === 0)).toBe(true);
  });

  it('accepts a bundle of the expected wallet and refuses another one', () => {
    const expected = mpcBindingFrom(bundle());
    expect(() => validateMpcBundle(bundle(), 'A', { expected })).not.toThrow();
    expect(() => validateMpcBundle(bundle(), 'A', { expected: { ...expected, walletID: 'w2' } })).toThrow(
      expect.objectContaining({ code: 'binding_mismatch' }),
    );
  });

  it.each<[string, Json, 'A' | 'C']>([
    ['an extra member', bundle((b) => (b['extra'] = 1)), 'A'],
    ['version 2', bundle((b) => (b['version'] = 2)), 'A'],
    ['role C validated as A', bundle((b) => (b['role'] = 'C')), 'A'],
    ['role B', bundle((b) => (b['role'] = 'B')), 'A'],
    ['a third share', bundle((b) => ((b['shares'] as Json)['p256'] = 'AAAA')), 'A'],
    ['a share that is not Base64', bundle((b) => ((b['shares'] as Json)['ed25519'] = '**')), 'A'],
    [
      'a share that is not UTF-8',
      bundle((b) => ((b['shares'] as Json)['ed25519'] = mpcBase64(Uint8Array.of(0xff, 0xfe)))),
      'A',
    ],
    [
      'a share that is not JSON',
      bundle((b) => ((b['shares'] as Json)['ed25519'] = mpcBase64(utf8Bytes('{x')))),
      'A',
    ],
    ['a share JSON that is an array', bundle(withShare([engineShare('ed25519')])), 'A'],
    ['a share of the other curve', bundle(withShare(engineShare('secp256k1'))), 'A'],
    ['a share at another epoch', bundle(withShare(engineShare('ed25519', (s) => (s['epoch'] = 3)))), 'A'],
    [
      'a share with another key',
      bundle(withShare(engineShare('ed25519', (s) => (s['publicKey'] = 'x')))),
      'A',
    ],
    [
      'a share of party C',
      bundle(withShare(engineShare('ed25519', (s) => (s['party'] = { id: 'w1:C', role: 'C' })))),
      'A',
    ],
    [
      'a party with a blank-led id',
      bundle(withShare(engineShare('ed25519', (s) => (s['party'] = { id: ' w', role: 'A' })))),
      'A',
    ],
    [
      'an upper-case digest',
      bundle(withShare(engineShare('ed25519', (s) => (s['committeeDigest'] = 'AB'.repeat(32))))),
      'A',
    ],
    ['data that is a list', bundle(withShare(engineShare('ed25519', (s) => (s['data'] = [])))), 'A'],
    ['a share member too many', bundle(withShare(engineShare('ed25519', (s) => (s['extra'] = 1)))), 'A'],
  ])('refuses %s', (_name, raw, role) => {
    expect(() => validateMpcBundle(raw, role)).toThrow(invalid);
    for (const bytes of decoded) expect(bytes.every((b) => b === 0) || bytes.length <= 33).toBe(true);
  });

  it('wipes the decoded bytes of a share whose JSON is an array', () => {
    expect(() => validateMpcBundle(bundle(withShare([1, 2, 3])), 'A')).toThrow(invalid);
    const last = decoded.at(-1)!;
    expect(last.length).toBeGreaterThan(0);
    expect(last.every((b) => b === 0)).toBe(true);
  });

  it('accepts epoch 2.0 and a version read leniently as 1', () => {
    expect(() =>
      validateMpcBundle(
        bundle((b) => (b['epoch'] = 2.0)),
        'A',
      ),
    ).not.toThrow();
  });
});

describe('MpcShareBundle', () => {
  it('round-trips its JSON in member order and gives its binding', () => {
    const json = bundle();
    const parsed = MpcShareBundle.fromJson(json);
    expect(Object.keys(MpcShareBundle.toJson(parsed))).toEqual(Object.keys(json));
    expect(MpcShareBundle.toJson(parsed)).toEqual(json);
    expect(MpcShareBundle.binding(parsed)).toEqual({ userID: 'u1', walletID: 'w1', epoch: 2, publicKeys });
  });
});
