import { registry } from '@/framework/registry';
import type { WalletSessionGate } from './wallet-context';
import { testWalletFence } from './wallet-fence.fixture';
import { createWalletSessionGate, TabWalletSessionGate } from './wallet-session-gate';

/** A session gate over the test host's fence, as the wiring builds one a tab. */
export function walletSessionGateFixture(): WalletSessionGate {
  return createWalletSessionGate(testWalletFence);
}

/** The app registry's session gate, registered for this test file on first use. */
export function testSessionGate(): WalletSessionGate {
  if (!registry.isRegistered(TabWalletSessionGate))
    registry.put(new TabWalletSessionGate(walletSessionGateFixture()), { permanent: true });
  return registry.find(TabWalletSessionGate).gate;
}
