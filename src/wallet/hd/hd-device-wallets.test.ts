/*
 * Runs the device's HD wallet operations against a quick vault and a test host: a secret is
 * created or imported, sealed under a PIN, and opened again to compare addresses. Each test starts
 * from a newly installed host, with the vault and the wallets object built on top of it, because
 * both are shared through file-level variables. The cases also check that refused input leaves no
 * vault records, that a session stops working once another user signs in, and that device share
 * requests are routed by wallet kind.
 */
import { walletAccountFromJson } from '../models/wallet-account';
import { walletDeviceShares } from '../services/wallet-device-shares';
import { testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession } from '../wallet-session';
import type { WalletSession } from '../wallet-context';
import { failure, installWalletTestHost, signIn } from '../wallet-test-host.fixture';
import type { HdWalletContext } from './browser-hd-vault';
import { quickBrowserHdVault } from './browser-hd-vault.fixture';
import { HdDeviceWallets } from './hd-device-wallets';
import type { HdVault } from './hd-vault';
import { deriveHdWalletDraft } from './hd-wallet-draft';

const pin = '135790';
/**
 * Written in lower case because drafts carry EVM addresses that way. The phrase at index 0 and the
 * raw key below both lead to this address.
 */
const anvilFirst = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
const phrase = 'test test test test test test test test test test test junk';
const evmKey = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

let vault: HdVault<HdWalletContext>;
let wallets: HdDeviceWallets;

beforeEach(async () => {
  await installWalletTestHost();
  vault = quickBrowserHdVault();
  wallets = new HdDeviceWallets(vault);
});

/**
 * Goes the whole way back from the PIN to the addresses: the PIN opens the master key, that opens
 * the keyring, and the secret is derived again. The addresses are copied into a new object, and
 * the secret is cleared before the unlock that opened it, even when derivation throws.
 */
async function addressesOf(keyringID: string, password: string): Promise<Record<string, string>> {
  const session = await getAccountWalletSession();
  const unlock = await wallets.unlockWithPin(session, password);
  try {
    const secret = await wallets.open(session, keyringID, { masterUnlock: unlock });
    try {
      return { ...(await deriveHdWalletDraft(secret, false, '')).addresses };
    } finally {
      secret.clear();
    }
  } finally {
    unlock.clear();
  }
}

describe('HD wallets of this device', () => {
  it('creates a keyring under a new PIN that reopens to the same addresses, not yet backed up', async () => {
    const session = await getAccountWalletSession();
    const draft = await wallets.create(session, { name: 'Main', password: pin });
    expect(Object.keys(draft.addresses).sort()).toEqual(['evm', 'solana', 'tron']);
    expect(draft.wordCount).toBe(12);
    expect(await vault.keyrings('u1')).toEqual([
      { keyringID: draft.hd.keyringID, name: 'Main', backedUp: false, imported: false, registered: false },
    ]);
    // The draft is saved together with the secret, so the vault can name the creation that still
    // awaits registration.
    expect(await vault.pendingCreation('u1')).toMatchObject({ name: 'Main' });
    expect(await addressesOf(draft.hd.keyringID, pin)).toEqual(draft.addresses);
  });

  it('imports a mnemonic as backed up, and the same mnemonic twice as one keyring', async () => {
    const session = await getAccountWalletSession();
    // Upper case and outer blanks must not matter: this spelling and the plain one below have to
    // give the same keyring ID, or one phrase would be stored twice.
    const first = await wallets.importMnemonic(session, ` ${phrase.toUpperCase()} `, {
      name: 'A',
      password: pin,
    });
    const second = await wallets.importMnemonic(session, phrase, { name: 'B', password: pin });
    expect(first.addresses['evm']).toBe(anvilFirst);
    expect(second.hd.keyringID).toBe(first.hd.keyringID);
    // The second import adds no entry and does not rename the first, so the name stays A.
    expect(await vault.keyrings('u1')).toEqual([
      { keyringID: first.hd.keyringID, name: 'A', backedUp: true, imported: true, registered: false },
    ]);
  });

  it('imports a private key of one family', async () => {
    const draft = await wallets.importPrivateKey(await getAccountWalletSession(), `0x${evmKey}`, 'evm', {
      name: 'Key',
      password: pin,
    });
    expect(draft.addresses['evm']).toBe(anvilFirst);
    expect((await vault.keyrings('u1')).map((entry) => entry.imported)).toEqual([true]);
  });

  // Each step is a function because this table is built before beforeEach has assigned the
  // wallets; a direct call here would find them undefined.
  it.each([
    [
      'a phrase that is no mnemonic',
      (s: WalletSession) => wallets.importMnemonic(s, 'test test test', { name: 'x', password: pin }),
      'hd_invalid_mnemonic',
    ],
    [
      'a zero key',
      (s: WalletSession) => wallets.importPrivateKey(s, '0'.repeat(64), 'evm', { name: 'x', password: pin }),
      'hd_invalid_key',
    ],
    [
      'a weak first PIN',
      (s: WalletSession) => wallets.create(s, { name: 'x', password: '123456' }),
      'hd_pin_weak',
    ],
  ])('refuses %s and stores nothing', async (_name, step, code) => {
    expect((await failure(step(await getAccountWalletSession()))).code).toBe(code);
    // A bad phrase or key fails while the draft is derived, before the vault is asked to save. The
    // weak PIN gets past derivation and is refused at the save, so this also shows that a refused
    // save leaves no record behind.
    expect(
      [...(await testWalletStore.readAll()).keys()].filter((key) => key.startsWith('kexo.hd.vault.')),
    ).toEqual([]);
  });

  it('counts a wrong PIN and refuses a session that has signed out', async () => {
    const session = await getAccountWalletSession();
    await wallets.create(session, { name: 'Main', password: pin });
    expect((await failure(wallets.unlockWithPin(session, '246801'))).code).toBe('hd_password_incorrect');
    // Signing in as u2 makes the session object of u1 stale. The next create still derives its
    // draft, but the session fence refuses it before the save, so u1 keeps just the keyring Main.
    await signIn('u2', 'c2');
    expect((await failure(wallets.create(session, { name: 'Late', password: pin }))).code).toBe(
      'mpc_peer_unauthorized',
    );
    expect((await vault.keyrings('u1')).map((entry) => entry.name)).toEqual(['Main']);
  });

  it('answers for an HD wallet by its keyring in the vault, and passes other wallets on', async () => {
    const draft = await wallets.create(await getAccountWalletSession(), { name: 'Main', password: pin });
    // Records the wallet IDs that reach the fallback, so the final check can tell passed-on
    // requests from those answered by the vault.
    const asked: string[] = [];
    const shares = walletDeviceShares(vault, {
      requireMpcDeviceShare: async (wallet) => void asked.push(wallet.id),
    });
    const hd = (keyringID: string) =>
      walletAccountFromJson({ id: 'h1', kind: 'hd', hd: { keyringID, source: 'mnemonic' } });
    await expect(shares.requireMpcDeviceShare(hd(draft.hd.keyringID))).resolves.toBeUndefined();
    // A well-formed ID that the vault does not hold and an empty ID both count as a missing device
    // share; neither may fall through to the MPC check.
    expect((await failure(shares.requireMpcDeviceShare(hd('f'.repeat(64))))).code).toBe('device_missing');
    expect((await failure(shares.requireMpcDeviceShare(hd('')))).code).toBe('device_missing');
    await shares.requireMpcDeviceShare(walletAccountFromJson({ id: 'm1', kind: 'mpc' }));
    expect(asked).toEqual(['m1']);
  });
});
