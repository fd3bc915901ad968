import { WalletHttp } from '@/wallet/wallet-http';
import { WalletSession } from '@/wallet/wallet-context';
import { appAssetSpendDevicesDeps } from './app-asset-spend-devices';

const sessions = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('@/wallet/wallet-session', async (real) => ({
  ...(await real<typeof import('@/wallet/wallet-session')>()),
  getWalletSession: async () => sessions.current,
}));

afterEach(() => vi.restoreAllMocks());

describe('the payment devices of a session', () => {
  const vault = { credentialMetadata: async () => ({ deviceID: 'd1' }) };

  it('a guest session gets the empty list without a request', async () => {
    sessions.current = new WalletSession('g1', 'guest-token', 'guest', '', async () => undefined);
    const post = vi.spyOn(WalletHttp, 'post');
    expect(await appAssetSpendDevicesDeps(vault).loadDevices()).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('an account session lists them, marking this device by its kept ID', async () => {
    sessions.current = new WalletSession('u1', 't1', 'account', '', async () => undefined);
    const post = vi.spyOn(WalletHttp, 'post').mockResolvedValue({
      list: [
        { deviceID: 'd1', platform: 'web' },
        { deviceID: 'd2', platform: 'mobile' },
      ],
    });
    expect(await appAssetSpendDevicesDeps(vault).loadDevices()).toEqual([
      { deviceID: 'd1', platform: 'web', isThisDevice: true },
      { deviceID: 'd2', platform: 'mobile', isThisDevice: false },
    ]);
    expect(post).toHaveBeenCalledWith(
      '/web3/security/spend-device/list',
      expect.objectContaining({ data: {} }),
    );
  });
});
