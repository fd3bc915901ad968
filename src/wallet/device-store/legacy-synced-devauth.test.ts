// @vitest-environment node
import { mpcBase64 } from '../chain/crypto/base64';
import { encodeDevAuth } from './device-auth-record';
import { deviceKey, deviceRecordText, mpcDeviceRecordID } from './device-record';
import { codeOf, testBinding, testBundle, testDevice, type TestDevice } from './device-store.fixture';
import { mpcEncrypt } from '../chain/crypto/mpc-encrypt';
import { shareAad } from '../chain/crypto/share-aad';
import { utf8Bytes } from '../chain/crypto/utf8';
import { DEVICE_BOOTSTRAP_LABEL } from './device-share-crypto';
import { MpcShareBundle } from '../mpc/mpc-share-bundle';

/**
 * Exercises legacy conversion, synced import and device-authorisation records through the
 * in-memory device of the fixture. Tests plant records straight into its storage map, call the
 * store, and then look at returned shares, error codes or the map itself. The binding, id and wrap
 * key below are shared by the tests and match user u1, wallet w1 and epoch 1, which some helpers
 * also spell out literally. Steps within a test build on each other, so their order matters.
 */
const e1 = testBinding();
const id = mpcDeviceRecordID(e1);
const wrap = new Uint8Array(32).fill(6);
const accept = async () => {};

/** A record in the legacy form: version 1 boxes under the bootstrap label, keyed by the wrap key itself. */
function legacyBundle(bundle: MpcShareBundle): Record<string, unknown> {
  // Only the shares are replaced by sealed boxes; the other JSON fields stay as the bundle gives
  // them. User, wallet and epoch are fixed in the additional data, so this helper fits bundles of
  // e1 and no other binding.
  const shares: Record<string, unknown> = {};
  for (const curve of ['secp256k1', 'ed25519'] as const)
    shares[curve] = mpcEncrypt(
      wrap,
      utf8Bytes(bundle.shares[curve]!),
      shareAad({
        context: DEVICE_BOOTSTRAP_LABEL,
        userID: 'u1',
        walletID: 'w1',
        epoch: 1,
        role: bundle.role,
        curve,
        ...e1.publicKeys,
      }),
    );
  return { ...MpcShareBundle.toJson(bundle), shares };
}

/**
 * Plants the wrap key and the record under the same id, since the boxes open only with the key
 * that sealed them. The digest is filled in so that the test can see it disappear.
 */
function legacyDevice(): TestDevice {
  const device = testDevice();
  device.presence.verified = true;
  device.storage.values.set(deviceKey('wrap', id), mpcBase64(wrap));
  device.storage.values.set(
    deviceKey('record', id),
    deviceRecordText({
      version: 1,
      id,
      revision: crypto.randomUUID(),
      ...e1,
      protection: 'bootstrap_unprotected',
      device: legacyBundle(testBundle(e1, 'A')),
      recovery: legacyBundle(testBundle(e1, 'C')),
      backupDigest: 'ab'.repeat(32),
    }),
  );
  return device;
}

describe('legacy records', () => {
  it('move once to the current form under the same wrap key, without the digest', async () => {
    const device = legacyDevice();
    await device.store.ensureProtected(device.context, e1);
    const status = await device.store.inspect('u1', 'w1');
    expect(status).toMatchObject({
      protection: 'keystore_protected',
      hasBackupDigest: false,
      recoveryKind: 'legacy_device',
    });
    // The count is taken after the first move and the step-ups are cleared, so the second call has
    // to add neither a write nor a prompt.
    const writes = device.storage.writes;
    device.presence.stepUps = [];
    await device.store.ensureProtected(device.context, e1);
    expect(device.storage.writes).toBe(writes);
    expect(device.presence.stepUps).toEqual([]);
    // Opening the original share shows that the conversion kept its content and that the planted
    // wrap key still fits.
    expect((await device.store.unlock(device.context, e1)).shares).toEqual(testBundle(e1, 'A').shares);
    // The recovery share is sealed under the wrap key; a password is not used for it.
    expect(
      (await device.store.unlock(device.context, e1, { role: 'C', recoveryPassword: 'ignored' })).shares,
    ).toEqual(testBundle(e1, 'C').shares);
  });
});

describe('synced shares', () => {
  const e3 = testBinding({ epoch: 3 });
  it('import for a new wallet, a newer epoch, and never over a usable share of the same epoch', async () => {
    const device = testDevice();
    await device.store.importSynced(
      device.context,
      testBundle(e1, 'A', 'one'),
      accept,
      device.presence.session,
    );
    // A marker only: the test asks later whether this key still exists, not what it holds.
    device.storage.values.set(deviceKey('devAuth', id), '{}');
    // Epoch 1 is stored and epoch 1 comes in, so 1 >= 1 refuses the import even though the share
    // differs.
    expect(
      await codeOf(
        device.store.importSynced(
          device.context,
          testBundle(e1, 'A', 'two'),
          accept,
          device.presence.session,
        ),
      ),
    ).toBe('device_conflict');
    // Now 1 >= 3 is false, so the record is replaced, and the change of epoch removes the marker
    // planted above.
    await device.store.importSynced(
      device.context,
      testBundle(e3, 'A', 'three'),
      accept,
      device.presence.session,
    );
    expect(device.storage.values.has(deviceKey('devAuth', id))).toBe(false);
    device.presence.verified = true;
    expect((await device.store.unlock(device.context, e3)).shares).toEqual(
      testBundle(e3, 'A', 'three').shares,
    );
    // The bundle names u2 while the session belongs to another user, so the refusal comes before
    // any stored record is consulted.
    expect(
      await codeOf(
        device.store.importSynced(
          device.context,
          testBundle(testBinding({ userID: 'u2' }), 'A'),
          accept,
          device.presence.session,
        ),
      ),
    ).toBe('mpc_peer_unauthorized');
  });

  // The same-epoch import that conflicts in the test above succeeds here, because the wrap key can
  // no longer be read from hardware and has to be replaced.
  it('replaces a record whose hardware key is lost with a software-wrapped one', async () => {
    const device = testDevice();
    device.presence.verified = true;
    await device.store.importSynced(device.context, testBundle(e1, 'A'), accept, device.presence.session);
    await device.store.protect(device.context, e1);
    // Set after protect, so the hardware key exists first and only reading it fails.
    device.hardware.readFails = 'hardware_lock_required';
    const status = await device.store.importSynced(
      device.context,
      testBundle(e1, 'A', 'again'),
      accept,
      device.presence.session,
    );
    expect(status.hasHardwareKey).toBe(false);
    // The key of the old record must not stay behind once the new record has no use for it.
    expect(device.hardware.keys.size).toBe(0);
    device.hardware.readFails = null;
    expect((await device.store.unlock(device.context, e1)).shares).toEqual(
      testBundle(e1, 'A', 'again').shares,
    );
  });
});

describe('device-authorisation records', () => {
  const metadata = { deviceID: 'd1', publicKey: 'pk1' };
  const seed = new Uint8Array(32).fill(9);
  // Seals under the fixed wrap key, which the decoding test passes back in; the store test further
  // down needs the store's own key instead.
  const sealed = () =>
    encodeDevAuth({ ...metadata, epoch: 1, userID: 'u1', walletID: 'w1', seed, wrapKey: wrap });

  it('bind every additional-data field', async () => {
    const { decodeDevAuth } = await import('./device-auth-record');
    const text = sealed();
    // The swapped object serves both as the record text and as the expected values, so a plain
    // comparison of the two finds no difference.
    const raw = JSON.parse(text);
    // Each field rewritten in the record, and expected as rewritten: only the sealed box still tells.
    for (const [name, swapped] of [
      ['user', { ...raw, userID: 'u2' }],
      ['wallet', { ...raw, walletID: 'w2' }],
      ['epoch', { ...raw, epoch: 2 }],
      ['device', { ...raw, metadata: { ...metadata, deviceID: 'd2' } }],
      ['key', { ...raw, metadata: { ...metadata, publicKey: 'pk2' } }],
    ] as const)
      expect([name, codeOfSync(() => decodeDevAuth(JSON.stringify(swapped), swapped, wrap))]).toEqual([
        name,
        'decryption_failed',
      ]);
    // One byte short of the 32 used for the valid seed.
    expect(() =>
      encodeDevAuth({
        ...metadata,
        epoch: 1,
        userID: 'u1',
        walletID: 'w1',
        seed: new Uint8Array(31),
        wrapKey: wrap,
      }),
    ).toThrow(expect.objectContaining({ code: 'invalid_bundle' }));
  });

  it('show their metadata only for the record epoch, and are re-sealed by protect and unprotect', async () => {
    const device = testDevice();
    device.presence.verified = true;
    await device.store.importSynced(device.context, testBundle(e1, 'A'), accept, device.presence.session);
    // importSynced made this wrap key itself, so it is read back from storage; a record sealed
    // under the fixed key would not open in the store.
    const software = new Uint8Array(Buffer.from(device.storage.values.get(deviceKey('wrap', id))!, 'base64'));
    device.storage.values.set(
      deviceKey('devAuth', id),
      encodeDevAuth({ ...metadata, epoch: 1, userID: 'u1', walletID: 'w1', seed, wrapKey: software }),
    );
    expect(await device.store.deviceAuthMetadata('u1', 'w1', 1)).toEqual(metadata);
    // The record exists but belongs to epoch 1, so asking for epoch 2 gives null instead of an
    // error.
    expect(await device.store.deviceAuthMetadata('u1', 'w1', 2)).toBeNull();
    await device.store.protect(device.context, e1);
    // With no new seed offered, the seed returned has to come from the planted record, which shows
    // that protect left it readable.
    const opened = await device.store.unlockAndSaveDeviceAuth(device.context, {
      session: device.presence.session,
      epoch: 1,
      expected: metadata,
      newSeed: null,
      walletID: 'w1',
    });
    expect(opened.seed).toEqual(seed);
    expect(opened.wrap.key).toHaveLength(32);
    await device.store.unprotect(device.context, e1);
    // The same seed must come out again on the software path after unprotect, so both re-sealings
    // kept it.
    expect(
      await device.store.takeSoftwareDeviceAuthSeed(
        device.context,
        device.presence.session,
        1,
        metadata,
        'w1',
      ),
    ).toEqual(seed);
    // Only the device ID differs from the stored metadata, which is enough to refuse.
    expect(
      await codeOf(
        device.store.takeSoftwareDeviceAuthSeed(
          device.context,
          device.presence.session,
          1,
          { ...metadata, deviceID: 'x' },
          'w1',
        ),
      ),
    ).toBe('binding_mismatch');
    // The very arguments that worked after protect are refused now that unprotect has taken the
    // record off the hardware key.
    expect(
      await codeOf(
        device.store.unlockAndSaveDeviceAuth(device.context, {
          session: device.presence.session,
          epoch: 1,
          expected: metadata,
          newSeed: null,
          walletID: 'w1',
        }),
      ),
    ).toBe('hardware_unavailable');
  });
});

/**
 * Turns a synchronous outcome into a comparable string: the error's code, 'other' for an error
 * without one, 'none' when nothing was thrown. An action that wrongly succeeds thus fails the
 * comparison instead of slipping through.
 */
function codeOfSync(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return (error as { code?: string }).code ?? 'other';
  }
  return 'none';
}
