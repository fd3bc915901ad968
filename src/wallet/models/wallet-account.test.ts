/*
 * Checks how wallet accounts, preferences, receiving bindings and list replies are read from loose
 * JSON, and how a receiving wallet is chosen for a chain. Complete records must survive parsing
 * and writing unchanged, while partial or odd ones must fall back to defaults. The receiver tests
 * combine both halves: parsed accounts and a parsed binding map go into resolveReceivingForChain,
 * which returns a binding or null.
 */
import { WalletAccount, walletAccountFromJson } from './wallet-account';
import {
  resolveReceivingForChain,
  walletListResultFromJson,
  walletPreferencesFromJson,
  walletReceivingBindingFromJson,
  walletReceivingMap,
} from './wallet-list-result';

/**
 * Keys stand in the order toJson writes them, which a test compares. The HD and the MPC records
 * are both filled in, so that the optional branches for them run. signingStopped can be absent
 * because toJson writes it only when true.
 */
const fullAccount = {
  id: 'w1',
  name: 'Main',
  kind: 'hd',
  hd: {
    keyringID: 'k1',
    source: 'mnemonic',
    accountIndex: 2,
    paths: { evm: "m/44'/60'/0'/0/2" },
    publicKeys: { evm: 'AAE=' },
  },
  status: 'active',
  lifecycleVersion: 3,
  addresses: { '1': '0xabc', tron: 'Tabc' },
  isBackedUp: true,
  isExported: false,
  backupVersion: 4,
  backupRequiredEpoch: 4,
  backupSessionID: 's1',
  backupDeadline: 1700,
  mpcEpoch: 4,
  publicKeys: { secp256k1: 'pk1', ed25519: 'pk2' },
  committee: [{ id: 'a', role: 'device' }],
  guardianBackup: { backupID: 'b1', ciphertextSHA256: 'ff', epoch: 2 },
  createdAt: '2026-01-01T00:00:00Z',
  isDefault: true,
  derivation: {
    parentWalletID: 'w0',
    index: 1,
    chainCode: 'cc',
    rootPublicKeys: { secp256k1: 'r', ed25519: 'e' },
  },
  chainCode: 'ab',
};

/**
 * Builds an account from the few fields a case cares about; overrides come last, so they may also
 * replace the id.
 */
function account(overrides: Record<string, unknown>): WalletAccount {
  return walletAccountFromJson({ id: 'w', ...overrides });
}

describe('WalletAccount', () => {
  it('writes every key in order and reads it back equal', () => {
    const parsed = walletAccountFromJson(fullAccount);
    expect(parsed.toJson()).toEqual(fullAccount);
    expect(Object.keys(parsed.toJson())).toEqual(Object.keys(fullAccount));
    expect(walletAccountFromJson(parsed.toJson())).toEqual(parsed);
  });

  it('leaves the optional records out when absent', () => {
    const json = walletAccountFromJson({ id: 'w' }).toJson();
    // These records are left out when null, whereas publicKeys is written even when absent from
    // the input, with two empty texts.
    for (const key of ['hd', 'guardianBackup', 'derivation', 'chainCode'])
      expect(json).not.toHaveProperty(key);
    expect(json['publicKeys']).toEqual({ secp256k1: '', ed25519: '' });
  });

  // Only the exact text 'hd' gives an HD wallet; 'HD' and a missing kind both become 'mpc'.
  // Conversion differs by field: a chainCode of 42 is dropped to null, but an address of 5 becomes
  // '5'. Integers accept decimal text and lose their fraction, so 7.9 gives 7.
  it.each([
    [{ kind: 'hd' }, 'kind', 'hd'],
    [{ kind: 'HD' }, 'kind', 'mpc'],
    [{}, 'kind', 'mpc'],
    [{ chainCode: 42 }, 'chainCode', null],
    [{ chainCode: 'ab' }, 'chainCode', 'ab'],
    [{ isBackedUp: 'true' }, 'isBackedUp', false],
    [{ backupVersion: '7' }, 'backupVersion', 7],
    [{ backupVersion: 7.9 }, 'backupVersion', 7],
    [{ backupVersion: 'x' }, 'backupVersion', 0],
    [{ hd: null }, 'hd', null],
    [{ addresses: { '1': 5, '2': null } }, 'addresses', { '1': '5', '2': '' }],
  ])('%j gives %s %j', (json, field, expected) => {
    expect(account(json)[field as keyof WalletAccount]).toEqual(expected);
  });

  // An MPC wallet with required epoch 0 passes although isBackedUp is false, and one with version
  // 2 against required epoch 3 fails. The HD row with epoch 0 must be false: the getter has to
  // test the kind before the epoch, or that wallet would count as backed up.
  it.each([
    ['mpc without a required epoch', { backupRequiredEpoch: 0, isBackedUp: false }, true],
    [
      'mpc backed up at the current epoch',
      { backupRequiredEpoch: 3, mpcEpoch: 3, backupVersion: 3, isBackedUp: true },
      true,
    ],
    [
      'mpc backed up at an older epoch',
      { backupRequiredEpoch: 3, mpcEpoch: 3, backupVersion: 2, isBackedUp: true },
      false,
    ],
    ['hd not backed up', { kind: 'hd', backupRequiredEpoch: 0, isBackedUp: false }, false],
    ['hd backed up', { kind: 'hd', isBackedUp: true }, true],
  ])('isBackupEnabled: %s', (_name, json, expected) => {
    expect(account(json).isBackupEnabled).toBe(expected);
  });

  // An unknown curve name is no error; it falls back to the secp256k1 key, here 'pk1'.
  it('picks a public key by curve name', () => {
    const keys = walletAccountFromJson(fullAccount).publicKeys;
    expect([keys.of('ed25519'), keys.of('secp256k1'), keys.of('other')]).toEqual(['pk2', 'pk1', 'pk1']);
  });
});

describe('preferences and receiving bindings', () => {
  it('round-trips preferences and a binding', () => {
    // No field is false or empty, so one that was read as a blank default would show up in the
    // comparison.
    const prefs = {
      addressVisibility: 'friends',
      hideSmallBalances: true,
      singleLimitUSD: '10',
      dailyLimitUSD: '100',
      strangerLimitUSD: '5',
      cooldownUntil: '2026-01-01T00:00:00Z',
      cooldownByEmailRecovery: true,
    };
    expect(walletPreferencesFromJson(prefs).toJson()).toEqual(prefs);
    expect(Object.keys(walletPreferencesFromJson(prefs).toJson())).toEqual(Object.keys(prefs));
    const binding = { chainID: '56', walletID: 'w1', address: '0xa', explicit: true, disabled: false };
    expect(walletReceivingBindingFromJson(binding).toJson()).toEqual(binding);
  });

  it('reads the "receiving" object under trimmed keys, blank keys skipped', () => {
    // The chain ID comes from the trimmed key, as the entry itself has none. The second key is
    // blank after trimming, so its entry is dropped although it names a wallet.
    const map = walletReceivingMap({ ' 56 ': { walletID: 'w1', address: '0xa' }, '  ': { walletID: 'w2' } });
    expect([...map.keys()]).toEqual(['56']);
    expect(map.get('56')?.chainID).toBe('56');
    expect(walletReceivingMap('x').size).toBe(0);
  });

  // Wallet a has spaces around its address, b is the default with an empty status, and r is
  // removed yet the only one with a tron address.
  const wallets = [
    account({ id: 'a', status: 'active', addresses: { '56': ' 0xa ' } }),
    account({ id: 'b', status: '', addresses: { '56': '0xb' }, isDefault: true }),
    account({ id: 'r', status: 'removed', addresses: { '56': '0xr', tron: 'Tr' } }),
  ];

  // A binding for the chain settles the matter even when it yields nothing: wallets a and b both
  // have an address on 56, yet the first two rows give null. Without a binding the default wallet
  // b wins over a, which comes earlier in the list.
  it.each([
    [
      'a disabled binding decides alone',
      { '56': { walletID: 'a', address: '0xa', disabled: true } },
      '56',
      null,
    ],
    ['a binding without an address decides alone', { '56': { walletID: 'a' } }, '56', null],
    ['an explicit binding', { '56': { walletID: 'a', address: '0xa', explicit: true } }, ' 56 ', 'a'],
    ['the default wallet among the candidates', {}, '56', 'b'],
    ['never a removed wallet', {}, 'tron', null],
    ['no chain', {}, ' ', null],
  ])('resolveReceivingForChain: %s', (_name, receiving, chain, walletID) => {
    const result = resolveReceivingForChain(wallets, walletReceivingMap(receiving), chain);
    // A null result and a null walletID both compare as null here.
    expect(result?.walletID ?? null).toBe(walletID);
  });

  it('an implicit choice is a new binding with the trimmed address', () => {
    // Only wallet a is left, and it is not the default, so a sole candidate is enough. Its ' 0xa '
    // comes back trimmed, with explicit false marking it as not chosen by a binding.
    const result = resolveReceivingForChain(wallets.slice(0, 1), new Map(), '56');
    expect(result?.toJson()).toEqual({
      chainID: '56',
      walletID: 'a',
      address: '0xa',
      explicit: false,
      disabled: false,
    });
  });

  it('reads a list reply with its defaults', () => {
    const result = walletListResultFromJson({
      list: [fullAccount, 'odd'],
      removed: 'x',
      serverTime: '99',
      mpcAvailable: true,
      abandoned: [{ id: 'x1', mpcEpoch: 2 }],
    });
    // The malformed entry 'odd' is kept as an account with an empty id, so the list keeps its
    // length and callers may meet such an id.
    expect(result.list.map((w) => w.id)).toEqual(['w1', '']);
    expect(result.removed).toEqual([]);
    expect(result.serverTime).toBe(99);
    // Missing preferences read the same as an empty object, not as null.
    expect(result.preferences).toEqual(walletPreferencesFromJson({}));
    expect(result.abandoned[0]?.publicKeys.secp256k1).toBe('');
    expect(result.receiving.size).toBe(0);
  });
});
