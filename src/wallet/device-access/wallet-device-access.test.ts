/*
 * Checks how a device's access to a wallet is decided, and what the status pill, the backup banner
 * and address disclosure make of it. The helpers build an MPC wallet and a device record that
 * agree on user, wallet, epoch and keys, so a case overrides what it is about and expects another
 * outcome. The vault and the device store are small objects with fixed answers.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { walletAccountFromJson } from '../models/wallet-account';
import type { MpcDeviceStatus } from '../device-store/device-status';
import {
  canDiscloseWalletAddress,
  classifyWalletDeviceAccess,
  hasPositiveWalletBalance,
  inspectWalletDeviceAccess,
  shouldShowHomeBackupBanner,
  WalletDeviceAccess,
  walletDeviceStatusText,
} from './wallet-device-access';

const keys = { secp256k1: 'A'.repeat(44), ed25519: 'B'.repeat(44) };
/**
 * Goes through the JSON parser because the classifier calls publicKeys.of, which the plain keys
 * object lacks. With no backup fields given, the parsed wallet counts as backed up; the "a
 * matching record" row relies on that.
 */
const mpc = (extra: Record<string, unknown> = {}) =>
  walletAccountFromJson({ id: 'w1', kind: 'mpc', mpcEpoch: 3, publicKeys: keys, ...extra });

function status(extra: Partial<MpcDeviceStatus> = {}): MpcDeviceStatus {
  return {
    userID: 'u1',
    walletID: 'w1',
    epoch: 3,
    publicKeys: keys,
    protection: 'none' as MpcDeviceStatus['protection'],
    hasRecovery: false,
    hasBackupDigest: true,
    hasHardwareKey: false,
    recoveryKind: null,
    hardwareKeyInvalidated: false,
    ...extra,
  };
}

describe('this device access to a wallet', () => {
  it.each([
    ['no record', null, WalletDeviceAccess.missing],
    ['another user', status({ userID: 'u2' }), WalletDeviceAccess.missing],
    ['another wallet', status({ walletID: 'w9' }), WalletDeviceAccess.missing],
    ['another epoch', status({ epoch: 2 }), WalletDeviceAccess.missing],
    ['other keys', status({ publicKeys: { ...keys, ed25519: 'C'.repeat(44) } }), WalletDeviceAccess.missing],
    ['a lost hardware key', status({ hardwareKeyInvalidated: true }), WalletDeviceAccess.missing],
    ['a recovery share still held', status({ hasRecovery: true }), WalletDeviceAccess.backupNeeded],
    ['a matching record', status(), WalletDeviceAccess.ready],
  ])('is classified from %s', (_name, record, expected) => {
    expect(classifyWalletDeviceAccess(mpc(), 'u1', record)).toBe(expected);
  });

  it('needs a backup for a wallet whose required backup epoch is not reached', () => {
    // The record matches and holds no recovery share, so the outcome comes from the wallet alone:
    // a required epoch of 3 is not met by backup version 2, even though isBackedUp is true.
    const wallet = mpc({ backupRequiredEpoch: 3, isBackedUp: true, backupVersion: 2 });
    expect(classifyWalletDeviceAccess(wallet, 'u1', status())).toBe(WalletDeviceAccess.backupNeeded);
  });

  it('reads a derived wallet from its root record', async () => {
    const derived = mpc({ id: 'd1', derivation: { parentWalletID: 'w1', index: 1, rootPublicKeys: keys } });
    const asked: string[] = [];
    // The vault answers false throughout, so a wrong turn into the HD branch would give missing.
    // The device store notes the ID it was asked for and returns the root's record, whose walletID
    // w1 matches only through the root lookup.
    const stores = {
      hdVault: { contains: async () => false, isHidden: async () => false, isBackedUp: async () => false },
      mpcDeviceStore: { inspect: async (_u: string, id: string) => (asked.push(id), status()) },
    };
    expect((await inspectWalletDeviceAccess(stores, derived, 'u1')).access).toBe(WalletDeviceAccess.ready);
    expect(asked).toEqual(['w1']);
  });

  // The wallet says it is backed up in all four rows, so the third flag is the vault's own answer;
  // ready needs both. A hidden wallet is missing even when held and backed up.
  it.each([
    [true, false, true, WalletDeviceAccess.ready],
    [true, false, false, WalletDeviceAccess.backupNeeded],
    [true, true, true, WalletDeviceAccess.missing],
    [false, false, true, WalletDeviceAccess.missing],
  ])('reads an HD wallet held %s, hidden %s, backed up %s', async (held, hidden, backedUp, expected) => {
    const hd = walletAccountFromJson({ id: 'h', kind: 'hd', isBackedUp: true, hd: { keyringID: 'k' } });
    const stores = {
      hdVault: { contains: async () => held, isHidden: async () => hidden, isBackedUp: async () => backedUp },
      mpcDeviceStore: { inspect: async () => null },
    };
    expect((await inspectWalletDeviceAccess(stores, hd, 'u1')).access).toBe(expected);
  });

  it('gives no pill text while checking and the literal for a ready MPC wallet', () => {
    expect(walletDeviceStatusText(mpc(), WalletDeviceAccess.checking)).toBeNull();
    expect(walletDeviceStatusText(mpc(), WalletDeviceAccess.ready)).toBe('MPC 2/3');
  });

  // Restoring changes the text only for a missing MPC wallet; a missing HD wallet is asked for an
  // import either way.
  it.each([
    ['mpc', WalletDeviceAccess.missing, false, 'walletDeviceMissingShort'],
    ['mpc', WalletDeviceAccess.missing, true, 'walletDeviceRestoringShort'],
    // Once the restore's keys are in use the pill says the real state, whatever still runs.
    ['mpc', WalletDeviceAccess.backupNeeded, true, 'walletBackupRequired'],
    ['hd', WalletDeviceAccess.missing, true, 'walletHdImportRequired'],
  ] as const)('gives a %s wallet %s, restoring %s, the pill %s', (kind, access, restoring, key) => {
    const wallet = kind === 'mpc' ? mpc() : walletAccountFromJson({ id: 'h', kind: 'hd' });
    expect(walletDeviceStatusText(wallet, access, restoring)).toBe(textOf(key));
  });

  // The amounts -1 and 1e3 fail the decimal pattern although they contain a nonzero digit, while
  // 0.000 fits the pattern but has none. The last three rows hold a positive 5 that does not count
  // because of a balance error, a failed load or a load still running.
  it.each([
    [[{ amount: '0.5', error: null }], false, false, true],
    [[{ amount: '+10', error: null }], false, false, true],
    [[{ amount: '0.000', error: null }], false, false, false],
    [[{ amount: '-1', error: null }], false, false, false],
    [[{ amount: '1e3', error: null }], false, false, false],
    [[{ amount: '5', error: 'rpc' }], false, false, false],
    [[{ amount: '5', error: null }], true, false, false],
    [[{ amount: '5', error: null }], false, true, false],
  ])('urges a backup for %j (failed %s, loading %s): %s', (balances, failed, loading, expected) => {
    expect(shouldShowHomeBackupBanner(balances, failed, loading)).toBe(expected);
  });

  it.each([
    ['0.00', false],
    ['.0', false],
    ['.5', true],
    ['+3', true],
    [' 2 ', true],
    ['0', false],
    ['', false],
  ])('counts %j as a positive balance: %s', (amount, expected) => {
    expect(hasPositiveWalletBalance([{ amount, error: null }])).toBe(expected);
  });

  // Having no record does not block an MPC wallet, but a record of another user does. The HD row
  // shows that such a record is not consulted for that kind, and a user ID of two spaces counts as
  // no user because it is trimmed.
  it.each([
    ['an MPC wallet without a record here', mpc(), 'u1', null, true],
    ['its own record', mpc(), 'u1', status(), true],
    ['a record of another user', mpc(), 'u1', status({ userID: 'u2' }), false],
    ['a removed wallet', mpc({ status: 'removed' }), 'u1', null, false],
    ['no user', mpc(), '  ', null, false],
    ['an HD wallet', walletAccountFromJson({ id: 'h1', kind: 'hd' }), 'u1', status({ userID: 'u2' }), true],
  ])('discloses the address of %s: %s', (_case, wallet, userID, record, expected) => {
    expect(canDiscloseWalletAddress(wallet, userID, record)).toBe(expected);
  });
});
