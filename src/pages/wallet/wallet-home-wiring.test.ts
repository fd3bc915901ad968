import { Registry } from '@/framework/registry';
import { WalletRuntime } from '@/core/wallet-runtime';
import { retireWalletDapps } from './wallet-home-wiring';

const runtime = vi.hoisted(() => ({
  closeWalletApps: vi.fn(async () => undefined),
  closeAllRunningDapps: vi.fn(async () => undefined),
}));
vi.mock('@/dapps/dapp-runtime', () => runtime);

const closeWalletConnect = vi.fn(async (): Promise<void> => undefined);
/** A registry holding a wallet runtime whose WalletConnect sessions end through `closeWalletConnect`. */
function withRuntime(): Registry {
  const registry = new Registry();
  registry.put(
    new WalletRuntime({
      prewarmPool: () => Promise.reject(new Error('no engines here')),
      closeWalletConnect,
      reset: async () => undefined,
    }),
  );
  return registry;
}

afterEach(() => vi.restoreAllMocks());

describe('a change of the selected wallet', () => {
  it('ends the WalletConnect sessions and retires only the wallet apps, without waiting', () => {
    let finish: () => void = () => undefined;
    closeWalletConnect.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const registry = withRuntime();
    retireWalletDapps(registry);
    expect(closeWalletConnect).toHaveBeenCalledTimes(1);
    expect(runtime.closeWalletApps).toHaveBeenCalledWith(registry);
    // The DApp browser pages and the other mini-apps stay.
    expect(runtime.closeAllRunningDapps).not.toHaveBeenCalled();
    finish();
  });

  it('leaves no rejection behind when closing fails', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    closeWalletConnect.mockRejectedValueOnce(new Error('relay gone'));
    runtime.closeWalletApps.mockRejectedValueOnce(new Error('offline'));
    retireWalletDapps(withRuntime());
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
