import { WalletSession } from '@/wallet/wallet-context';
import type { WalletHttpClient } from '@/wallet/wallet-http';
import { appAssetSpendDevicesDeps } from './app-asset-spend-devices';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const sessions = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('@/wallet/wallet-session', async (real) => ({
  ...(await real<typeof import('@/wallet/wallet-session')>()),
  getWalletSession: async () => sessions.current,
}));

afterEach(() => vi.restoreAllMocks());

describe('the payment devices of a session', () => {
  const vault = { credentialMetadata: async () => ({ deviceID: 'd1' }) };
  const http = { post: vi.fn<WalletHttpClient['post']>() };

  it('a guest session gets the empty list without a request', async () => {
    sessions.current = new WalletSession(
      'g1',
      'guest-token',
      'guest',
      '',
      async () => undefined,
      testSessionGate(),
    );
    expect(await appAssetSpendDevicesDeps(http, vault).loadDevices()).toEqual([]);
    expect(http.post).not.toHaveBeenCalled();
  });

  it('an account session lists them, marking this device by its kept ID', async () => {
    sessions.current = new WalletSession('u1', 't1', 'account', '', async () => undefined, testSessionGate());
    http.post.mockResolvedValue({
      list: [
        { deviceID: 'd1', platform: 'web' },
        { deviceID: 'd2', platform: 'mobile' },
      ],
    });
    expect(await appAssetSpendDevicesDeps(http, vault).loadDevices()).toEqual([
      { deviceID: 'd1', platform: 'web', isThisDevice: true },
      { deviceID: 'd2', platform: 'mobile', isThisDevice: false },
    ]);
    expect(http.post).toHaveBeenCalledWith(
      '/web3/security/spend-device/list',
      expect.objectContaining({ data: {} }),
    );
  });
});
