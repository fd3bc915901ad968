/*
 * Checks that a refused registration gives the same text from hdErrorText and walletErrorText, so
 * the two separate lookups cannot drift apart for these codes.
 */
import { describe, expect, it } from 'vitest';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { hdErrorText } from './hd-error';

/**
 * Expected for both wallet_exists and hd_wallet_exists. The sentence is written out here, so a
 * change to the string resource must be repeated in this test.
 */
const walletExists =
  'This address is registered. Sign in to the original application account and select the existing wallet. If you forgot that login password, use “Forgot password” on the sign-in page.';
const accountConflict = 'This wallet account is registered with different addresses. Operation stopped.';

describe('registration refusals', () => {
  // The wallet HTTP layer turns "wallet.<code>" replies into worker errors of that code.
  it.each([
    ['hd_wallet_exists', walletExists],
    ['wallet_exists', walletExists],
    ['hd_account_conflict', accountConflict],
  ])('%s reads the same in the flow banner and the wallet toast', (code, text) => {
    // Built from the code alone, which is what both lookups go by.
    const failure = new MpcWorkerError(code);
    expect(hdErrorText(failure)).toBe(text);
    expect(walletErrorText(failure)).toBe(text);
  });
});
