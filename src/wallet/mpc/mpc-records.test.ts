// @vitest-environment node
import { mpcBase64 } from '../chain/crypto/base64';
import { utf8Bytes } from '../chain/crypto/utf8';
import { isMpcEngineReply } from './mpc-completed';
import { envelopeKey, MpcEnvelope } from './mpc-envelope';
import { validMpcIdentifier } from './mpc-identifier';
import { MpcSessionSpec } from './mpc-session-plan';
import { assertMpcBinding, mpcBindingFrom, validateMpcBinding } from './mpc-wallet-binding';

type Json = Record<string, unknown>;
/**
 * Byte 0 is the prefix and every later byte equals its index, so the default is 2, 1, 2, … 32 for
 * prefix 2. Only shape matters to these tests.
 */
const secpKey = (prefix: number, length = 33) =>
  mpcBase64(Uint8Array.from({ length }, (_, i) => (i ? i : prefix)));
const edKey = (length = 32) => mpcBase64(new Uint8Array(length).fill(5));
/**
 * Builds a new valid binding on each call and lets the callback spoil one member, so rows cannot
 * affect each other. The callback's return value is ignored, which lets a row use a bare
 * assignment or delete.
 */
const binding = (change: (b: Json) => void = () => {}): Json => {
  const b: Json = {
    userID: 'u1',
    walletID: 'w1',
    epoch: 1,
    publicKeys: { secp256k1: secpKey(2), ed25519: edKey() },
  };
  change(b);
  return b;
};
/**
 * Checks name and code but not the message, so wording can change freely.
 */
const invalid = expect.objectContaining({ name: 'MpcProtectionError', code: 'invalid_bundle' });

describe('validMpcIdentifier', () => {
  // Covers both sides of the length limit, 256 and 257, and shows that blanks are refused only at
  // the ends while control characters are refused inside too.
  it.each<[string, unknown, boolean]>([
    ['256 code units', 'x'.repeat(256), true],
    ['257 code units', 'x'.repeat(257), false],
    ['the empty text', '', false],
    ['a leading space', ' x', false],
    ['a trailing space', 'x ', false],
    ['a tab', 'a\tb', false],
    ['a DEL character', 'a\x7fb', false],
    ['an inner blank', 'a b', true],
    ['a non-ASCII letter', 'ü', true],
    ['a number', 12, false],
  ])('%s: %s', (_name, value, valid) => {
    expect(validMpcIdentifier(value)).toBe(valid);
  });
});

describe('validateMpcBinding', () => {
  // 1.0 and 1 are the same number in JavaScript. Prefixes 02 and 03 both mark a compressed
  // secp256k1 point, and the order of the key members carries no meaning.
  it.each<[string, Json]>([
    ['epoch 1.0', binding((b) => (b['epoch'] = 1.0))],
    ['prefix 03', binding((b) => ((b['publicKeys'] as Json)['secp256k1'] = secpKey(3)))],
    [
      'keys in the other order',
      binding((b) => (b['publicKeys'] = { ed25519: edKey(), secp256k1: secpKey(2) })),
    ],
  ])('accepts %s', (_name, raw) => {
    expect(() => validateMpcBinding(raw)).not.toThrow();
  });

  // Each row breaks a single rule. The last one has 44 characters, the Base64 length of 32 bytes,
  // so it is the alphabet and not the length that gives it away.
  it.each<[string, unknown]>([
    ['a non-object', 'binding'],
    ['epoch "1"', binding((b) => (b['epoch'] = '1'))],
    ['epoch 0', binding((b) => (b['epoch'] = 0))],
    ['epoch 1.5', binding((b) => (b['epoch'] = 1.5))],
    ['a 257-unit user ID', binding((b) => (b['userID'] = 'u'.repeat(257)))],
    ['a wallet ID with a tab', binding((b) => (b['walletID'] = 'w\t1'))],
    ['a 33-byte key starting 04', binding((b) => ((b['publicKeys'] as Json)['secp256k1'] = secpKey(4)))],
    ['a 32-byte secp256k1 key', binding((b) => ((b['publicKeys'] as Json)['secp256k1'] = secpKey(2, 32)))],
    ['a 33-byte ed25519 key', binding((b) => ((b['publicKeys'] as Json)['ed25519'] = edKey(33)))],
    ['a third curve', binding((b) => ((b['publicKeys'] as Json)['p256'] = edKey()))],
    ['a missing curve', binding((b) => delete (b['publicKeys'] as Json)['ed25519'])],
    ['keys that are not Base64', binding((b) => ((b['publicKeys'] as Json)['ed25519'] = '*'.repeat(44)))],
  ])('refuses %s', (_name, raw) => {
    expect(() => validateMpcBinding(raw)).toThrow(invalid);
  });
});

describe('assertMpcBinding', () => {
  const a = mpcBindingFrom(binding());
  // Every row is a valid binding by itself and differs from the reference in one member, so the
  // refusal comes from the comparison and not from the format check.
  it.each<[string, Json]>([
    ['another user', binding((b) => (b['userID'] = 'u2'))],
    ['another wallet', binding((b) => (b['walletID'] = 'w2'))],
    ['another epoch', binding((b) => (b['epoch'] = 2))],
    ['another secp256k1 key', binding((b) => ((b['publicKeys'] as Json)['secp256k1'] = secpKey(3)))],
  ])('refuses %s as "binding_mismatch"', (_name, raw) => {
    expect(() => assertMpcBinding(a, mpcBindingFrom(raw))).toThrow(
      expect.objectContaining({ code: 'binding_mismatch' }),
    );
  });

  it('accepts an equal binding and refuses a malformed one as "invalid_bundle"', () => {
    expect(() => assertMpcBinding(a, mpcBindingFrom(binding()))).not.toThrow();
    // Epoch 0 is malformed and also differs from 1; the expected code shows that the format check
    // takes precedence over the mismatch.
    expect(() => assertMpcBinding(a, { ...a, epoch: 0 })).toThrow(invalid);
  });
});

describe('MpcSessionSpec', () => {
  it('writes a parsed session plan back with the members it does not read, in the server order', () => {
    // Members the parser does not know stand first, in the middle and last, so the text comparison
    // would notice a dropped or a moved one.
    const json = { zeta: 1, kind: 'sign', derivation: { index: 3 }, sessionID: 's_ed25519', alpha: [true] };
    const text = JSON.stringify(json);
    const spec = MpcSessionSpec.fromJson(JSON.parse(text));
    expect(JSON.stringify(MpcSessionSpec.toJson(spec))).toBe(text);
    expect(spec.source?.['derivation']).toEqual({ index: 3 });
  });

  it('reads leniently and writes a session plan of its own in table order with only present options', () => {
    // Leniency depends on the field: the text "2" is read as version 2, while the text "5" gives
    // expiresAt 0. A committee that is no list becomes empty, and null becomes epoch 0.
    const spec = MpcSessionSpec.fromJson({ version: '2', expiresAt: '5', committee: 'x', nextEpoch: null });
    expect(spec).toMatchObject({ version: 2, expiresAt: 0, committee: [], nextEpoch: 0, sessionID: '' });
    expect(spec.signers).toBeUndefined();
    // Without source, toJson has to write from the fields themselves. nextEpoch is listed because
    // the input had the member, even as null; signers was absent and stays out.
    const { source: _source, ...own } = spec;
    expect(Object.keys(MpcSessionSpec.toJson(own))).toEqual([
      'version',
      'sessionID',
      'sessionNonce',
      'expiresAt',
      'kind',
      'curve',
      'epoch',
      'committee',
      'nextEpoch',
    ]);
  });
});

describe('envelopeKey', () => {
  const envelope = (to: Json[], broadcast = false, order: 'forward' | 'reverse' = 'forward') => {
    // A new array for each call, so reversing it in place further down leaves other envelopes
    // alone. The two committee flags are left out and read leniently.
    const members: [string, unknown][] = [
      ['sessionID', 's_secp256k1'],
      ['curve', 'secp256k1'],
      ['epoch', 1],
      ['specDigest', 'ab'.repeat(32)],
      ['from', { id: 'w:A', role: 'A', epoch: 1 }],
      ['to', to],
      ['broadcast', broadcast],
      ['payload', 'p'],
    ];
    return MpcEnvelope.fromJson(Object.fromEntries(order === 'forward' ? members : members.reverse()));
  };
  const b = { id: 'w:B', role: 'B', epoch: 1 };
  const c = { id: 'w:C', role: 'C', epoch: 2 };

  it('ignores the order of recipients and of members, not the broadcast flag', () => {
    // Recipients are sorted by "id,role,epoch", here "w:B,B,1" before "w:C,C,2", so both orders
    // give the same text.
    expect(envelopeKey(envelope([b, c]))).toBe(envelopeKey(envelope([c, b], false, 'reverse')));
    expect(envelopeKey(envelope([b, c]))).not.toBe(envelopeKey(envelope([b, c], true)));
    expect(envelopeKey(envelope([b]))).not.toBe(envelopeKey(envelope([b, c])));
    // The key is a JSON array of ten parts; the recipients form one nested part however many there
    // are.
    expect(JSON.parse(envelopeKey(envelope([c, b])))).toHaveLength(10);
  });
});

describe('isMpcEngineReply', () => {
  // The check is strict about types: ok must be a real boolean, result must be present even if
  // null, and an array around a valid reply is refused.
  it.each<[unknown, boolean]>([
    [{ ok: true, result: null }, true],
    [{ ok: true }, false],
    [{ ok: false, error: { code: 'x', message: 'y' } }, true],
    [{ ok: false, error: { code: 'x', message: 1 } }, false],
    [{ ok: false, error: { code: 1, message: 'y' } }, false],
    [{ ok: false, error: 'x' }, false],
    [{ ok: 'true', result: 1 }, false],
    [[{ ok: true, result: 1 }], false],
    [null, false],
  ])('%j is %s', (value, reply) => {
    expect(isMpcEngineReply(value)).toBe(reply);
  });
});

describe('utf8Bytes', () => {
  it('gives a fresh buffer each time', () => {
    const a = utf8Bytes('pin');
    // Wiping one caller's bytes must not change what the next caller gets, which a shared or
    // cached buffer would do. 112, 105, 110 are the codes of "p", "i", "n".
    a.fill(0);
    expect([...utf8Bytes('pin')]).toEqual([112, 105, 110]);
  });
});
