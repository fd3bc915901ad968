// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import fc from 'fast-check';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import {
  bigToBytes,
  bytesToBig,
  concatBytes,
  defaultRandomBytes,
  fromBase64,
  fromHex,
  toBase64,
  toHex,
  utf8,
} from './bytes';
import { ED25519_CHILD_LABEL } from './child-key';
import { curveOf } from './curves';
import { lagrange } from './feldman';
import { MpcEngine } from './mpc-engine';
import { decodeSave } from './saved-share';
import { SigningStock, STOCK_MASKS, type StockOpening } from './signing-stock';
import { dkgSaves, engines, runReshare, runSign, type Curve, type Saves } from './test-support/ceremony';
import { makeSpec, ok, partyID, Relay } from './test-support/engine-harness';
import { FixtureMaterial } from './test-support/fixture-material';

// Paillier and proof arithmetic is slow when the machine is busy; give every test room.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 180_000 });

/**
 * Drives the it.each tables below, so a test written for both curves runs once per entry.
 */
const CURVES: Curve[] = ['secp256k1', 'ed25519'];
/**
 * Filled once by beforeAll and then only read, since a ceremony is slow. The saves are plain
 * texts, so passing them to an engine cannot alter them for the next test. The relay is kept
 * because the last key search reads the messages it carried.
 */
const wallets = new Map<Curve, { saves: Saves; publicKey: string; relay: Relay }>();
/**
 * 32 bytes, handed to ECDSA as a ready digest. The Ed25519 signing cases pass raw message bytes
 * instead, because that scheme does its own hashing.
 */
const digest = sha256(utf8('transfer 1 token'));

// Needed before any test body runs: each wallets.get(curve)! relies on both entries being there.
// Code placed directly in a describe body runs earlier, while tests are collected, and would still
// find the map empty.
beforeAll(() => {
  for (const curve of CURVES) wallets.set(curve, dkgSaves(curve));
}, 180_000);

/**
 * Acts as A on a fresh engine and returns the raw reply, so that callers can check a refusal as
 * well as a success. The one epoch goes into both the plan and localEpoch, so a save from another
 * epoch is refused.
 */
function exportScalar(curve: Curve, saveA: string, saveC: string, publicKey: string, epoch = 1) {
  const engine = new MpcEngine();
  ok(engine.call({ action: 'initialize', identity: { id: partyID('A'), role: 'A' } }));
  const spec = makeSpec({ kind: 'export', curve, epoch, signers: ['A', 'C'], publicKey });
  return engine.call({ action: 'export', spec, localEpoch: epoch, save: saveA, peerSave: saveC });
}

/**
 * Gets the private scalar by a real export from the shares of A and C. ok() unwraps the reply
 * first, so a refused export fails the calling test here. The decoded bytes are read as a
 * big-endian number.
 */
function keyScalar(curve: Curve): bigint {
  const w = wallets.get(curve)!;
  const result = ok(exportScalar(curve, w.saves.A, w.saves.C, w.publicKey)) as { scalar: string };
  return bytesToBig(fromBase64(result.scalar, 32)!);
}

/**
 * Checks a signature with the library's own verifier rather than with engine code. The second
 * argument of fromBase64 is an upper limit: 65 admits the 64 bytes of Ed25519 too, so each branch
 * tests the exact length itself.
 */
function verifySignature(curve: Curve, signatureText: string, message: Uint8Array, publicKey: string): void {
  const signature = fromBase64(signatureText, 65)!;
  const key = fromBase64(publicKey, 33)!;
  if (curve === 'ed25519') {
    expect(signature.length).toBe(64);
    // zip215: false selects the strict verification rules, so a signature that only the more
    // lenient rules accept does not pass.
    expect(ed25519.verify(signature, message, key, { zip215: false })).toBe(true);
    return;
  }
  expect(signature.length).toBe(65);
  const s = bytesToBig(signature.slice(32, 64));
  // For a valid s, order - s verifies as well, so only the lower half is accepted. With an order
  // of 7, 7 / 2 gives 3 in bigint division: s = 3 passes, and its twin 4 does not.
  expect(s <= secp256k1.Point.Fn.ORDER / 2n).toBe(true);
  // The message is already a digest. With prehash left on, the library would hash it a second time
  // and a good signature would fail. Only r and s go in, so the last byte is not covered by this
  // check.
  expect(secp256k1.verify(signature.slice(0, 64), message, key, { prehash: false })).toBe(true);
  // Byte 64 is the recovery id, which tells the candidate points for one r and s apart. A wrong id
  // leaves verify content but recovers another key, hence this separate check.
  const recovered = new secp256k1.Signature(
    bytesToBig(signature.slice(0, 32)),
    s,
    signature[64],
  ).recoverPublicKey(message);
  expect(toHex(recovered.toBytes(true))).toBe(toHex(key));
}

describe('key generation', () => {
  it.each(CURVES)('gives A, B and C the same %s key and shares that validate', (curve) => {
    const { saves, publicKey } = wallets.get(curve)!;
    for (const role of ['A', 'B', 'C'] as const) {
      const save = decodeSave(saves[role]);
      // The save holds the key as a curve point, so it is encoded again before it is compared with
      // the text the ceremony reported.
      expect(toBase64(curveOf(curve).encode(save.publicKey))).toBe(publicKey);
      expect(save.party).toEqual({ id: partyID(role), role });
    }
    const engine = new MpcEngine();
    ok(engine.call({ action: 'initialize', identity: { id: partyID('A'), role: 'A' } }));
    // The plan names A and B as signers and the wallet key as its public key, so "validate" goes
    // through the curve, epoch, party, committee, signer and key checks.
    const spec = makeSpec({ kind: 'sign', curve, epoch: 1, signers: ['A', 'B'], message: digest, publicKey });
    expect(engine.call({ action: 'validate', spec, localEpoch: 1, save: saves.A })).toEqual({
      ok: true,
      result: null,
    });
    // C's save has the right curve and epoch, so it passes those checks and fails on the party:
    // the engine is A and the save belongs to C.
    expect(engine.call({ action: 'validate', spec, localEpoch: 1, save: saves.C })).toMatchObject({
      ok: false,
      error: { code: 'share_mismatch' },
    });
  });

  // Without this material C's share cannot stand in for A or B in an ECDSA signing; C takes part
  // in exports and reshares instead.
  it('keeps the ECDSA material with A and B only', () => {
    const { saves } = wallets.get('secp256k1')!;
    expect(decodeSave(saves.A).ecdsa?.holder).toBe('A');
    expect(decodeSave(saves.B).ecdsa?.holder).toBe('B');
    expect(decodeSave(saves.C).ecdsa).toBeNull();
  });
});

describe('signing by A with B', () => {
  it.each(CURVES)('gives both a %s signature that verifies under the wallet key', (curve) => {
    const { saves, publicKey } = wallets.get(curve)!;
    // Ed25519 takes a message of any length, here 20 bytes, while the ECDSA run gets the 32-byte
    // digest.
    const message = curve === 'ed25519' ? utf8('solana message bytes') : digest;
    const { completions, errors } = runSign(engines(), curve, saves, publicKey, message);
    expect(errors).toEqual({});
    // Completions are keyed by role and epoch, so 'A@1' is what A ended with in epoch 1. The epoch
    // matters in a reshare, where one role can finish once on each side.
    verifySignature(curve, completions['A@1']!.signature!, message, publicKey);
    // Both signers must end with the very same text, not merely with two signatures that each
    // verify.
    expect(completions['B@1']!.signature).toBe(completions['A@1']!.signature);
    expect(completions['A@1']!.publicKey).toBe(publicKey);
  });

  it('recovers to the EVM address of the wallet key', () => {
    const { saves, publicKey } = wallets.get('secp256k1')!;
    const { completions } = runSign(engines(), 'secp256k1', saves, publicKey, digest);
    const signature = fromBase64(completions['A@1']!.signature!, 65)!;
    const recovered = new secp256k1.Signature(
      bytesToBig(signature.slice(0, 32)),
      bytesToBig(signature.slice(32, 64)),
      signature[64],
    ).recoverPublicKey(digest);
    // The uncompressed point has 65 bytes. slice(1) drops the format prefix and leaves the 64
    // bytes of x and y; Keccak-256 turns them into 32 bytes, and slice(12) keeps the last 20 as
    // the address.
    const address = (point: { toBytes(c: boolean): Uint8Array }) =>
      toHex(keccak_256(point.toBytes(false).slice(1)).slice(12));
    expect(address(recovered)).toBe(address(secp256k1.Point.fromBytes(fromBase64(publicKey, 33)!)));
  });

  it.each(CURVES)('signs for a derived %s wallet under the child key', (curve) => {
    const { saves, publicKey } = wallets.get(curve)!;
    // The chain code is a SHA-256 output because it has to be 32 bytes long. Index 7 lies in the
    // non-hardened range, so the child key follows from the public key alone.
    const derivation = { chainCode: toBase64(sha256(utf8('family'))), index: 7 };
    const engine = new MpcEngine();
    const child = ok(engine.call({ action: 'derive', curve, publicKey, derivation })) as {
      publicKey: string;
    };
    const message = curve === 'ed25519' ? utf8('child message') : digest;
    // The saves still hold the parent's shares and only the plan names the child key. Each engine
    // derives the child from its save and the derivation before it compares keys, so leaving the
    // derivation out would end in share_mismatch.
    const { completions, errors } = runSign(engines(), curve, saves, child.publicKey, message, {
      derivation,
    });
    expect(errors).toEqual({});
    verifySignature(curve, completions['A@1']!.signature!, message, child.publicKey);
    expect(completions['A@1']!.publicKey).toBe(child.publicKey);
  });

  it('never gives two signatures the same Paillier randomness, and prewarm restocks the key', () => {
    const { saves, publicKey } = wallets.get('secp256k1')!;
    const material = decodeSave(saves.A).ecdsa;
    // Besides guarding the test, this narrows the type: past this line the compiler knows the
    // material is A's, with the modulus n that masksFor takes.
    if (material?.holder !== 'A') throw new Error('A lacks its ECDSA material');
    const signing = new SigningStock();
    signing.prewarm(material, defaultRandomBytes, 1);
    // The spy still calls the real method and records what it returned, which lets the test
    // compare the openings that the two signatures used.
    const taken = vi.spyOn(signing, 'takeOpening');
    const set = engines();
    // Replaces only A's engine, so that it draws from the stock under test. The same set serves
    // both messages, as a fresh engine for the second one would not show that the stock is shared
    // between signatures.
    set.A = new MpcEngine({ roles: ['A', 'C'], material: new FixtureMaterial(), signing });
    for (const message of [digest, sha256(digest)]) {
      const { completions, errors } = runSign(set, 'secp256k1', saves, publicKey, message);
      expect(errors).toEqual({});
      verifySignature('secp256k1', completions['A@1']!.signature!, message, publicKey);
    }
    // One opening per signature is expected, so two results. The same mask in both would mean the
    // same randomness in both.
    const masks = taken.mock.results.map((r) => (r.value as StockOpening).mask);
    expect(masks).toHaveLength(2);
    expect(masks[0]).not.toBe(masks[1]);
    // Zero shows that an opening leaves the stock when it is taken. It also gives the prewarm
    // below a known start.
    expect(signing.masksFor(material.n)).toBe(0);
    // No save is passed this time. The stock refills for a key it already knows, which is why the
    // count for this n climbs back to STOCK_MASKS.
    ok(set.A.call({ action: 'prewarm' }));
    expect(signing.masksFor(material.n)).toBe(STOCK_MASKS);
    // Resetting the engine empties the stock object it was given, even though the test created
    // that object.
    set.A.reset();
    expect(signing.masksFor(material.n)).toBe(0);
  });

  it("stocks a key before its first signature from A's save, and from no other party's", () => {
    const { saves } = wallets.get('secp256k1')!;
    const material = decodeSave(saves.A).ecdsa;
    if (material?.holder !== 'A') throw new Error('A lacks its ECDSA material');
    const signing = new SigningStock();
    // The engine is never initialised: "prewarm" judges the save by its content and asks for no
    // identity.
    const engine = new MpcEngine({ material: new FixtureMaterial(), signing });
    expect(engine.call({ action: 'prewarm', save: saves.A })).toEqual({
      ok: true,
      result: { prewarming: true },
    });
    expect(signing.masksFor(material.n)).toBe(STOCK_MASKS);
    // The first save carries material for holder B, the second is for a curve without ECDSA
    // material, and the third text is no save at all. All three must give the same code.
    for (const save of [saves.B, wallets.get('ed25519')!.saves.A, 'bm90IGEgc2F2ZQ=='])
      expect(engine.call({ action: 'prewarm', save })).toMatchObject({
        ok: false,
        error: { code: 'invalid_share' },
      });
  });

  it('refuses a session plan whose key is not the share key', () => {
    const { saves } = wallets.get('ed25519')!;
    const other = wallets.get('secp256k1')!.publicKey;
    // A secp256k1 key has 33 bytes. Dropping the prefix leaves 32, the length of an Ed25519 key,
    // so the refusal comes from comparing keys and not from a wrong size.
    const { starts } = runSign(
      engines(),
      'ed25519',
      saves,
      toBase64(fromBase64(other, 33)!.slice(1)),
      utf8('m'),
    );
    expect(starts[0]).toMatchObject({ ok: false, error: { code: 'share_mismatch' } });
  });
});

describe('derive', () => {
  // BIP-32 test vector 1: public derivation of the non-hardened steps.
  it.each([
    [
      '035a784662a4a20a65bf6aab9ae98a6c068a81c52e4b032c0fb5400c706cfccc56',
      '47fdacbd0f1097043b78c63c20c34ef4ed9a111d980047ad16282c7ae6236141',
      1,
      '03501e454bf00751f24b1b489aa925215d66af2234e3891c3b21a52bedb3cd711c',
    ],
    [
      '0357bfe1e341d01c69fe5654309956cbea516822fba8a601743a012a7896ee8dc2',
      '04466b9cc8e161e966409ca52986c584f07e9dc81f735db683c3ff6ec7b1503f',
      2,
      '02e8445082a72f29b75ca48748a914df60622a609cacfce8ed0e35804560741d29',
    ],
    [
      '02e8445082a72f29b75ca48748a914df60622a609cacfce8ed0e35804560741d29',
      'cfb71883f01676f587d023cc53a35bc7f88f724b1f8c2892ac1275ac822a3edd',
      1000000000,
      '022a471424da5e657499d1ff51cb43c47481a03b1e77f951fe64cec9f5a48f7011',
    ],
  ])('matches BIP-32 CKDpub from %s', (parent, chainCode, index, child) => {
    // Derivation works on public data, so a new engine answers without "initialize".
    const reply = new MpcEngine().call({
      action: 'derive',
      curve: 'secp256k1',
      publicKey: toBase64(fromHex(parent)!),
      derivation: { chainCode: toBase64(fromHex(chainCode)!), index },
    });
    expect(reply).toEqual({ ok: true, result: { curve: 'secp256k1', publicKey: toBase64(fromHex(child)!) } });
  });

  // Repeats the derivation with library primitives only. The label is the one thing shared with
  // the engine, so a change in the order of the hashed fields or in the byte order shows up here.
  it('matches an independent ed25519 computation', () => {
    const root = ed25519.getPublicKey(new Uint8Array(32).fill(3));
    const chainCode = sha256(utf8('chain'));
    const index = 42;
    // The chain code is the HMAC key. The message is the label, the 32-byte parent key and the
    // index as four big-endian bytes, so 42 becomes 0, 0, 0, 42.
    const I = hmac(
      sha512,
      chainCode,
      concatBytes(new TextEncoder().encode(ED25519_CHILD_LABEL), root, new Uint8Array([0, 0, 0, 42])),
    );
    // The left half is read big-endian, unlike the little-endian scalars usual in Ed25519. It can
    // be as large as 2^256 - 1 while the group order is near 2^252, so it is reduced before the
    // multiplication, which rejects scalars out of range.
    const delta = bytesToBig(I.slice(0, 32)) % ed25519.Point.Fn.ORDER;
    // The child point is the parent plus delta times the base point. A holder of the private key
    // can add the same delta to the scalar, so both sides arrive at one child key.
    const expected = ed25519.Point.fromBytes(root).add(ed25519.Point.BASE.multiply(delta)).toBytes();
    const reply = new MpcEngine().call({
      action: 'derive',
      curve: 'ed25519',
      publicKey: toBase64(root),
      derivation: { chainCode: toBase64(chainCode), index },
    });
    expect(reply).toEqual({ ok: true, result: { curve: 'ed25519', publicKey: toBase64(expected) } });
    // Pins the label's length. Changing the label would change the HMAC input and with it the key
    // of each derived Ed25519 wallet.
    expect(ED25519_CHILD_LABEL).toHaveLength(25);
  });
});

describe('export by A with C', () => {
  it.each(CURVES)('gives the %s scalar whose multiple of G is the public key', (curve) => {
    const { publicKey } = wallets.get(curve)!;
    const scalar = keyScalar(curve);
    const c = curveOf(curve);
    // Multiplying the scalar back onto the base point proves it is the wallet's key without
    // relying on the check inside the engine.
    expect(toBase64(c.encode(c.mulBase(scalar)))).toBe(publicKey);
  });

  it('gives the same scalar when the recovery party runs the export', () => {
    const { saves, publicKey } = wallets.get('secp256k1')!;
    const engine = new MpcEngine();
    ok(engine.call({ action: 'initialize', identity: { id: partyID('C'), role: 'C' } }));
    const spec = makeSpec({ kind: 'export', curve: 'secp256k1', epoch: 1, signers: ['A', 'C'], publicKey });
    // The fields keep their meaning when C runs the command: save is still A's share and peerSave
    // still C's. Swapping them would fail the party check.
    const result = ok(
      engine.call({ action: 'export', spec, localEpoch: 1, save: saves.A, peerSave: saves.C }),
    ) as { scalar: string; format: string };
    expect(result.format).toBe('scalar-be-32');
    expect(bytesToBig(fromBase64(result.scalar, 32)!)).toBe(keyScalar('secp256k1'));
  });

  it('refuses a peer share that does not belong to the sharing', () => {
    const { saves, publicKey } = wallets.get('ed25519')!;
    // A's share is valid in the first place but not in the second, where the engine expects the
    // committee's C. It is refused there, before any interpolation with two equal indexes.
    expect(exportScalar('ed25519', saves.A, saves.A, publicKey)).toMatchObject({
      ok: false,
      error: { code: 'share_mismatch' },
    });
  });
});

describe('reshare', () => {
  it.each([
    ['secp256k1', ['A', 'B']],
    ['ed25519', ['A', 'B']],
    ['secp256k1', ['B', 'C']],
    ['ed25519', ['B', 'C']],
  ] as const)(
    'keeps the %s key with dealers %j; the new A and B sign; old and new shares do not mix',
    (curve, dealers) => {
      const { saves, publicKey } = wallets.get(curve)!;
      // A role that both deals and receives takes part once for each epoch. Its two results are
      // told apart as 'A@1' and 'A@2'.
      const { completions, errors } = runReshare(engines(), curve, saves, publicKey, [...dealers]);
      expect(errors).toEqual({});
      for (const role of dealers)
        expect(completions[`${role}@1`]).toMatchObject({ retired: true, publicKey });
      const next: Saves = {
        A: completions['A@2']!.save!,
        B: completions['B@2']!.save!,
        C: completions['C@2']!.save!,
      };
      for (const role of ['A', 'B', 'C'] as const)
        expect(completions[`${role}@2`]!.publicKey).toBe(publicKey);

      const message = curve === 'ed25519' ? utf8('after reshare') : digest;
      const signed = runSign(engines(), curve, next, publicKey, message, { epoch: 2 });
      expect(signed.errors).toEqual({});
      verifySignature(curve, signed.completions['A@2']!.signature!, message, publicKey);

      // An old share with a new one rebuilds nothing and signs nothing.
      const c = curveOf(curve);
      // Index 1 is A and index 3 is C. Take f(x) = 5 + 2x with shares 7 and 11: the weights 3/2
      // and -1/2 give 10.5 - 5.5 = 5, the secret. If C's share comes from 5 + 4x it is 17, and the
      // sum is 10.5 - 8.5 = 2.
      const oldA = decodeSave(saves.A).share;
      const newC = decodeSave(next.C).share;
      const mixed = (lagrange(c, 1, [1, 3]) * oldA + lagrange(c, 3, [1, 3]) * newC) % c.order;
      expect(c.mulBase(mixed).equals(decodeSave(saves.A).publicKey)).toBe(false);
      // The plan and A's save are of epoch 1 while C's save is of epoch 2, so the epoch check
      // refuses before the shares are combined.
      expect(exportScalar(curve, saves.A, next.C, publicKey).ok).toBe(false);
      // All parties follow a plan for epoch 2, but A brings its epoch 1 save. A's start fails and
      // leaves B without a partner.
      const oldWithNew = runSign(engines(), curve, { ...next, A: saves.A }, publicKey, message, { epoch: 2 });
      expect(oldWithNew.starts[0]).toMatchObject({ ok: false });
      expect(Object.values(oldWithNew.completions).some((r) => r.signature)).toBe(false);

      // A device that relabels its old share as the new epoch gets past its own check; B holds
      // only the new share. ECDSA's B refuses the old share; in FROST the combining party finds
      // the bad signature share. Nothing is signed either way.
      const relabelled = btoa(JSON.stringify({ ...JSON.parse(atob(saves.A)), epoch: 2 }));
      const forged = runSign(engines(), curve, { ...next, A: relabelled }, publicKey, message, { epoch: 2 });
      // Both starts succeed, which proves that the refusal comes from the protocol itself and not
      // from the checks at the start.
      expect(forged.starts).toMatchObject([{ ok: true }, { ok: true }]);
      // For ECDSA it is enough that B reports some error, since A may report one as well. For
      // FROST the whole error map must match, so B must report none.
      expect(forged.errors).toEqual(
        curve === 'secp256k1'
          ? expect.objectContaining({ 'B@2': expect.any(String) })
          : { 'A@2': 'invalid_signature_share' },
      );
      expect(Object.values(forged.completions).some((r) => r.signature)).toBe(false);
    },
    180_000,
  );
});

describe('guardian backups', () => {
  const engine = new MpcEngine({ roles: ['C'] });
  const backupID = 'backup-0123456789abcdef';
  // Runs while tests are collected, which is fine because it needs neither the wallets nor an
  // identity. The tests below share this one split and must leave it unchanged.
  const split = ok(engine.call({ action: 'guardianSplit', backupID })) as {
    key: string;
    shares: Record<string, unknown>[];
  };

  // The last pair comes in descending order, so the result must not depend on the order in which
  // the shares arrive.
  it.each([
    [0, 1],
    [0, 2],
    [1, 2],
    [2, 0],
  ])('rebuilds the key from shares %i and %i', (i, j) => {
    expect(
      engine.call({
        action: 'guardianCombine',
        backupID,
        guardianShares: [split.shares[i], split.shares[j]],
      }),
    ).toEqual({
      ok: true,
      result: { backupID, key: split.key },
    });
  });

  // Toggles the lowest bit of the last byte, for example 0x10 to 0x11. The text stays well-formed
  // base64 of 32 bytes, so its length does not give the change away.
  const flip = (text: string) => {
    const bytes = fromBase64(text, 32)!;
    bytes[31]! ^= 1;
    return toBase64(bytes);
  };
  it.each<[string, (s: Record<string, unknown>) => Record<string, unknown>]>([
    ['a changed scalar', (s) => ({ ...s, scalar: flip(s.scalar as string) })],
    ['another index', (s) => ({ ...s, index: 3 })],
    ['another backup ID', (s) => ({ ...s, backupID: 'other-backup-id-0000' })],
    ['an extra member', (s) => ({ ...s, note: 1 })],
    [
      'a point off the curve',
      (s) => ({ ...s, commitments: [toBase64(new Uint8Array(33).fill(2)), (s.commitments as string[])[1]] }),
    ],
  ])('refuses %s with invalid_backup', (_name, tamper) => {
    // Each tamper function returns a copy made by spreading, so the next row starts from the
    // intact share. The second share stays genuine.
    const reply = engine.call({
      action: 'guardianCombine',
      backupID,
      guardianShares: [tamper(split.shares[0]!), split.shares[1]],
    });
    expect(reply).toMatchObject({ ok: false, error: { code: 'invalid_backup' } });
  });

  it('refuses commitments changed on both shares alike', () => {
    const other = ok(engine.call({ action: 'guardianSplit', backupID })) as {
      shares: Record<string, unknown>[];
    };
    // These commitments come from a valid split under the same backup ID and are identical on both
    // shares. Comparing the two shares finds nothing, so the scalars themselves have to be checked
    // against the commitments.
    const commitments = other.shares[0]!.commitments;
    const reply = engine.call({
      action: 'guardianCombine',
      backupID,
      guardianShares: [
        { ...split.shares[0], commitments },
        { ...split.shares[1], commitments },
      ],
    });
    expect(reply).toMatchObject({ ok: false, error: { code: 'invalid_backup' } });
  });
});

describe('no key anywhere', () => {
  it.each(CURVES)(
    'no %s envelope, save or B output holds the key scalar',
    (curve) => {
      const { saves, publicKey, relay: dkgRelay } = wallets.get(curve)!;
      const x = keyScalar(curve);
      const be = bigToBytes(x, 32);
      // reverse() works in place, so without slice() both names would refer to one reversed array
      // and the big-endian form would never be searched.
      const le = be.slice().reverse();
      // Covers hex without padding, decimal, and padded hex and base64 in both byte orders. For x
      // = 255 that means ff, 255, 00…ff and ff00…, followed by the two base64 texts.
      const needles = [x.toString(16), x.toString(10), toHex(be), toHex(le), toBase64(be), toBase64(le)];
      const signed = runSign(engines(), curve, saves, publicKey, curve === 'ed25519' ? utf8('m') : digest);
      const reshared = runReshare(engines(), curve, saves, publicKey, ['A', 'B']);
      // Joins the messages of key generation, signing and reshare with the old saves and the
      // reshare results. Saves are decoded first, because a scalar inside base64 text would match
      // none of the needles.
      const haystack = [
        ...[dkgRelay, signed.relay, reshared.relay].flatMap((r) => r.sent.map((e) => JSON.stringify(e))),
        ...Object.values(saves).map((s) => new TextDecoder().decode(fromBase64(s, 1 << 20)!)),
        ...Object.values(reshared.completions).map(
          (c) => JSON.stringify(c) + (c.save ? new TextDecoder().decode(fromBase64(c.save, 1 << 20)!) : ''),
        ),
      ].join('\n');
      for (const needle of needles) expect(haystack.includes(needle)).toBe(false);
    },
    180_000,
  );
});

describe('commands', () => {
  // Shared by the tests below and left uninitialised. The row that initialises as B is refused
  // before the identity is stored, so not_initialized stays the right answer whatever the order of
  // the rows.
  const engine = new MpcEngine();

  it.each<[string, unknown, string]>([
    ['an array', [], 'invalid_request'],
    ['no action', {}, 'unsupported_action'],
    ['an unknown action', { action: 'sign' }, 'unsupported_action'],
    ['a missing field', { action: 'derive', curve: 'ed25519' }, 'invalid_request'],
    ['an extra field', { action: 'prewarm', now: 1 }, 'invalid_request'],
    [
      'start before initialize',
      { action: 'replayKey', spec: makeSpec({ kind: 'dkg', curve: 'ed25519', epoch: 1 }), localEpoch: 1 },
      'not_initialized',
    ],
    [
      'identity of role B on a device engine',
      { action: 'initialize', identity: { id: 'w:B', role: 'B' } },
      'invalid_request',
    ],
    ['an unknown handle', { action: 'drain', handle: 'nope' }, 'session_not_found'],
    [
      'an unknown curve',
      { action: 'derive', curve: 'p256', publicKey: 'AA==', derivation: { chainCode: '', index: 0 } },
      'invalid_request',
    ],
    [
      'a derivation index above 2^31-1',
      {
        action: 'derive',
        curve: 'ed25519',
        publicKey: toBase64(ed25519.getPublicKey(new Uint8Array(32))),
        derivation: { chainCode: toBase64(new Uint8Array(32)), index: 2 ** 31 },
      },
      'invalid_request',
    ],
    [
      'guardian combine of one share',
      { action: 'guardianCombine', backupID: 'b', guardianShares: [{}] },
      'invalid_backup',
    ],
  ])('answers %s with a failure reply', (_name, command, code) => {
    // Calls the object interface directly, which lets the rows pass values as they are. The text
    // interface has its own test next.
    const reply = engine.call(command);
    expect(reply).toMatchObject({ ok: false, error: { code } });
    if (!reply.ok) expect(typeof reply.error.message).toBe('string');
  });

  it.each(['', 'not json', '{"action":', 'null'])(
    'answers the command text %j with a failure reply',
    (text) => {
      // The first three texts fail in JSON.parse. 'null' parses, and is then refused because a
      // command has to be an object.
      const reply = JSON.parse(engine.callText(text));
      expect(reply.ok).toBe(false);
      expect(typeof reply.error.code).toBe('string');
    },
  );

  it('answers any JSON value with a well-formed reply', () => {
    const actions = [
      'initialize',
      'validate',
      'replayKey',
      'start',
      'drain',
      'receive',
      'validateEnvelope',
      'export',
      'derive',
      'guardianCombine',
    ];
    // Purely random JSON would hardly ever name a real action, so the second branch attaches
    // random fields to a known one. The base is spread last, so a random field called "action"
    // cannot replace it.
    const command = fc.oneof(
      fc.jsonValue(),
      fc
        .record({ action: fc.constantFrom(...actions) }, { requiredKeys: ['action'] })
        .chain((base) => fc.dictionary(fc.string(), fc.jsonValue()).map((rest) => ({ ...rest, ...base }))),
    );
    fc.assert(
      fc.property(command, (value) => {
        const reply = JSON.parse(engine.callText(JSON.stringify(value)));
        expect(typeof reply.ok).toBe('boolean');
        // toEqual allows exactly these two members, so an error that carried further detail would
        // fail.
        if (!reply.ok) expect(reply.error).toEqual({ code: expect.any(String), message: expect.any(String) });
      }),
      { numRuns: 300 },
    );
  });

  it('gives a replay key of 64 hex digits bound to the epoch, with the session plan expiry', () => {
    const e = new MpcEngine();
    ok(e.call({ action: 'initialize', identity: { id: partyID('A'), role: 'A' } }));
    // A reshare plan spans two epochs, here 1 and 2, and A sits in both committees. That lets one
    // plan yield a key for each.
    const spec = makeSpec({
      kind: 'reshare',
      curve: 'ed25519',
      epoch: 1,
      signers: ['A', 'B'],
      publicKey: wallets.get('ed25519')!.publicKey,
    });
    const first = ok(e.call({ action: 'replayKey', spec, localEpoch: 1 })) as {
      key: string;
      expiresAt: number;
    };
    const second = ok(e.call({ action: 'replayKey', spec, localEpoch: 2 })) as { key: string };
    // 64 hex digits are the 32 bytes of a SHA-256 hash.
    expect(first.key).toMatch(/^[0-9a-f]{64}$/);
    expect(first.expiresAt).toBe(spec.expiresAt);
    expect(second.key).not.toBe(first.key);
  });

  it('prewarm reports that it prewarmed', () => {
    // With the default roles the engine does not act for B, so it must choose the ring-Pedersen
    // method. A prewarmPaillier mock is not needed.
    const material = { ringPedersen: vi.fn(), paillier: vi.fn(), prewarmRingPedersen: vi.fn() };
    const e = new MpcEngine({ material });
    expect(e.call({ action: 'prewarm' })).toEqual({ ok: true, result: { prewarming: true } });
    expect(material.prewarmRingPedersen).toHaveBeenCalledOnce();
  });

  it('answers a receive after completion with session_expired and still validates the envelope', () => {
    const { saves: s, publicKey: key } = wallets.get('ed25519')!;
    const { relay } = runSign(engines(), 'ed25519', s, key, utf8('late'));
    // The engine keeps the handle after the run has completed. That is why a late message gets
    // session_expired and not session_not_found.
    const run = relay.runs.find((r) => r.role === 'A')!;
    const late = relay.sent.find((env) => (env.from as { role: string }).role === 'B')!;
    const reply = run.engine.call({
      action: 'receive',
      handle: run.handle,
      authenticatedPeer: { id: partyID('B'), role: 'B' },
      envelope: late,
    });
    expect(reply).toMatchObject({ ok: false, error: { code: 'session_expired' } });
    // Describes the same signing in a newly built plan. The envelope is bound to the plan it was
    // sent under, so matching fields are not enough.
    const spec = makeSpec({
      kind: 'sign',
      curve: 'ed25519',
      epoch: 1,
      signers: ['A', 'B'],
      message: utf8('late'),
      publicKey: key,
    });
    // Uses the plan of the real run and passes no handle, so the check works from the plan and the
    // envelope alone, whatever state the run is in.
    const check = (peer: string, envelope: unknown) =>
      run.engine.call({
        action: 'validateEnvelope',
        spec: relay.specs[0],
        localEpoch: 1,
        authenticatedPeer: { id: partyID(peer as 'B'), role: peer },
        envelope,
      });
    expect(check('B', late)).toEqual({ ok: true, result: null });
    // The envelope is unchanged and only the authenticated peer differs. C is not a signer of this
    // plan, so it cannot deliver B's message.
    expect(check('C', late)).toMatchObject({ ok: false, error: { code: 'peer_unauthorized' } });
    expect(
      run.engine.call({
        action: 'validateEnvelope',
        spec,
        localEpoch: 1,
        authenticatedPeer: { id: partyID('B'), role: 'B' },
        envelope: late,
      }),
    ).toMatchObject({
      ok: false,
      error: { code: 'spec_mismatch' },
    });
  });
});
