import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import { WalletConnectMemoryStorage as MemoryStorage } from '../src/dapps/wallet-connect/walletconnect-memory-storage';

// A test DApp for the browser tests: the outside site, on the local relay, attested as one of the
// DApps service's approved browser sites.
export const dappOrigin = 'https://chain-scan.dapps.test';
export const relayUrl = 'ws://127.0.0.1:10030';
const projectId = 'ab'.repeat(16);

export type TestDapp = InstanceType<typeof SignClient>;

export async function startTestDapp(): Promise<TestDapp> {
  const core = new Core({
    projectId,
    relayUrl: `${relayUrl}/?origin=${encodeURIComponent(dappOrigin)}`,
    logger: 'silent',
    storage: new MemoryStorage(),
    customStoragePrefix: `dapp-${crypto.randomUUID()}`,
  });
  return SignClient.init({
    core,
    logger: 'silent',
    metadata: { name: 'Chain Scan', description: 'Test DApp', url: dappOrigin, icons: [] },
  });
}

/** A proposal for one chain; the pairing code, optionally with an expiry, and the approval. */
export async function proposeOn(dapp: TestDapp, chainKey: string) {
  const { uri, approval } = await dapp.connect({
    optionalNamespaces: {
      eip155: {
        chains: [chainKey],
        methods: [
          'eth_chainId',
          'eth_accounts',
          'personal_sign',
          'eth_signTypedData_v4',
          'eth_sendTransaction',
        ],
        events: ['chainChanged', 'accountsChanged'],
      },
    },
  });
  if (uri === undefined) throw new Error('no pairing code');
  // The client settles only an approval wait that started before the wallet answered.
  const approved = approval();
  approved.catch(() => undefined);
  return { uri, approved };
}

export async function stopTestDapp(dapp: TestDapp): Promise<void> {
  await dapp.core.relayer.transportClose().catch(() => undefined);
}
