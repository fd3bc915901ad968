import { getAccountWalletSession, withWalletLocalTransition, withWalletSession } from '../wallet-session';
import type { WalletContext } from '../wallet-context';
import { testWalletStore } from '../wallet-fence.fixture';
import { hdVaultKey } from '../wallet-storage-keys';
import { failure, installWalletTestHost, signIn, type WalletTestHost } from '../wallet-test-host.fixture';
import type { HdWalletContext } from './browser-hd-vault';
import { quickBrowserHdVault } from './browser-hd-vault.fixture';
import { deriveHdMetadata } from './hd-metadata';
import { hdSecretFromMnemonic } from './hd-secret';
import type { HdVault } from './hd-vault';

const pin = '135790';
const phrase = 'test test test test test test test test test test test junk';
const ok = async (): Promise<void> => undefined;

let host: WalletTestHost;
let vault: HdVault<HdWalletContext>;

beforeEach(async () => {
  host = await installWalletTestHost();
  vault = quickBrowserHdVault();
});

/**
 * The session is looked up on every call, so a body started after another sign-in runs as the new
 * account, not the one the test began with.
 */
async function inSession<T>(body: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getAccountWalletSession(), body);
}

describe('the HD vault over the wallet secure storage and fence', () => {
  it('saves and opens a keyring, sealed in storage, every change under a fence lease', async () => {
    // Derived from the phrase apart from the save, so the lookups below also show that the vault
    // files the keyring under the ID its secret yields.
    const keyringID = (await deriveHdMetadata(hdSecretFromMnemonic(phrase), 0)).keyringID;
    await inSession((context) =>
      vault.save(context, {
        secret: hdSecretFromMnemonic(phrase),
        name: 'Main',
        imported: false,
        check: ok,
        password: pin,
      }),
    );
    // Other fence methods and their order are left open; only a lease taken and given back is
    // required.
    expect(host.fence.methods()).toEqual(expect.arrayContaining(['acquire', 'release']));
    expect(await vault.keyrings('u1')).toEqual([
      { backedUp: false, imported: false, keyringID, name: 'Main', registered: false },
    ]);
    const secret = await inSession((context) => vault.open(context, keyringID, { password: pin }));
    expect(secret.value).toBe(phrase);
    const stored = host.storage.calls
      .filter((call) => call.method === 'write')
      .map((call) => JSON.stringify(call.args));
    // Without a recorded write the loop below would pass having checked nothing.
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) {
      // The word occurs once in the phrase, so finding it in a write would mean the phrase was
      // stored unsealed.
      expect(text).not.toContain('junk');
      expect(text).not.toContain(pin);
    }
  });

  it('refuses a vault change once the account has signed out', async () => {
    // Taken before the second sign-in, so the change below runs on a session that has since been
    // replaced.
    const session = await getAccountWalletSession();
    await signIn('u2', 'c2');
    expect(
      (await failure(withWalletSession(session, (context) => vault.initialize(context, pin)))).code,
    ).toBe('mpc_peer_unauthorized');
    expect(await vault.hasPassword('u1')).toBe(false);
  });

  it('gives "hardware_unavailable" for biometrics where the host has no hardware key', async () => {
    // The PIN must exist first; the refusal then comes from the absent hardware key and not from
    // the password.
    await inSession((context) => vault.initialize(context, pin));
    expect(
      (await failure(inSession((context) => vault.setBiometrics(context, true, { password: pin })))).code,
    ).toBe('hardware_unavailable');
  });

  it('resets the vault under the fence, leaving no record behind', async () => {
    const keyringID = (await deriveHdMetadata(hdSecretFromMnemonic(phrase), 0)).keyringID;
    await inSession((context) =>
      vault.save(context, {
        secret: hdSecretFromMnemonic(phrase),
        name: 'Main',
        imported: true,
        check: ok,
        password: pin,
      }),
    );
    await withWalletLocalTransition(await getAccountWalletSession(), (context) =>
      vault.reset(context, [keyringID]),
    );
    expect(await vault.hasPassword('u1')).toBe(false);
    expect(await vault.contains('u1', keyringID)).toBe(false);
    expect(host.fence.methods()).toContain('reset');
    // Pins the literal key text, because records already stored are found only under exactly this
    // string.
    expect(hdVaultKey('u1', 'master')).toBe('kexo.hd.vault.["u1","master"]');
  });
});

describe('the HD vault inside a staged HD import', () => {
  const other =
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

  // Runs one whole import with the given PIN. The vault saves into the staged context it is
  // handed, not the outer one, so its records belong to the import's commit, and a PIN that the
  // save refuses fails the import.
  async function importWith(password: string): Promise<void> {
    const secret = hdSecretFromMnemonic(other);
    const keyringID = (await deriveHdMetadata(secret, 0)).keyringID;
    await inSession((context) =>
      testWalletStore.commitHdImport(
        context,
        ok,
        () => undefined,
        'u1',
        (staged) => vault.save(staged, { secret, name: 'Imported', imported: true, check: ok, password }),
        keyringID,
      ),
    );
  }

  it('counts a wrong PIN and commits with the right one', async () => {
    await inSession((context) => vault.initialize(context, pin));
    expect((await failure(importWith('246801'))).code).toBe('hd_password_incorrect');
    expect(await vault.keyrings('u1')).toEqual([]);
    // The keyring is absent but the failure is counted: the ports send lockout records past the
    // stage. A count dropped along with the stage would let PINs be tried without limit through
    // failed imports.
    const lockout = await testWalletStore.read(undefined, 'kexo.hd.lockout.["u1"]');
    expect(JSON.parse(lockout!)).toMatchObject({ failures: 1 });
    await importWith(pin);
    expect((await vault.keyrings('u1')).map((entry) => entry.name)).toEqual(['Imported']);
    expect(await testWalletStore.read(undefined, 'kexo.hd.lockout.["u1"]')).toBeNull();
  });

  it('creates the vault and its first keyring in one commit', async () => {
    // No initialize comes first, so this PIN becomes the vault's password in the same commit as
    // the keyring.
    await importWith(pin);
    expect(await vault.hasPassword('u1')).toBe(true);
    expect((await vault.keyrings('u1')).map((entry) => entry.imported)).toEqual([true]);
    const keyringID = (await deriveHdMetadata(hdSecretFromMnemonic(other), 0)).keyringID;
    await withWalletLocalTransition(await getAccountWalletSession(), (context) =>
      vault.reset(context, [keyringID]),
    );
    // Scans the whole store by prefix, so a leftover HD record of any kind fails the test, not
    // just the ones named here.
    expect([...(await testWalletStore.readAll()).keys()].filter((key) => key.startsWith('kexo.hd.'))).toEqual(
      [],
    );
  });
});
