// @vitest-environment node
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcSessionView } from './mpc-session-view';
import {
  assertMpcCompletionView,
  assertMpcSessionView,
  isLegacyMpcCompletion,
} from './mpc-session-view-check';

/**
 * Checks which session views are accepted by the strict check and which by the more lenient
 * completion check. The builders make a well-formed view as JSON, a callback spoils one detail of
 * it, and the result is read by `MpcSessionView.fromJson` before it reaches the checks. Each table
 * row states the expected answer of both checks for the same view. The last block covers the rule
 * that tells finished version 1 sessions apart.
 */
type Json = Record<string, unknown>;
const W = 'wallet-1';
/**
 * A party ID is the wallet ID, a colon and the role, for example "wallet-1:A". Rows that pair an
 * ID with another role break this rule on purpose.
 */
const id = (role: string) => `${W}:${role}`;
const committee = () => ['A', 'B', 'C'].map((role) => ({ id: id(role), role }));
/**
 * 32 equal bytes give 44 Base64 characters, the last one "=". The non-canonical row keeps the
 * first 42 and adds "B=": the length stays 44, but "B" sets one of the two unused low bits, which
 * canonical Base64 keeps at zero.
 */
const nonce = (fill = 7) => mpcBase64(new Uint8Array(32).fill(fill));

/**
 * Maps the eight session kinds to the four engine protocols. Its keys also feed the test of
 * well-formed views, so a kind added here is tested at once and, unless it is a dkg, needs an
 * entry in `SIGNERS` too.
 */
const SPEC_KIND: Record<string, string> = {
  create: 'dkg',
  sign: 'sign',
  backup: 'export',
  export: 'export',
  rotate: 'reshare',
  recover: 'reshare',
  social_recovery: 'reshare',
  migrate: 'reshare',
};
/**
 * The two roles that take part in each kind of run. A rotation uses A and B, while the other
 * reshares use B and C. The empty list for "create" is not read, because `spec` leaves signers out
 * of a dkg run.
 */
const SIGNERS: Record<string, string[]> = {
  create: [],
  sign: ['A', 'B'],
  backup: ['A', 'C'],
  export: ['A', 'C'],
  rotate: ['A', 'B'],
  recover: ['B', 'C'],
  social_recovery: ['B', 'C'],
  migrate: ['B', 'C'],
};

/**
 * Builds one session plan for a curve. A reshare starts one epoch below the target: for target 3
 * it has epoch 2 and next epoch 3, while other kinds have epoch 3 and no next epoch. The
 * `serverOnly` member stands for data the app does not read, and the checks must accept a session
 * plan that carries it.
 */
function spec(kind: string, curve: string, target: number): Json {
  const specKind = SPEC_KIND[kind]!;
  const json: Json = {
    version: 2,
    sessionID: `s1_${curve}`,
    sessionNonce: nonce(curve === 'secp256k1' ? 7 : 9),
    expiresAt: 1_900_000_000_000,
    kind: specKind,
    curve,
    epoch: specKind === 'reshare' ? target - 1 : target,
    committee: committee(),
    serverOnly: 'kept',
  };
  if (specKind !== 'dkg') json['signers'] = SIGNERS[kind]!.map(id);
  if (specKind === 'reshare') {
    json['nextEpoch'] = target;
    json['nextCommittee'] = committee();
  }
  return json;
}

/**
 * `change` edits the JSON in place before it is parsed, and its return value is ignored, so a row
 * can pass a bare assignment. Session plans and committees are built anew on each call, so one
 * row's change can't reach another. Parsing matters to some rows: `MpcSessionSpec.fromJson` turns
 * an expiry given as text into 0, and keeps a null next epoch as a present one.
 */
function view(kind: string, change: (v: Json) => void = () => {}): MpcSessionView {
  // Epoch 3 leaves room for wrong values on both sides, such as a reshare from epoch 1 or a sign
  // session plan with next epoch 4.
  const target = 3;
  const json: Json = {
    sessionID: 's1',
    walletID: W,
    kind,
    epoch: target,
    specs: [spec(kind, 'secp256k1', target), spec(kind, 'ed25519', target)],
    peers: Object.fromEntries(['A', 'B', 'C'].map((role) => [role, { id: id(role), role }])),
    status: 'running',
    seq: 0,
    messages: [],
  };
  change(json);
  return MpcSessionView.fromJson(json);
}

const specs = (v: Json) => v['specs'] as Json[];
const first = (v: Json) => specs(v)[0]!;
/**
 * Turns a view into a finished one with both public keys and sets every session plan to version 1.
 * It works for any kind, which lets the tests show that the kind matters as well.
 */
const legacy = (v: Json) => {
  v['status'] = 'completed';
  v['publicKeys'] = { secp256k1: 'AAAA', ed25519: 'BBBB' };
  for (const s of specs(v)) Object.assign(s, { version: 1, sessionNonce: '', expiresAt: 0 });
};

describe('assertMpcSessionView', () => {
  // Both checks must accept the unchanged view of each kind. Without this, a refusal in the table
  // below could come from the builders and not from the spoiled detail.
  it.each(Object.keys(SPEC_KIND))('passes a well-formed "%s" view both ways', (kind) => {
    expect(() => assertMpcSessionView(view(kind))).not.toThrow();
    expect(() => assertMpcCompletionView(view(kind))).not.toThrow();
  });

  // [name, view, passes the strict check, passes the read-only completion check]
  it.each<[string, MpcSessionView, boolean, boolean]>([
    ['a cancelled create', view('create', (v) => (v['status'] = 'cancelled')), false, true],
    ['a cancelled sign', view('sign', (v) => (v['status'] = 'cancelled')), false, false],
    ['a legacy rotate', view('rotate', legacy), false, true],
    ['a legacy sign', view('sign', legacy), false, false],
    ['a one-spec sign on ed25519', view('sign', (v) => specs(v).shift()), true, true],
    ['a one-spec rotate', view('rotate', (v) => specs(v).shift()), false, false],
    ['no spec', view('sign', (v) => (v['specs'] = [])), false, false],
    ['three specs', view('sign', (v) => specs(v).push(specs(v)[0]!)), false, false],
    [
      'two specs on one curve',
      view('sign', (v) => (specs(v)[1] = spec('sign', 'secp256k1', 3))),
      false,
      false,
    ],
    [
      'a zero nonce',
      view('sign', (v) => (first(v)['sessionNonce'] = mpcBase64(new Uint8Array(32)))),
      false,
      false,
    ],
    [
      'a non-canonical nonce',
      view('sign', (v) => (first(v)['sessionNonce'] = nonce().slice(0, 42) + 'B=')),
      false,
      false,
    ],
    [
      'a 31-byte nonce',
      view('sign', (v) => (first(v)['sessionNonce'] = mpcBase64(new Uint8Array(31).fill(1)))),
      false,
      false,
    ],
    [
      'a nonce that is not Base64',
      view('sign', (v) => (first(v)['sessionNonce'] = '!'.repeat(44))),
      false,
      false,
    ],
    ['spec version 1 in a running view', view('sign', (v) => (first(v)['version'] = 1)), false, false],
    ['no expiry', view('sign', (v) => (first(v)['expiresAt'] = 0)), false, false],
    ['an expiry given as text', view('sign', (v) => (first(v)['expiresAt'] = '1900000000000')), false, false],
    [
      'a fourth committee member',
      view('sign', (v) => (first(v)['committee'] as Json[]).push({ id: id('D'), role: 'D' })),
      false,
      false,
    ],
    [
      'the id of C under role A',
      view('sign', (v) => ((first(v)['committee'] as Json[])[0] = { id: id('C'), role: 'A' })),
      false,
      false,
    ],
    [
      'a ready view without an ed25519 key',
      view('create', (v) => Object.assign(v, { status: 'ready', publicKeys: { secp256k1: 'AAAA' } })),
      false,
      false,
    ],
    [
      'a ready view with both keys',
      view('create', (v) =>
        Object.assign(v, { status: 'ready', publicKeys: { secp256k1: 'AAAA', ed25519: 'BBBB' } }),
      ),
      true,
      true,
    ],
    [
      'a public key for a third curve',
      view('sign', (v) => (v['publicKeys'] = { p256: 'AAAA' })),
      false,
      false,
    ],
    [
      'a 65-character public key',
      view('sign', (v) => (v['publicKeys'] = { secp256k1: 'A'.repeat(65) })),
      false,
      false,
    ],
    [
      '256 messages',
      view('sign', (v) => (v['messages'] = Array.from({ length: 256 }, () => ({})))),
      true,
      true,
    ],
    [
      '257 messages',
      view('sign', (v) => (v['messages'] = Array.from({ length: 257 }, () => ({})))),
      false,
      false,
    ],
    ['a negative seq', view('sign', (v) => (v['seq'] = -1)), false, false],
    ['an unknown kind', view('sign', (v) => (v['kind'] = 'transfer')), false, false],
    ['an unknown status', view('sign', (v) => (v['status'] = 'paused')), false, false],
    ['a 129-character session ID', view('sign', (v) => (v['sessionID'] = 's'.repeat(129))), false, false],
    ['a wallet ID of 101 characters', view('sign', (v) => (v['walletID'] = 'w'.repeat(101))), false, false],
    ['target epoch 0', view('sign', (v) => (v['epoch'] = 0)), false, false],
    ['a missing peer C', view('sign', (v) => delete (v['peers'] as Json)['C']), false, false],
    [
      'peer B under the id of A',
      view('sign', (v) => ((v['peers'] as Json)['B'] = { id: id('A'), role: 'B' })),
      false,
      false,
    ],
    [
      'a session plan naming another session',
      view('sign', (v) => (first(v)['sessionID'] = 's2_secp256k1')),
      false,
      false,
    ],
    ['a curve outside the two', view('sign', (v) => (first(v)['curve'] = 'p256')), false, false],
    ['a dkg spec in a sign session', view('sign', (v) => (first(v)['kind'] = 'dkg')), false, false],
    ['a sign spec at another epoch', view('sign', (v) => (first(v)['epoch'] = 2)), false, false],
    ['a sign spec with a next epoch', view('sign', (v) => (first(v)['nextEpoch'] = 4)), false, false],
    ['a sign spec with a null next epoch', view('sign', (v) => (first(v)['nextEpoch'] = null)), false, false],
    ['a reshare that skips an epoch', view('rotate', (v) => (first(v)['epoch'] = 1)), false, false],
    [
      'a reshare without a next committee',
      view('rotate', (v) => delete first(v)['nextCommittee']),
      false,
      false,
    ],
    [
      'a reshare with a two-member next committee',
      view('recover', (v) => (first(v)['nextCommittee'] as Json[]).pop()),
      false,
      false,
    ],
    ['a sign run without B', view('sign', (v) => (first(v)['signers'] = [id('A')])), false, false],
    [
      'a sign run with A twice',
      view('sign', (v) => (first(v)['signers'] = [id('A'), id('A')])),
      false,
      false,
    ],
    [
      'a sign run with C in place of B',
      view('sign', (v) => (first(v)['signers'] = [id('A'), id('C')])),
      false,
      false,
    ],
    [
      'signers in the other order',
      view('sign', (v) => (first(v)['signers'] = [id('B'), id('A')])),
      true,
      true,
    ],
    [
      'a recover run with A and B',
      view('recover', (v) => (first(v)['signers'] = [id('A'), id('B')])),
      false,
      false,
    ],
    ['a dkg run with a signer', view('create', (v) => (first(v)['signers'] = [id('A')])), false, false],
  ])('%s', (_name, subject, strict, readOnly) => {
    // The two expectations differ in just two rows, the cancelled create and the legacy rotate:
    // the strict check refuses them and the completion check accepts them. The same states on a
    // sign session are refused by both. Limits are tried at the edge, as with 256 messages
    // accepted and 257 refused.
    const strictly = () => assertMpcSessionView(subject);
    const reading = () => assertMpcCompletionView(subject);
    // Matches the error's name and code, so that a plain TypeError from reading a malformed view
    // does not count as a refusal.
    const failed = expect.objectContaining({ name: 'MpcWorkerError', code: 'mpc_protocol_failed' });
    if (strict) expect(strictly).not.toThrow();
    else expect(strictly).toThrow(failed);
    if (readOnly) expect(reading).not.toThrow();
    else expect(reading).toThrow(failed);
  });
});

describe('isLegacyMpcCompletion', () => {
  it('holds for finished sessions whose session plans are all version 1', () => {
    expect(isLegacyMpcCompletion(view('rotate', legacy))).toBe(true);
    // The same changes on a sign session do not make a legacy completion, so version and status
    // alone don't decide it.
    expect(isLegacyMpcCompletion(view('sign', legacy))).toBe(false);
    expect(isLegacyMpcCompletion(view('rotate'))).toBe(false);
    // The comma runs `legacy` first and then puts one of the two session plans back to version 2.
    // In the other order `legacy` would overwrite it. A single newer session plan is enough for
    // the answer to be false.
    expect(isLegacyMpcCompletion(view('rotate', (v) => (legacy(v), (first(v)['version'] = 2))))).toBe(false);
    // Version 1 throughout but still running: the session also has to be finished.
    expect(isLegacyMpcCompletion(view('rotate', (v) => (legacy(v), (v['status'] = 'running'))))).toBe(false);
  });
});
