/*
 * Checks what a change of login does to the wallet state of the tab. Some tests go through a
 * sign-in, which reaches the credential fence registered before each test; others call the reset
 * directly with the parts built here. Both routes share one cache, one fence and the same mocks,
 * so a call made on either route shows up in the same place. Each test starts from the host's
 * first login, user u1 with token c1.
 */
import { DataSp } from '@/common/utils/data-sp';
import { StrRes } from '@/common/res/strings/str-res';
import { Config } from '@/common/config';
import { SpUtil } from '@/common/utils/sp-util';
import { WalletViewCache } from './cache/wallet-swr-cache';
import { walletBalanceResultFromJson } from './models/wallet-balances';
import { walletCredentialFence } from './wallet-credential-fence';
import { invalidateWalletLogin } from './wallet-login-invalidation';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { testWalletFence } from './wallet-fence.fixture';
import { resetWalletRuntime } from './wallet-runtime-reset';
import { getAccountWalletSession } from './wallet-session';
import { WalletSensitiveSession } from './sensitive/wallet-sensitive-session';
import { failure, installWalletTestHost, signIn, type WalletTestHost } from './wallet-test-host.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const showToast = vi.fn();
const resetMpc = vi.fn(async () => undefined);
const closeWalletConnect = vi.fn(async (): Promise<void> => undefined);
/**
 * The cache gets functions rather than values, so origin, preferences and login are looked up when
 * it needs them, not at load time, before a host is installed.
 */
const cache = new WalletViewCache({
  origin: () => Config.appAuthUrl,
  preferences: () => SpUtil.preferences,
  login: () => DataSp.getLoginCertificate(),
});
const parts = {
  gate: testSessionGate(),
  cache,
  fence: testWalletFence,
  closeWalletConnect,
  resetMpcDevice: resetMpc,
  showFailure: showToast,
};

let host: WalletTestHost;
const balances = walletBalanceResultFromJson({ totalUSD: '1.00' });

beforeEach(async () => {
  showToast.mockClear();
  resetMpc.mockClear();
  // Reset rather than cleared: tests give this mock implementations of their own, and clearing
  // would forget only the calls.
  closeWalletConnect.mockReset();
  host = await installWalletTestHost();
  replaceRegistered(
    walletCredentialFence({
      closeExternalWalletConnect: closeWalletConnect,
      // The outgoing user and token are passed on, so the invalidation names the login that ends,
      // not the one that arrives.
      invalidateWalletLogin: (outgoing) =>
        invalidateWalletLogin(
          testSessionGate(),
          cache,
          testWalletFence,
          outgoing.userID,
          outgoing.chatToken,
          showToast,
        ),
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('wallet runtime reset', () => {
  it("ends A's fence tickets before B's certificate is stored, and purges A's cache", async () => {
    const ticket = await testWalletFence.capture(host.authUrl.value, 'u1', 'c1');
    await cache.writeBalances('u1', 'w1', balances);
    const seen: (string | undefined)[] = [];
    // Bound before the spy is set; otherwise the mock would call itself instead of the real
    // invalidation.
    const invalidate = testWalletFence.invalidate.bind(testWalletFence);
    vi.spyOn(testWalletFence, 'invalidate').mockImplementation(async (...args) => {
      seen.push(DataSp.getLoginCertificate()?.userID);
      await invalidate(...args);
    });
    await signIn('u2', 'c2');
    // Seeing u1 at that moment proves that the old certificate was still stored while its tickets
    // were ended.
    expect(seen).toEqual(['u1']);
    await expect(testWalletFence.check(ticket)).rejects.toBeDefined();
    expect(cache.readBalances('u1', 'w1')).toBeNull();
  });

  it("wipes the tab's sensitive sessions of A when B signs in, whichever session object they hold", async () => {
    const account = await getAccountWalletSession();
    const onClear = vi.fn();
    // The renewed identity is a second object for the same account, so a wipe that compared object
    // references would miss one screen.
    const screens = [account, account.renewed()].map(
      (identity) => new WalletSensitiveSession({ identity, onClear }),
    );
    await signIn('u2', 'c2');
    expect(screens.map((screen) => screen.canContinue)).toEqual([false, false]);
    expect(onClear).toHaveBeenCalledTimes(2);
    for (const screen of screens) screen.dispose();
  });

  it('calls nothing for the same user and token', async () => {
    const invalidate = vi.spyOn(testWalletFence, 'invalidate');
    await signIn('u1', 'c1');
    expect(invalidate).not.toHaveBeenCalled();
    expect(closeWalletConnect).not.toHaveBeenCalled();
  });

  it("ends the WalletConnect sessions before A's login is invalidated, and a failing close stops nothing", async () => {
    const seen: string[] = [];
    // The entry is pushed before the throw, so the order can be checked although the close fails.
    closeWalletConnect.mockImplementation(async () => {
      seen.push('walletconnect');
      throw new Error('relay gone');
    });
    const invalidate = testWalletFence.invalidate.bind(testWalletFence);
    vi.spyOn(testWalletFence, 'invalidate').mockImplementation(async (...args) => {
      seen.push('invalidate');
      await invalidate(...args);
    });
    await signIn('u2', 'c2');
    expect(seen).toEqual(['walletconnect', 'invalidate']);
    expect(DataSp.getLoginCertificate()?.userID).toBe('u2');
  });

  it('keeps the certificate and tells the user when the invalidation is refused', async () => {
    vi.spyOn(testWalletFence, 'invalidate').mockRejectedValue(new Error('refused'));
    expect((await failure(signIn('u2', 'c2'))).message).toBe('refused');
    // The refusal comes before the new certificate is stored, so u1 stays signed in.
    expect(DataSp.getLoginCertificate()?.userID).toBe('u1');
    expect(showToast).toHaveBeenCalledWith(StrRes.walletRequestFailed);
  });

  it('starts closing the WalletConnect sessions without waiting for them, and a failing close fails nothing', async () => {
    const close = closeWalletConnect;
    // This promise never settles, so a reset that awaited the close would hang here.
    close.mockImplementationOnce(() => new Promise<void>(() => undefined));
    await cache.writeBalances('u1', 'w1', balances);
    await resetWalletRuntime('u1', parts);
    expect(close).toHaveBeenCalledTimes(1);
    expect(cache.readBalances('u1', 'w1')).toBeNull();
    close.mockRejectedValueOnce(new Error('relay gone'));
    await expect(resetWalletRuntime('u1', parts)).resolves.toBeUndefined();
    // Both resets reached their last step, past the hanging close and past the rejected one.
    expect(resetMpc).toHaveBeenCalledTimes(2);
  });

  it("purges the user's cache on every origin at logout; another user's only by the cache", async () => {
    await cache.writeBalances('u1', 'w1', balances);
    const first = host.authUrl.value;
    host.authUrl.value = 'http://127.0.0.1:19999';
    await cache.writeBalances('u1', 'w1', balances);
    const invalidate = vi.spyOn(testWalletFence, 'invalidate');
    // The stored certificate belongs to u1, so the token for u9 comes out empty and the fence is
    // left alone.
    await resetWalletRuntime('u9', parts);
    expect(invalidate).not.toHaveBeenCalled();
    await resetWalletRuntime('u1', parts);
    expect(invalidate).toHaveBeenCalledWith(host.authUrl.value, 'u1', 'c1');
    expect(cache.readBalances('u1', 'w1')).toBeNull();
    // Back on the first origin, the entry written there must be gone too, though the reset ran
    // under the second.
    host.authUrl.value = first;
    expect(cache.readBalances('u1', 'w1')).toBeNull();
    // An empty user ID skips the purge and the invalidation, and the reset still has to resolve.
    await resetWalletRuntime('', parts);
  });
});
