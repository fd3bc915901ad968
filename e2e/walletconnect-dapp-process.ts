import { createInterface } from 'node:readline';
import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import { WalletConnectMemoryStorage as MemoryStorage } from '../src/dapps/wallet-connect/walletconnect-memory-storage';

// An outside DApp in a process of its own, as a site's backend would run it: sign-client on the
// local relay. It speaks JSON lines: it writes {"uri"}, {"approved"}, {"result"|"error"} and
// {"deleted"}; it reads {"request": {method, params}} and {"stop": true}.
const [chainKey = '', origin = 'https://chain-scan.dapps.test'] = process.argv.slice(2);
const say = (line: unknown) => process.stdout.write(`${JSON.stringify(line)}\n`);

const core = new Core({
  projectId: 'ab'.repeat(16),
  // The local relay attests the origin a test DApp names, as the verify service would.
  relayUrl: `ws://127.0.0.1:10030/?origin=${encodeURIComponent(origin)}`,
  logger: 'silent',
  storage: new MemoryStorage(),
});
const dapp = await SignClient.init({
  core,
  logger: 'silent',
  metadata: { name: 'Outside DApp', description: 'Test DApp', url: origin, icons: [] },
});
dapp.on('session_delete', (event) => say({ deleted: event.topic }));
const { uri, approval } = await dapp.connect({
  optionalNamespaces: {
    eip155: {
      chains: [chainKey],
      methods: ['eth_chainId', 'eth_accounts', 'personal_sign'],
      events: ['chainChanged', 'accountsChanged'],
    },
  },
});
say({ uri });
const session = await approval().catch((error: { code?: number; message?: string }) => {
  // The wallet turned the proposal down: said, and the process ends.
  say({ rejected: { code: error.code, message: error.message } });
  process.exit(0);
});
say({ approved: session.topic, accounts: session.namespaces['eip155']?.accounts ?? [] });

for await (const line of createInterface({ input: process.stdin })) {
  const command = JSON.parse(line) as { request?: { method: string; params: unknown }; stop?: boolean };
  if (command.stop === true) break;
  if (command.request === undefined) continue;
  dapp
    .request({ topic: session.topic, chainId: chainKey, request: command.request })
    .then((result) => say({ result }))
    .catch((error: { code?: number; message?: string }) =>
      say({ error: { code: error.code, message: error.message } }),
    );
}
await core.relayer.transportClose().catch(() => undefined);
process.exit(0);
