/*
 * Checks that a signing plan is refused, with a code telling why, once a stored operation is final
 * or past its expiry. Both refusals come before the wallet store or the shares are read, so an
 * empty store and a bare object suffice.
 */
import { MemoryWalletStore } from '../wallet-store';
import type { HeldOperation } from '../held-operations';
import type { PartyBShares } from './party-b-shares';
import { signingPlanOf } from './signing-plan';

const later = new Date(Date.now() + 60_000).toISOString();
/**
 * One millisecond back already counts as expired, as the plan compares with a strict less-than.
 */
const earlier = new Date(Date.now() - 1).toISOString();

describe('the signing plan of an operation', () => {
  it.each([
    ['sent', 'pending_confirmation', later, 'wallet.operation_finalized'],
    ['completed', 'completed', later, 'wallet.operation_finalized'],
    ['cancelled', 'cancelled', later, 'wallet.operation_finalized'],
    ['expired', 'prepared', earlier, 'wallet.operation_expired'],
  ])('is refused for an operation %s', (_name, status, expiresAt, code) => {
    const held: HeldOperation = {
      userID: 'u1',
      json: { id: 'op1', walletID: 'w1', status, expiresAt },
      from: '',
      payload: [],
    };
    const plan = signingPlanOf(new MemoryWalletStore(), new Map([['op1', held]]));
    expect(() => plan('u1', 'w1', 'op1', {} as PartyBShares)).toThrow(
      expect.objectContaining({ errDlt: code }),
    );
  });
});
