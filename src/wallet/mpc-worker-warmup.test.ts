/*
 * Checks that the flag reads false on fresh in-memory preferences and true once the wallet has
 * been remembered.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { isWalletKnownOnThisDevice, rememberWalletOnThisDevice } from './mpc-worker-warmup';

describe('the wallet-known flag', () => {
  it('is false until an MPC wallet is remembered on this device', async () => {
    await SpUtil.init(new MemoryPreferences());
    expect(isWalletKnownOnThisDevice()).toBe(false);
    rememberWalletOnThisDevice();
    // The write is not awaited by the call above, so pending microtasks get a turn before the flag
    // is read.
    await Promise.resolve();
    expect(isWalletKnownOnThisDevice()).toBe(true);
  });
});
