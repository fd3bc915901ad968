/*
 * Checks which storage keys a removal selects for one user and in what order, using a snapshot
 * that mixes two users, retained families and journals. It also covers migration records that
 * cannot be parsed.
 */
import { testWalletFence, testWalletStore } from '../wallet-fence.fixture';
import { accountWalletRemovalKeys } from './account-wallet-removal-keys';

const root = (user: string, wallet: string) => testWalletFence.rootKey(user, wallet);
const pair = (family: string, user: string, wallet: string) =>
  `kexo.${family}.${JSON.stringify([user, wallet])}`;

describe('accountWalletRemovalKeys', () => {
  it('selects only the signed-in user, puts device, stage and migration records last, and keeps the retained families', () => {
    // The key names guest and g1, but the binding inside the value targets u1 and w1. Migration
    // records are selected by that target, so this one belongs to the result.
    const migration = `kexo.mpc.migration.${JSON.stringify(['guest', 'g1'])}`;
    const snapshot = new Map([
      [pair('mpc.device', 'u1', 'w1'), '{}'],
      [pair('mpc.hardware-stage', 'u1', 'w1'), '{}'],
      [migration, JSON.stringify({ binding: { target: { userID: 'u1', walletID: 'w1' } } })],
      [pair('mpc.wrap', 'u1', 'w1'), '{}'],
      [pair('mpc.wrap', 'u2', 'w1'), '{}'],
      [pair('mpc.verified-backup', 'u1', 'w1'), '{}'],
      [pair('mpc.chaincode', 'u1', 'w1'), '{}'],
      [pair('hd.attempt', 'u1', 'w1'), '{}'],
      ['kexo.mpc.journal.u1:signature:op', '{"walletID":"w1"}'],
      ['kexo.mpc.journal.u2:ceremony:w1', '{}'],
    ]);
    // Within each group the keys are in string order: verified-backup before wrap, then device,
    // hardware-stage and migration.
    expect(accountWalletRemovalKeys(testWalletStore, snapshot, 'u1', new Set([root('u1', 'w1')]))).toEqual([
      pair('mpc.verified-backup', 'u1', 'w1'),
      pair('mpc.wrap', 'u1', 'w1'),
      pair('mpc.device', 'u1', 'w1'),
      pair('mpc.hardware-stage', 'u1', 'w1'),
      migration,
    ]);
  });

  // The value '{' is invalid JSON, so only the key can tell whose record it is: it throws when w1
  // is selected and is skipped when w2 is.
  it('refuses an unreadable migration record of a selected root and skips one of another', () => {
    const key = `kexo.mpc.migration.${JSON.stringify(['u1', 'w1'])}`;
    expect(() =>
      accountWalletRemovalKeys(testWalletStore, new Map([[key, '{']]), 'u1', new Set([root('u1', 'w1')])),
    ).toThrow(expect.objectContaining({ code: 'invalid_bundle' }));
    expect(
      accountWalletRemovalKeys(testWalletStore, new Map([[key, '{']]), 'u1', new Set([root('u1', 'w2')])),
    ).toEqual([]);
  });
});
