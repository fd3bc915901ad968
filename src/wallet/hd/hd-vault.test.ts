/*
 * Runs HdVault against the ports of a rig, whose storage entries the tests read and overwrite
 * directly to inspect records or plant damaged ones. Each test starts with a new rig, so one that
 * needs a master record first makes it through save, initialize or saveCredential. The cases go
 * from saving and opening keyrings through listing, hiding and credentials to reset, and end with
 * malformed records and a search for leaked secrets. The shared keyring ID belongs to the first
 * phrase at account index 0, while the second phrase supplies another keyring.
 */
import { deriveHdMetadata } from './hd-metadata';
import { hdSecretFromMnemonic } from './hd-secret';
import { HdVault, type HdSaveRequest, type HdVaultWallet } from './hd-vault';
import { deriveHdWalletDraft } from './hd-wallet-draft';
import { hdLockoutKey } from './hd-vault-records';
import { hdVaultKey } from '../wallet-storage-keys';
import { vaultRig, type VaultRig } from './hd-vault-doubles';

const context = { session: { userID: 'u1' } };
const pin = '135790';
const phrase = 'test test test test test test test test test test test junk';
const otherPhrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ok = async (): Promise<void> => undefined;

let rig: VaultRig;
let vault: HdVault;
let keyringID: string;

beforeEach(async () => {
  rig = vaultRig();
  vault = new HdVault(rig);
  keyringID = (await deriveHdMetadata(hdSecretFromMnemonic(phrase), 0)).keyringID;
});

/**
 * By default a newly created phrase, not an imported one, so the saved record starts with backedUp
 * false. Tests that need a locally backed-up keyring pass imported: true or call markBackedUp.
 */
function request(overrides: Partial<HdSaveRequest> = {}): HdSaveRequest {
  return {
    secret: hdSecretFromMnemonic(phrase),
    name: 'Main',
    imported: false,
    check: ok,
    password: pin,
    ...overrides,
  };
}

/**
 * Reads the raw JSON past the vault, so sealed fields and flags can be compared exactly as they
 * were written.
 */
function stored(id = keyringID): Record<string, unknown> {
  return JSON.parse(rig.storage.entries.get(hdVaultKey('u1', id))!) as Record<string, unknown>;
}

/**
 * Backed up on the server by default; the local backedUp flag is separate and lives in the keyring
 * record.
 */
async function wallet(overrides: Partial<HdVaultWallet> = {}): Promise<HdVaultWallet> {
  return {
    id: 'w1',
    name: 'Server name',
    kind: 'hd',
    hd: await deriveHdMetadata(hdSecretFromMnemonic(phrase), 0),
    isBackedUp: true,
    ...overrides,
  };
}

describe('saving and opening keyrings', () => {
  it('creates the master record on the first save and opens the secret with the PIN', async () => {
    await vault.save(context, request());
    expect(await vault.hasPassword('u1')).toBe(true);
    // The order counts here: writeHdRecord puts the three envelope fields first, and the rest
    // follow in the order save lists them. There is no draft entry because the request carries
    // none.
    expect(Object.keys(stored())).toEqual([
      'version',
      'ownerID',
      'id',
      'nonce',
      'ciphertext',
      'mac',
      'backedUp',
      'imported',
      'registered',
      'name',
      'source',
      'createdAt',
      'hiddenWallets',
    ]);
    const secret = await vault.open(context, keyringID, { password: pin });
    expect(secret.value).toBe(phrase);
    for (const text of rig.storage.entries.values()) {
      // One word that occurs once in the phrase is enough to show that the phrase was stored in
      // clear text.
      expect(text).not.toContain('junk');
      expect(text).not.toContain(pin);
    }
  });

  it('keeps name and flags when the same phrase, typed differently, is saved again', async () => {
    await vault.save(context, request());
    const before = stored();
    // The upper-case phrase leads to the same keyring ID, so save finds the first record. That
    // record still opens and no draft is given, so save returns without writing, and even the
    // nonce and createdAt stay equal.
    await vault.save(
      context,
      request({ secret: hdSecretFromMnemonic(phrase.toUpperCase()), name: 'Other', imported: true }),
    );
    expect(stored()).toEqual(before);
  });

  it('replaces only the draft of an unregistered keyring', async () => {
    await vault.save(context, request());
    const draft = await deriveHdWalletDraft(hdSecretFromMnemonic(phrase), false, 'Draft');
    // The record is not registered yet, so save puts the draft into it and keeps its other fields.
    await vault.save(context, request({ draft }));
    expect(stored()).toMatchObject({ name: 'Main', draft: draft.toJson() });
    expect((await vault.pendingCreation('u1'))?.toJson()).toEqual(draft.toJson());
  });

  it('re-seals a record sealed under an earlier master key, which open refused before', async () => {
    await vault.save(context, request());
    const old = stored();
    // The reset removes the master record and initialize makes another with the same PIN. The old
    // record, put back by hand, is then sealed under a key that is gone, although the PIN itself
    // is right.
    await vault.reset(context, [keyringID]);
    await vault.initialize(context, pin);
    rig.storage.entries.set(hdVaultKey('u1', keyringID), JSON.stringify(old));
    await expect(vault.open(context, keyringID, { password: pin })).rejects.toMatchObject({
      code: 'hd_device_missing',
    });
    // Here repair fails to open the old record and seals the secret from the request under the
    // current master key.
    await vault.save(context, request());
    expect((await vault.open(context, keyringID, { password: pin })).value).toBe(phrase);
  });

  it('refuses a record whose secret derives another keyring ID', async () => {
    await vault.save(context, request({ secret: hdSecretFromMnemonic(otherPhrase) }));
    const otherID = (await deriveHdMetadata(hdSecretFromMnemonic(otherPhrase), 0)).keyringID;
    // The id is rewritten so that the envelope check passes. The associated data still names the
    // other keyring, so the tag fails, and open reports that as "hd_device_missing".
    rig.storage.entries.set(
      hdVaultKey('u1', keyringID),
      JSON.stringify({ ...stored(otherID), id: keyringID }),
    );
    await expect(vault.open(context, keyringID, { password: pin })).rejects.toMatchObject({
      code: 'hd_device_missing',
    });
  });

  it('counts a wrong PIN of open toward the lockout', async () => {
    await vault.save(context, request());
    await expect(vault.open(context, keyringID, { password: '246801' })).rejects.toMatchObject({
      code: 'hd_password_incorrect',
    });
    // The counter is kept in a record of its own, outside the vault keys, so it can be read here
    // without any unlock.
    expect(JSON.parse(rig.storage.entries.get(hdLockoutKey('u1'))!)).toMatchObject({ failures: 1 });
  });

  it('checks the PIN of an existing vault when saving with biometrics and a PIN', async () => {
    await vault.save(context, request());
    // With biometrics switched on, the save below could get the master key without the PIN, so its
    // rejection shows that the wrong PIN was looked at as well.
    await vault.setBiometrics(context, true, { password: pin });
    await expect(
      vault.save(
        context,
        request({ secret: hdSecretFromMnemonic(otherPhrase), password: '246801', biometrics: true }),
      ),
    ).rejects.toMatchObject({ code: 'hd_password_incorrect' });
    expect(await vault.keyrings('u1')).toHaveLength(1);
  });

  it('stops a save whose check fails and writes nothing', async () => {
    await vault.initialize(context, pin);
    let calls = 0;
    const check = async (): Promise<void> => {
      calls += 1;
      // The save runs its check at the start, after the master key is loaded and right before the
      // write. The third call therefore comes at the latest just ahead of the write, and nothing
      // may be stored by then.
      if (calls > 2) throw new Error('cancelled');
    };
    await expect(vault.save(context, request({ check }))).rejects.toThrow('cancelled');
    expect(await vault.contains('u1', keyringID)).toBe(false);
  });

  it('fails open of an absent keyring with "hd_device_missing"', async () => {
    await expect(vault.open(context, keyringID, { password: pin })).rejects.toMatchObject({
      code: 'hd_device_missing',
    });
  });
});

describe('listing and flags', () => {
  it("lists only this user's keyring records", async () => {
    await vault.save(context, request({ imported: true }));
    // Entries the listing must pass over: a key of another user, a key whose remainder is not
    // JSON, and a record of this user with an unsupported version. The credential saved next is
    // valid, but its id is not 64 hex digits.
    rig.storage.entries.set('kexo.hd.vault.["u2","' + 'a'.repeat(64) + '"]', '{}');
    rig.storage.entries.set('kexo.hd.vault.not json', '{}');
    rig.storage.entries.set(hdVaultKey('u1', 'b'.repeat(64)), '{"version":2}');
    await vault.saveCredential(context, 'w9', new Uint8Array([1, 2]), { kind: 'device' }, ok, {
      password: pin,
    });
    // backedUp is true without a call to markBackedUp because save copies the imported flag into
    // it.
    expect(await vault.keyrings('u1')).toEqual([
      { backedUp: true, imported: true, keyringID, name: 'Main', registered: false },
    ]);
  });

  it.each([
    ['not backed up on the server', { isBackedUp: false }, true],
    ['not backed up locally', {}, false],
  ])('refuses to hide a wallet %s with "backup_required"', async (_case, change, imported) => {
    // Each case leaves one of the two backup flags false: the first has a local backup but none on
    // the server, the second the reverse.
    await vault.save(context, request({ imported }));
    await expect(vault.hideWallet(context, await wallet(change))).rejects.toMatchObject({
      code: 'backup_required',
    });
  });

  it('hides and shows wallets, and hidden ones drop out of use', async () => {
    await vault.save(context, request());
    // A created phrase starts out as not backed up locally, and hideWallet would refuse it.
    await vault.markBackedUp(context, keyringID, ok);
    const hd = await wallet();
    const mpc = await wallet({ id: 'm1', kind: 'mpc', hd: null });
    await vault.hideWallet(context, hd);
    // Hiding twice must leave a single entry, since the ids pass through a Set.
    await vault.hideWallet(context, hd);
    expect(stored().hiddenWallets).toEqual(['w1']);
    expect(await vault.visibleWallets('u1', [mpc, hd])).toEqual([mpc]);
    // Backup is not required here, which leaves the hidden list as the reason for the failure.
    await expect(vault.assertWallet(context, hd, { requireBackup: false })).rejects.toMatchObject({
      code: 'hd_device_missing',
    });
    await vault.showWallet(context, hd);
    await vault.assertWallet(context, hd);
  });

  it('accepts an unbacked wallet only without requireBackup', async () => {
    await vault.save(context, request());
    const hd = await wallet({ isBackedUp: false });
    await vault.assertWallet(context, hd, { requireBackup: false });
    await expect(vault.assertWallet(context, hd)).rejects.toMatchObject({ code: 'backup_required' });
  });

  it('notes a registration, dropping the draft and taking the name at index 0 only', async () => {
    const draft = await deriveHdWalletDraft(hdSecretFromMnemonic(phrase), false, 'Draft');
    await vault.save(context, request({ draft }));
    const second = await wallet();
    // Account index 1 marks the keyring as registered and drops its draft, but the keyring keeps
    // its name; the call for index 0 further down takes over the wallet's name.
    await vault.noteRegistered(
      context,
      { ...second, hd: await deriveHdMetadata(hdSecretFromMnemonic(phrase), 1) },
      ok,
    );
    expect(stored()).toMatchObject({ registered: true, name: 'Main' });
    expect(stored()).not.toHaveProperty('draft');
    await vault.noteRegistered(context, second, ok);
    expect(stored().name).toBe('Server name');
    expect(await vault.pendingCreation('u1')).toBeNull();
  });

  it('gives no pending draft when the first unregistered keyring has none', async () => {
    await vault.save(context, request());
    const draft = await deriveHdWalletDraft(hdSecretFromMnemonic(otherPhrase), false, 'Later');
    await vault.save(context, request({ secret: hdSecretFromMnemonic(otherPhrase), draft }));
    // The search stops at the first unregistered keyring. That one has no draft, so the draft of
    // the second is not returned.
    expect(await vault.pendingCreation('u1')).toBeNull();
  });

  // The error code depends on the method: noteRegistered passes "hd_device_missing" to the shared
  // lookup, the other three "device_missing".
  it.each([
    ['markBackedUp', 'device_missing', () => vault.markBackedUp(context, keyringID, ok)],
    ['noteRegistered', 'hd_device_missing', async () => vault.noteRegistered(context, await wallet(), ok)],
    ['hideWallet', 'device_missing', async () => vault.hideWallet(context, await wallet())],
    ['openCredential', 'device_missing', () => vault.openCredential(context, 'w1', { password: pin })],
  ])('%s of an absent record fails with %s', async (_name, code, call) => {
    await expect(call()).rejects.toMatchObject({ code });
  });

  it('does nothing to show a wallet whose keyring is not here', async () => {
    await vault.showWallet(context, await wallet());
    expect(rig.storage.entries.size).toBe(0);
  });
});

describe('credentials', () => {
  it('seals, opens and deletes a credential with clear metadata, creating the master record first', async () => {
    // No master record exists yet, so saveCredential asks for one to be created.
    expect(await vault.hasPassword('u1')).toBe(false);
    await vault.saveCredential(context, 'w1', new Uint8Array([9, 8, 7]), { epoch: 2 }, ok, { password: pin });
    expect(await vault.hasPassword('u1')).toBe(true);
    expect(await vault.credentialMetadata('u1', 'w1')).toEqual({ epoch: 2 });
    expect(await vault.openCredential(context, 'w1', { password: pin })).toEqual(new Uint8Array([9, 8, 7]));
    await vault.deleteCredential(context, 'w1');
    // A second delete must pass too, because success means that the record is gone afterwards, not
    // that it was there before.
    await vault.deleteCredential(context, 'w1');
    expect(await vault.credentialMetadata('u1', 'w1')).toBeNull();
  });
});

describe('reset', () => {
  it('removes every record of the user, the master last, and leaves others alone', async () => {
    await vault.save(context, request());
    await vault.setBiometrics(context, true, { password: pin });
    await vault.saveCredential(context, 'w1', new Uint8Array([1]), {}, ok, { password: pin });
    const foreign = hdVaultKey('u2', 'master');
    rig.storage.entries.set(foreign, '{}');
    const deleted: string[] = [];
    // Bound before the method is replaced, so the wrapper can record each key and still delete it.
    const remove = rig.storage.delete.bind(rig.storage);
    rig.storage.delete = async (context, key) => {
      deleted.push(key);
      await remove(context, key);
    };
    await vault.reset(context, [keyringID]);
    expect([...rig.storage.entries.keys()]).toEqual([foreign]);
    expect(rig.hardwareKey.keys.size).toBe(0);
    // The keyring and the credential take positions 0 and 1, so the master record comes at 2. The
    // lockout and biometric preference keys follow, as they are not vault records.
    expect(deleted.indexOf(hdVaultKey('u1', 'master'))).toBe(2);
  });

  it('deletes nothing when the expected list is stale', async () => {
    await vault.save(context, request());
    await vault.save(context, request({ secret: hdSecretFromMnemonic(otherPhrase) }));
    const before = new Map(rig.storage.entries);
    // Two keyrings are present and one is expected, so the comparison fails and storage must be
    // unchanged.
    await expect(vault.reset(context, [keyringID])).rejects.toMatchObject({ code: 'hd_vault_changed' });
    expect(rig.storage.entries).toEqual(before);
  });

  it('refuses while a native wallet activity runs', async () => {
    rig.busy = true;
    await expect(vault.reset(context, [])).rejects.toMatchObject({ code: 'device_removal_busy' });
  });

  it('fails with "storage_unavailable" when a record survives', async () => {
    await vault.save(context, request());
    // The delete resolves without removing anything, so the failure can come only from reading
    // storage again afterwards.
    rig.storage.delete = async () => undefined;
    await expect(vault.reset(context, [keyringID])).rejects.toMatchObject({ code: 'storage_unavailable' });
  });
});

describe('malformed records and secrets in the open', () => {
  it.each([
    ['isBackedUp', () => vault.isBackedUp('u1', keyringID)],
    ['assertWallet', async () => vault.assertWallet(context, await wallet())],
    ['markBackedUp', () => vault.markBackedUp(context, keyringID, ok)],
    ['hideWallet', async () => vault.hideWallet(context, await wallet())],
    ['showWallet', async () => vault.showWallet(context, await wallet())],
    ['noteRegistered', async () => vault.noteRegistered(context, await wallet(), ok)],
  ])('%s refuses a malformed keyring record with "invalid_bundle"', async (_name, call) => {
    // Valid JSON with the supported version but a foreign owner. These methods let the envelope
    // error through, where the next test covers those that take it for absence.
    rig.storage.entries.set(hdVaultKey('u1', keyringID), '{"version":1,"ownerID":"u2"}');
    await expect(call()).rejects.toMatchObject({ code: 'invalid_bundle' });
  });

  it('treats a malformed keyring record as absent when listing, checking and saving', async () => {
    rig.storage.entries.set(hdVaultKey('u1', keyringID), 'not json');
    expect(await vault.keyrings('u1')).toEqual([]);
    expect(await vault.contains('u1', keyringID)).toBe(false);
    // The damaged text counts as no record, so save writes a new one over it, with backedUp taken
    // from imported.
    await vault.save(context, request({ imported: true }));
    expect(stored()).toMatchObject({ backedUp: true, registered: false });
  });

  it('keeps phrase, PIN and keys out of storage, console output and failures', async () => {
    const logged: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const failures: unknown[] = [];
    await vault.save(context, request());
    const unlock = await vault.unlockMasterWithPassword(context, pin);
    // A copy of the raw master key, taken so that its bytes can be searched for below.
    const master = unlock.copyKey('u1');
    for (const attempt of [
      vault.open(context, keyringID, { password: '246801' }),
      vault.unlockMasterWithPassword(context, '1'),
      vault.save(context, request({ secret: hdSecretFromMnemonic('junk junk'), password: pin })),
      vault.changePassword(context, '000000', unlock),
    ]) {
      await attempt.catch((error: unknown) => failures.push(error));
    }
    // The key is looked for in base64 and as comma-separated numbers, which is what String gives
    // for a byte array.
    const secrets = [
      phrase,
      'junk',
      pin,
      '246801',
      btoa(String.fromCharCode(...master)),
      [...master].join(','),
    ];
    const visible = [
      ...rig.storage.entries.values(),
      ...logged.map(String),
      ...failures.flatMap((error) => [String(error), JSON.stringify(error), (error as Error).message]),
      String(unlock),
    ].join('\n');
    // Each attempt has to fail; one that succeeded would leave its error text out of the search
    // unnoticed.
    expect(failures).toHaveLength(4);
    for (const secret of secrets) expect(visible).not.toContain(secret);
  });
});
