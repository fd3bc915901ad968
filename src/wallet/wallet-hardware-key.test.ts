/*
 * Runs the hardware key client over a scripted host channel to pin down how host answers and
 * failures become wallet errors, and how key changes behave during a wallet removal. The test host
 * is installed before each test; a test then registers its own handler for the key channel, or
 * unregisters the channel to imitate a host without one.
 */
import { hostPlatform } from '@/platform/host/host-platform';
import { PlatformException } from '@/platform/host/method-channel';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import { WALLET_HARDWARE_KEY_CHANNEL, WalletHardwareKeyClient } from './wallet-hardware-key';
import { testWalletFence } from './wallet-fence.fixture';
import { getAccountWalletSession, withWalletLocalTransition } from './wallet-session';
import { failure, installWalletTestHost } from './wallet-test-host.fixture';

/**
 * Answers each call on the key channel with `answer(method)`. An `Error` returned by the script is
 * thrown, so one callback covers replies and failures; the returned array keeps filling as calls
 * arrive.
 */
function scriptedKeyHost(answer: (method: string) => unknown) {
  const calls: string[] = [];
  hostPlatform.register(WALLET_HARDWARE_KEY_CHANNEL, {
    handle: async ({ method }) => {
      calls.push(method);
      const value = answer(method);
      if (value instanceof Error) throw value;
      return value;
    },
  });
  return calls;
}

const hardwareKey = new WalletHardwareKeyClient(hostPlatform, testWalletFence);

describe('WalletHardwareKeyClient', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('is unavailable, without failing, where the host has no such channel', async () => {
    hostPlatform.unregister(WALLET_HARDWARE_KEY_CHANNEL);
    await expect(hardwareKey.isAvailable()).resolves.toBe(false);
    scriptedKeyHost(() => new PlatformException('boom'));
    await expect(hardwareKey.isAvailable()).resolves.toBe(false);
  });

  // Only exactly 32 bytes count as a key, so lengths one below and one above are tried along with
  // no answer.
  it.each<[string, unknown]>([
    ['31 bytes', new Uint8Array(31)],
    ['33 bytes', new Uint8Array(33)],
    ['null', null],
  ])('fails a read answering %s with "hardware_key_invalidated"', async (_name, answer) => {
    scriptedKeyHost(() => answer);
    expect((await failure(hardwareKey.read('k1'))).code).toBe('hardware_key_invalidated');
  });

  it.each<[string, unknown, string]>([
    ['hardware_lock_required', MpcProtectionError, 'hardware_lock_required'],
    ['hardware_busy', MpcProtectionError, 'hardware_busy'],
    ['whatever', MpcProtectionError, 'hardware_auth_failed'],
    ['cancelled', MpcWorkerError, 'cancelled'],
  ])('passes the host code %s on as %s', async (hostCode, type, code) => {
    scriptedKeyHost(() => new PlatformException(hostCode));
    const error = await failure(hardwareKey.read('k1'));
    expect(error).toBeInstanceOf(type as typeof Error);
    expect(error.code).toBe(code);
  });

  it('deletes inside a removal on its lease and refuses a create there', async () => {
    const calls = scriptedKeyHost(() => true);
    await withWalletLocalTransition(await getAccountWalletSession(), (context) =>
      testWalletFence.remove(
        context,
        [],
        async () => undefined,
        async (inner) => {
          await hardwareKey.delete(inner, 'k1');
          expect((await failure(hardwareKey.create(inner, 'k2', new Uint8Array(32)))).code).toBe(
            'device_removed',
          );
        },
      ),
    );
    // The refused create never reached the host: the fence turned it down before its callback ran.
    expect(calls).toEqual(['delete']);
  });
});
