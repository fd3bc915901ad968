// The bare library's side of bench:walletconnect, one piece for both floors: the same steps run in
// the benchmark's Node process and, bundled by its harness page, in the browser the app runs in.
import { WalletKit } from '@reown/walletkit';
import { Core } from '@walletconnect/core';
import { WalletConnectMemoryStorage as MemoryStorage } from '../src/dapps/wallet-connect/walletconnect-memory-storage';

/** A fresh core with its records in memory, as the app makes one: no usage reports leave it. */
export function benchCore(relayUrl: string, projectId: string, prefix: string): InstanceType<typeof Core> {
  const made = new Core({
    projectId,
    relayUrl,
    logger: 'silent',
    telemetryEnabled: false,
    storage: new MemoryStorage(),
    customStoragePrefix: `${prefix}-${crypto.randomUUID()}`,
  });
  (made.eventClient as unknown as { sendEvent: () => Promise<{ ok: boolean }> }).sendEvent = () =>
    Promise.resolve({ ok: true });
  return made;
}

/**
 * A new wallet client pairs a code and hears its proposal: the milliseconds from before the client
 * is made (`startedAt`, on the runtime's clock) to the proposal. Its socket is closed afterwards,
 * outside the span.
 */
export async function bareProposal(
  relayUrl: string,
  projectId: string,
  uri: string,
): Promise<{ startedAt: number; ms: number }> {
  const started = performance.now();
  const kit = await WalletKit.init({
    core: benchCore(relayUrl, projectId, 'bare'),
    metadata: { name: 'Bare', description: 'Bare', url: 'https://bare.test', icons: [] },
  });
  const proposal = new Promise((resolve) => kit.on('session_proposal', resolve));
  await kit.pair({ uri });
  await proposal;
  const ms = performance.now() - started;
  await kit.core.relayer.transportClose();
  return { startedAt: started, ms };
}
