/*
 * Pins down the derivation records of wallet families: their limits, their encoding, how they are
 * built from wallet accounts, and how the scalar export file carries them. The fixtures build
 * plain JSON, so a case can break one member at a time and expect a particular error code. The
 * same chain code is shared by the fixtures, which lets a case create a mismatch by replacing it
 * in just one place.
 */
import { describe, expect, it } from 'vitest';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { mpcBase64 } from '../chain/crypto/base64';
import { mpcDerivationOf, MpcDerivation } from './mpc-derivation';
import {
  decodeMpcDerivationRecord,
  encodeMpcDerivationRecord,
  mpcDerivationRecordFromJson,
  validateMpcDerivationRecord,
  walletDerivationRecord,
} from './mpc-derivation-record';
import { mpcScalarExportFile } from './mpc-scalar-export-file';

/**
 * Base64 of 32 bytes, the one length a chain code may have.
 */
const chainCode = mpcBase64(new Uint8Array(32).fill(7));
/**
 * The index is typed unknown so that cases can pass text or numbers out of range; extra replaces
 * or adds members.
 */
const child = (index: unknown, extra: Record<string, unknown> = {}) => ({
  index,
  name: 'Sub',
  addresses: { evm: '0xabc' },
  ...extra,
});
/**
 * A later extra wins over the defaults, which is how a case sets version 2 or a short chain code.
 */
const record = (children: unknown[], extra: Record<string, unknown> = {}) => ({
  version: 1,
  chainCode,
  children,
  ...extra,
});

/**
 * Goes through the JSON reader, so members left out of fields get that reader's defaults.
 */
function account(id: string, fields: Record<string, unknown> = {}): WalletAccount {
  return walletAccountFromJson({ id, name: `Wallet ${id}`, addresses: { evm: `0x${id}` }, ...fields });
}
/**
 * Marks an account as a child of the given parent. The code parameter allows a chain code that
 * differs from the root's.
 */
const derivedFrom = (parent: string, index: number, code = chainCode) => ({
  derivation: {
    parentWalletID: parent,
    index,
    chainCode: code,
    rootPublicKeys: { secp256k1: 'k', ed25519: 'e' },
  },
});

describe('validateMpcDerivationRecord', () => {
  // Limits are tested on both sides where it matters: 4096 children pass and 4097 fail, a name of
  // 80 characters passes and 81 fails. The index 3.0 is valid because JavaScript holds it as the
  // same number as 3, while the text "3" is refused.
  it.each([
    ['4096 children', record(Array.from({ length: 4096 }, (_, i) => child(i))), true],
    ['4097 children', record(Array.from({ length: 4097 }, (_, i) => child(i))), false],
    ['index 2^31 − 1', record([child(2_147_483_647)]), true],
    ['index 2^31', record([child(2_147_483_648)]), false],
    ['index 3.0', record([child(3.0)]), true],
    ['index "3"', record([child('3')]), false],
    ['a negative index', record([child(-1)]), false],
    ['two children of index 0', record([child(0), child(0)]), false],
    ['a name of 80 characters', record([child(0, { name: 'n'.repeat(80) })]), true],
    ['a name of 81 characters', record([child(0, { name: 'n'.repeat(81) })]), false],
    ['an empty chain name', record([child(0, { addresses: { '': 'x' } })]), false],
    ['a chain name of 129 characters', record([child(0, { addresses: { ['c'.repeat(129)]: 'x' } })]), false],
    ['an address of 129 characters', record([child(0, { addresses: { evm: 'a'.repeat(129) } })]), false],
    ['an empty address', record([child(0, { addresses: { evm: '' } })]), true],
    ['an address that is not text', record([child(0, { addresses: { evm: 5 } })]), false],
    ['an extra child member', record([child(0, { extra: 1 })]), false],
    ['an extra record member', record([], { extra: 1 }), false],
    ['version 2', record([], { version: 2 }), false],
    ['a chain code of 31 bytes', record([], { chainCode: mpcBase64(new Uint8Array(31)) }), false],
  ])('%s: valid %s', (_name, value, valid) => {
    // All refusals in the table must carry the same code, whichever member is at fault.
    if (valid) expect(() => validateMpcDerivationRecord(value)).not.toThrow();
    else
      expect(() => validateMpcDerivationRecord(value)).toThrow(
        expect.objectContaining({ code: 'invalid_bundle' }),
      );
  });

  it('round-trips through its encoding and refuses bytes that are not UTF-8 JSON', () => {
    // The children go in as 2, then 1, and must come back in that order: encoding does not sort,
    // only walletDerivationRecord does.
    const original = mpcDerivationRecordFromJson(record([child(2), child(1)]));
    const decoded = decodeMpcDerivationRecord(encodeMpcDerivationRecord(original));
    expect(decoded.toJson()).toEqual(original.toJson());
    expect(Object.keys(decoded.toJson())).toEqual(['version', 'chainCode', 'children']);
    // The byte 0xff can never occur in UTF-8, so the decoder fails on the first input. The second
    // is valid text but broken JSON. Both must end as invalid_backup, not as a raw decoder or
    // parser error.
    for (const bytes of [new Uint8Array([0xff, 0x7b]), new TextEncoder().encode('{no')]) {
      expect(() => decodeMpcDerivationRecord(bytes)).toThrow(
        expect.objectContaining({ code: 'invalid_backup' }),
      );
    }
  });
});

describe('mpcDerivationOf', () => {
  // Text as the expected value stands for an error code, anything else for the result. AAAA is
  // valid Base64 but decodes to 3 bytes instead of 32, and 2147483648 is one above the highest
  // index.
  it.each([
    [null, null],
    [{ chainCode, index: 4 }, new MpcDerivation(chainCode, 4)],
    [{ chainCode, index: 4, extra: 1 }, 'invalid_bundle'],
    [{ chainCode, index: '4' }, 'invalid_bundle'],
    [{ chainCode: 'AAAA', index: 4 }, 'invalid_bundle'],
    [{ chainCode, index: 2_147_483_648 }, 'invalid_bundle'],
    [[chainCode, 4], 'invalid_bundle'],
  ])('reads %j', (value, expected) => {
    if (typeof expected === 'string') {
      expect(() => mpcDerivationOf(value)).toThrow(expect.objectContaining({ code: expected }));
    } else expect(mpcDerivationOf(value)).toEqual(expected);
  });

  // Comparison with null must give false rather than throw, as a wallet may have no derivation.
  it('compares chain code and index', () => {
    const d = new MpcDerivation(chainCode, 1);
    expect(d.sameAs(new MpcDerivation(chainCode, 1))).toBe(true);
    expect(d.sameAs(new MpcDerivation(chainCode, 2))).toBe(false);
    expect(d.sameAs(null)).toBe(false);
  });
});

describe('walletDerivationRecord', () => {
  it('lists the children sorted by index, names cut to 80 characters', () => {
    const root = account('r', { chainCode });
    // The children are listed as 5, then 1, so the sorting shows; the root itself and a child of
    // another parent must be left out.
    const accounts = [
      root,
      account('c5', { ...derivedFrom('r', 5), name: 'x'.repeat(90) }),
      account('c1', derivedFrom('r', 1)),
      account('other', derivedFrom('q', 0)),
    ];
    const out = walletDerivationRecord(root, accounts)!.toJson();
    expect(out.children.map((c) => c.index)).toEqual([1, 5]);
    // The name of 90 characters is cut to 80, where validation alone would have refused it.
    expect(out.children[1]!.name).toBe('x'.repeat(80));
    expect(out.children[0]!.addresses).toEqual({ evm: '0xc1' });
  });

  // A missing chain code is fine only as long as no child depends on it. With one child, or with a
  // child that names another chain code, the family contradicts itself and gives binding_mismatch.
  // A derived root or a malformed chain code is an invalid_bundle instead.
  it.each([
    ['no chain code and no children', account('r'), [], null],
    ['no chain code and one child', account('r'), [account('c', derivedFrom('r', 0))], 'binding_mismatch'],
    [
      'a child of another chain code',
      account('r', { chainCode }),
      [account('c', derivedFrom('r', 0, mpcBase64(new Uint8Array(32))))],
      'binding_mismatch',
    ],
    ['a derived root', account('r', derivedFrom('q', 0)), [], 'invalid_bundle'],
    ['a bad root chain code', account('r', { chainCode: 'AAAA' }), [], 'invalid_bundle'],
  ])('%s', (_name, root, accounts, expected) => {
    if (expected === null) expect(walletDerivationRecord(root, accounts)).toBeNull();
    else
      expect(() => walletDerivationRecord(root, accounts)).toThrow(
        expect.objectContaining({ code: expected }),
      );
  });
});

describe('mpcScalarExportFile', () => {
  // Fill values chosen for readable hex: 1 gives 01 repeated, and 171 gives ab repeated in the
  // other scalar.
  const secp = { curve: 'secp256k1', scalar: mpcBase64(new Uint8Array(32).fill(1)), publicKey: 'K1' };
  const ed = { curve: 'ed25519', scalar: mpcBase64(new Uint8Array(32).fill(171)), publicKey: 'E1' };

  it('lists both scalars in the order given; without a record the chain code is null', () => {
    // Ed25519 is passed first, so an output in a fixed curve order would fail the checks below.
    const file = JSON.parse(mpcScalarExportFile([ed, secp], null)) as Record<string, unknown>;
    // Object.keys follows insertion order, so this fixes the order of the file's members as well
    // as their names.
    expect(Object.keys(file)).toEqual([
      'format',
      'version',
      'importableKeys',
      'entries',
      'derivation',
      'readme',
    ]);
    expect(Object.keys(file['importableKeys'] as object)).toEqual(['ed25519', 'secp256k1']);
    // The two curves use different member names for their hex, and neither value is marked as a
    // seed.
    expect(file['importableKeys']).toMatchObject({
      secp256k1: { privateKeyHex: '01'.repeat(32), isSeed: false },
      ed25519: { scalarHex: 'ab'.repeat(32), isSeed: false },
    });
    expect((file['entries'] as { curve: string }[]).map((e) => e.curve)).toEqual(['ed25519', 'secp256k1']);
    expect(file['derivation']).toEqual({
      spec: 'chirpvale-v1:secp256k1:bip32-pub-tweak/i,ed25519:chirpvale-ed25519-child-1/i',
      chainCode: null,
      children: [],
    });
  });

  // With a record, its chain code and children take the place of the null and the empty list.
  it('carries the family record', () => {
    const family = mpcDerivationRecordFromJson(record([child(3)]));
    const file = JSON.parse(mpcScalarExportFile([secp, ed], family)) as { derivation: unknown };
    expect(file.derivation).toMatchObject({ chainCode, children: [child(3)] });
  });

  // The export needs exactly one 32-byte scalar for each of the two curves. The second scalar is
  // varied while the first stays good, so a single bad entry must refuse the whole file.
  it.each([
    ['only secp256k1', [secp]],
    ['a curve twice', [secp, secp]],
    ['an unknown curve', [secp, { ...ed, curve: 'p256' }]],
    ['a short scalar', [secp, { ...ed, scalar: mpcBase64(new Uint8Array(31)) }]],
    ['a scalar that is not Base64', [secp, { ...ed, scalar: '!!' }]],
  ])('refuses %s', (_name, scalars) => {
    expect(() => mpcScalarExportFile(scalars, null)).toThrow(
      expect.objectContaining({ code: 'invalid_bundle' }),
    );
  });
});
