// @vitest-environment node
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcShareBundle } from '../mpc/mpc-share-bundle';
import {
  deviceKey,
  deviceRecordText,
  mpcDeviceRecordID,
  parseDeviceRecord,
  parseDeviceRecordText,
} from './device-record';
import {
  decryptDeviceBundle,
  DEVICE_BOOTSTRAP_LABEL,
  DEVICE_KEYSTORE_LABEL,
  deriveMpcDeviceKey,
  encryptDeviceBundle,
} from './device-share-crypto';
import { codeOf, testBinding, testBundle, testDevice, testPassword } from './device-store.fixture';

const binding = testBinding();
/**
 * 32 bytes is the length a wrap key must have. The fixed fill lets a case below build a different
 * key of the same length.
 */
const wrap = new Uint8Array(32).fill(7);

/**
 * Builds a record that parses, then lays `change` over it last, so a case breaks one rule while
 * the rest stays valid. The binding is spread at the top level, where the parser reads user,
 * wallet, epoch and public keys. The id is computed before the change, so changing `userID` or
 * `walletID` alone would also break the id check.
 */
function storedRecord(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 1,
    id: mpcDeviceRecordID(binding),
    revision: crypto.randomUUID(),
    ...binding,
    protection: 'keystore_protected',
    device: encryptDeviceBundle(testBundle(binding, 'A'), wrap),
    recovery: null,
    backupDigest: null,
    ...change,
  };
}

describe('device record parsing', () => {
  // A random UUID is 36 characters of lower-case hex and hyphens, the form the parser demands of a
  // hardware key ID.
  const hardwareKeyID = crypto.randomUUID();
  // The last column is the expected error code; null means the record must parse and keep its
  // hardware key ID.
  it.each([
    ['version 2 with a hardware key', { version: 2, hardwareKeyID }, null],
    ['version 3', { version: 3 }, 'invalid_bundle'],
    ['version 2 without a hardware key', { version: 2 }, 'invalid_bundle'],
    [
      'version 2 of a legacy record',
      { version: 2, hardwareKeyID, protection: 'bootstrap_unprotected' },
      'invalid_bundle',
    ],
    ['version 1 naming a hardware key', { hardwareKeyID }, 'invalid_bundle'],
    [
      'an upper-case hardware key',
      { version: 2, hardwareKeyID: hardwareKeyID.toUpperCase() },
      'invalid_bundle',
    ],
    ['an unknown protection', { protection: 'none' }, 'invalid_bundle'],
    ['a foreign id', { id: JSON.stringify(['u2', 'w1']) }, 'invalid_bundle'],
    ['a sealed bundle that is not an object', { device: 'x' }, 'invalid_bundle'],
    ['epoch 0', { epoch: 0 }, 'invalid_bundle'],
  ])('%s', (_name, change, code) => {
    const parse = () => parseDeviceRecord(storedRecord(change));
    if (code === null) expect(parse().hardwareKeyID).toBe(hardwareKeyID);
    else expect(parse).toThrow(expect.objectContaining({ code }));
  });

  it('writes recovery and digest as null and no hardware key, and reads back what it wrote', () => {
    const record = parseDeviceRecord(storedRecord());
    const text = deviceRecordText(record);
    expect(JSON.parse(text)).toMatchObject({ recovery: null, backupDigest: null });
    expect(text).not.toContain('hardwareKeyID');
    // Serialising writes members in a fixed order, so parsing and writing again must give the same
    // text, character for character. This would also catch a member that the parser drops or
    // alters.
    expect(deviceRecordText(parseDeviceRecordText(text))).toBe(text);
    expect(() => parseDeviceRecordText('{')).toThrow(expect.objectContaining({ code: 'invalid_bundle' }));
  });

  it('takes identifiers of 1 to 256 characters', () => {
    // Both ends of the range are inclusive: lengths 1 and 256 pass, while 0 and 257 below are
    // refused.
    expect(mpcDeviceRecordID({ userID: 'u', walletID: 'w'.repeat(256) })).toBe(
      JSON.stringify(['u', 'w'.repeat(256)]),
    );
    for (const ids of [
      { userID: 'u', walletID: 'w'.repeat(257) },
      { userID: '', walletID: 'w' },
    ])
      expect(() => mpcDeviceRecordID(ids)).toThrow(expect.objectContaining({ code: 'invalid_bundle' }));
  });
});

describe('sealed share bundles', () => {
  const plain = testBundle(binding, 'A');
  // Shared by the cases below, which spread it into new objects instead of changing it, so their
  // order does not matter.
  const sealed = encryptDeviceBundle(plain, wrap);

  it('opens under its wrap key and binding only', () => {
    expect(decryptDeviceBundle(sealed, wrap, DEVICE_KEYSTORE_LABEL, binding, 'A').shares).toEqual(
      plain.shares,
    );
    // Also 32 bytes, so the failure comes from decryption and not from the key length check.
    const other = new Uint8Array(32).fill(8);
    // The codes tell two kinds of failure apart. Asking for epoch 2 of a bundle that states epoch
    // 1 is a "binding_mismatch". When bundle and binding are both changed to w2 they agree with
    // each other, and it is decryption that fails, because the identity was bound in when the
    // share was sealed.
    const cases: [string, () => unknown, string][] = [
      [
        'another wrap key (a record copied to another device)',
        () => decryptDeviceBundle(sealed, other, DEVICE_KEYSTORE_LABEL, binding, 'A'),
        'decryption_failed',
      ],
      [
        'the legacy label',
        () => decryptDeviceBundle(sealed, wrap, DEVICE_BOOTSTRAP_LABEL, binding, 'A'),
        'decryption_failed',
      ],
      [
        'another epoch',
        () => decryptDeviceBundle(sealed, wrap, DEVICE_KEYSTORE_LABEL, { ...binding, epoch: 2 }, 'A'),
        'binding_mismatch',
      ],
      [
        'asked as the recovery share',
        () => decryptDeviceBundle(sealed, wrap, DEVICE_KEYSTORE_LABEL, binding, 'C'),
        'invalid_bundle',
      ],
      [
        'its identity swapped to another wallet',
        () =>
          decryptDeviceBundle(
            { ...sealed, walletID: 'w2' },
            wrap,
            DEVICE_KEYSTORE_LABEL,
            { ...binding, walletID: 'w2' },
            'A',
          ),
        'decryption_failed',
      ],
      [
        'its curves swapped',
        () => {
          // Both boxes are genuine and sealed under the same wrap key, so a swap is caught because
          // a box is bound to its curve.
          const boxes = sealed['shares'] as Record<string, unknown>;
          return decryptDeviceBundle(
            { ...sealed, shares: { secp256k1: boxes['ed25519'], ed25519: boxes['secp256k1'] } },
            wrap,
            DEVICE_KEYSTORE_LABEL,
            binding,
            'A',
          );
        },
        'decryption_failed',
      ],
      [
        'a version 0 bundle',
        () => decryptDeviceBundle({ ...sealed, version: 0 }, wrap, DEVICE_KEYSTORE_LABEL, binding, 'A'),
        'invalid_bundle',
      ],
    ];
    // Comparing the name together with the code makes a failed case identify itself in the
    // assertion output.
    for (const [name, open, code] of cases) expect({ name, code: codeOfSync(open) }).toEqual({ name, code });
  });

  it('opens a version 1 bundle with the wrap key itself', async () => {
    // A version 1 bundle seals each share with the wrap key directly.
    const v2 = encryptDeviceBundle(plain, wrap);
    const { mpcEncrypt } = await import('../chain/crypto/mpc-encrypt');
    const { shareAad } = await import('../chain/crypto/share-aad');
    const { utf8Bytes } = await import('../chain/crypto/utf8');
    const shares: Record<string, unknown> = {};
    // The associated data must repeat what the opener rebuilds: label, public keys, user, wallet,
    // epoch, role and curve. A difference in one of them makes authentication fail, so these
    // literals have to agree with the test binding.
    for (const curve of ['secp256k1', 'ed25519'] as const)
      shares[curve] = mpcEncrypt(
        wrap,
        utf8Bytes(plain.shares[curve]!),
        shareAad({
          context: DEVICE_KEYSTORE_LABEL,
          ...binding.publicKeys,
          userID: 'u1',
          walletID: 'w1',
          epoch: 1,
          role: 'A',
          curve,
        }),
      );
    // The version 2 bundle lends its identity members; the version and the shares are replaced
    // together, since the version decides which key opens the shares.
    const opened = decryptDeviceBundle(
      { ...v2, version: 1, shares },
      wrap,
      DEVICE_KEYSTORE_LABEL,
      binding,
      'A',
    );
    expect(MpcShareBundle.toJson(opened)).toEqual(MpcShareBundle.toJson(plain));
  });

  it('derives keys only from 32-byte wrap keys', () => {
    // One byte either side of the required 32; the second argument stays the same, so the key
    // length alone decides.
    for (const length of [31, 33])
      expect(() => deriveMpcDeviceKey(new Uint8Array(length), new Uint8Array(1))).toThrow(
        expect.objectContaining({ code: 'invalid_bundle' }),
      );
  });
});

/**
 * Gives "other" for an error without a code and "none" when nothing is thrown, so an unexpected
 * success shows up as a plain mismatch.
 */
function codeOfSync(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return (error as { code?: string }).code ?? 'other';
  }
  return 'none';
}

describe('wrap keys, status and chain codes', () => {
  it('refuses stored software wrap keys of 31 or 33 bytes', async () => {
    const device = testDevice();
    const id = mpcDeviceRecordID(binding);
    // Puts the value straight into the storage map, past the checks of the store's own writes.
    device.storage.values.set(deviceKey('wrap', id), mpcBase64(new Uint8Array(31)));
    expect(await codeOf(device.store.records.loadWrap(undefined, id))).toBe('storage_unavailable');
    // A stored key of the wrong length must be refused, not replaced by a fresh one: fresh bytes
    // are for a missing key, and a new key could not open what the old one sealed.
    expect(await codeOf(device.store.records.loadOrCreateWrap(undefined, id))).toBe('storage_unavailable');
    // The code differs by direction. 31 bytes fit the decoder's limit of 32 and fail the exact
    // length check afterwards; 33 exceed the limit, so the decoder itself refuses them.
    device.storage.values.set(deviceKey('wrap', id), mpcBase64(new Uint8Array(33)));
    expect(await codeOf(device.store.records.loadWrap(undefined, id))).toBe('invalid_bundle');
  });

  it('reports what a stored record holds, and nothing for a removed wallet', async () => {
    const device = testDevice();
    await device.store.stageBootstrap(
      device.context,
      testBundle(binding, 'A'),
      testBundle(binding, 'C'),
      async () => {},
      testPassword,
    );
    const status = await device.store.inspect('u1', 'w1');
    expect(status).toMatchObject({
      epoch: 1,
      hasRecovery: true,
      recoveryKind: 'backup_password',
      hasHardwareKey: false,
      hardwareKeyInvalidated: false,
    });
    // A stale marker never marks a software-wrapped record.
    device.storage.values.set(deviceKey('hardwareInvalid', mpcDeviceRecordID(binding)), '1');
    expect((await device.store.inspect('u1', 'w1'))?.hardwareKeyInvalidated).toBe(false);
    // An identifier of 300 characters has no valid record ID, yet `inspect` answers null for it
    // instead of throwing.
    expect(await device.store.inspect('u1', 'x'.repeat(300))).toBeNull();
    // The record is still in storage; the removal mark alone hides it. `inspect` reports that as
    // null, while `inspectBinding` raises "device_removed".
    device.removed.add('u1/w1');
    expect(await device.store.inspect('u1', 'w1')).toBeNull();
    expect(await codeOf(device.store.inspectBinding(binding))).toBe('device_removed');
  });

  it('keeps no share or wrap key in the clear in any stored value', async () => {
    const device = testDevice();
    const plain = testBundle(binding, 'A', 'needle');
    await device.store.stageBootstrap(
      device.context,
      plain,
      testBundle(binding, 'C', 'needle'),
      async () => {},
      testPassword,
    );
    // Joins the stored values so that one search covers them all, whatever key they lie under.
    const stored = [...device.storage.values.values()].join('\n');
    expect(stored).not.toContain(plain.shares['secp256k1']);
    expect(stored).not.toContain(testPassword);
    // Base64 would hide the marker from a plain text search, so its encoded form is looked for as
    // well.
    expect(stored).not.toContain(btoa('needle'));
  });

  it('counts no key write that does not read back as written', async () => {
    const device = testDevice();
    // Taken before the method is replaced, since the replacement calls it, and bound so that it
    // keeps its `this`.
    const write = device.storage.write.bind(device.storage);
    // Drops the first character of wrap key writes and passes the others through. The write itself
    // succeeds, so the damage shows when `writeVerified` reads the value back and compares.
    device.storage.write = (context, key, value) =>
      write(context, key, key.startsWith('kexo.mpc.wrap.') ? value.slice(1) : value);
    expect(
      await codeOf(
        device.store.stageBootstrap(
          device.context,
          testBundle(binding, 'A'),
          testBundle(binding, 'C'),
          async () => {},
          testPassword,
        ),
      ),
    ).toBe('storage_unavailable');
    // The wrap key is stored and verified before the record, so a failed key write leaves no
    // record that could not be opened.
    expect(await device.store.inspect('u1', 'w1')).toBeNull();
  });

  it('pins a chain code once', async () => {
    const device = testDevice();
    const code = mpcBase64(new Uint8Array(32).fill(1));
    await device.store.pinChainCode(device.context, 'u1', 'w1', code);
    // Pinning the same code again is accepted and writes nothing; a different code is refused and
    // the first one stays.
    await device.store.pinChainCode(device.context, 'u1', 'w1', code);
    expect(
      await codeOf(
        device.store.pinChainCode(device.context, 'u1', 'w1', mpcBase64(new Uint8Array(32).fill(2))),
      ),
    ).toBe('binding_mismatch');
    // The length is validated before the stored code is compared, which is why this gives
    // "invalid_bundle" and not "binding_mismatch".
    expect(
      await codeOf(device.store.pinChainCode(device.context, 'u1', 'w1', mpcBase64(new Uint8Array(31)))),
    ).toBe('invalid_bundle');
  });

  it('vouches for an unfinished record only', async () => {
    const device = testDevice();
    await device.store.stageBootstrap(
      device.context,
      testBundle(binding, 'A'),
      testBundle(binding, 'C'),
      async () => {},
      testPassword,
    );
    // The check takes the raw stored text, so the test reads it from the storage map instead of
    // through the store.
    const text = device.storage.values.get(deviceKey('record', mpcDeviceRecordID(binding)))!;
    expect(() => device.store.requireUnfinishedRecord(text, binding)).not.toThrow();
    expect(() => device.store.requireUnfinishedRecord(null, binding)).toThrow(
      expect.objectContaining({ code: 'device_conflict' }),
    );
    expect(() => device.store.requireUnfinishedRecord(text, { ...binding, epoch: 2 })).toThrow(
      expect.objectContaining({ code: 'binding_mismatch' }),
    );
    // A null recovery still parses, so the refusal comes from the record counting as finished and
    // not from a malformed text.
    const finished = JSON.stringify({ ...JSON.parse(text), recovery: null });
    expect(() => device.store.requireUnfinishedRecord(finished, binding)).toThrow(
      expect.objectContaining({ code: 'device_conflict' }),
    );
  });
});
