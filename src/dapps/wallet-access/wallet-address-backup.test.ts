/*
 * Runs the address disclosure check against sample users, wallets and device records, expecting
 * silent success or a 'wallet_unavailable' failure.
 */
import { wallet } from '../bridge/dapp-bridge.fixture';
import { requireWalletAddressBackup } from './wallet-address-backup';

describe('requireWalletAddressBackup', () => {
  it.each([
    ['an HD wallet', 'u1', { kind: 'hd' }, undefined, true],
    ['an MPC wallet without a record here', 'u1', { kind: 'mpc' }, undefined, true],
    ["an MPC wallet whose record here is the user's", 'u1', { kind: 'mpc' }, 'u1', true],
    ["an MPC wallet whose record here is another user's", 'u1', { kind: 'mpc' }, 'u2', false],
    ['a removed wallet', 'u1', { kind: 'hd', status: 'removed' }, undefined, false],
    ['no signed-in user', '', { kind: 'hd' }, undefined, false],
  ])('%s: disclosed %s', async (_, user, fields, recordUser, allowed) => {
    // Only the MPC rows reach deviceRecordUser: an active HD wallet passes before it, and the
    // removed wallet and the empty user fail before it.
    const check = requireWalletAddressBackup(wallet(fields), {
      userId: () => user,
      deviceRecordUser: async () => recordUser,
    });
    if (allowed) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toMatchObject({ code: 'wallet_unavailable' });
  });
});
