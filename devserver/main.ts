import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPassword, demoSignInLines, seedDemoTeam } from './demo-team';
import { liveSettingsFromEnv } from './wiring/live-im-side';
import { defaultAppOrigins } from './app-origins';
import { startDappSites } from './dapp-sites/dapp-sites-server';
import { startDevServer } from './server';
import { starterFundsLine, starterFundsOn } from './wallet/chains/starter-funds';
import { startWalletConnectRelay } from './walletconnect/walletconnect-relay';

// "--test": the "/test/" routes exist, and the data starts empty in a directory of its own.
const forTests = process.argv.includes('--test');
const dataDir =
  process.env['CHIRPVALE_DATA_DIR'] ??
  (forTests
    ? mkdtempSync(join(tmpdir(), 'chirpvale-test-'))
    : fileURLToPath(new URL('../.devdata', import.meta.url)));

// The chains keep their blocks beside the rest of the data.
const chainDir = join(dataDir, 'chains');
mkdirSync(chainDir, { recursive: true });

const server = await startDevServer({
  host: process.env['CHIRPVALE_DEV_HOST'] ?? '127.0.0.1',
  dataDir,
  testRoutes: forTests,
  rtcLoopbackOnly: forTests,
  chains: { dataDir: chainDir },
  sitePort: Number(process.env['CHIRPVALE_SITE_PORT'] ?? 80),
  media: { dataDir: join(dataDir, 'media') },
  live: liveSettingsFromEnv(),
  embedDistDir: fileURLToPath(new URL('../dist', import.meta.url)),
  starterFunds: starterFundsOn(),
});
console.log(
  `[devserver] business http://${server.host}:${server.ports.business}  ` +
    `im-api http://${server.host}:${server.ports.imApi}  im-ws ws://${server.host}:${server.ports.imWs}  ` +
    `rtc ws://${server.host}:${server.ports.rtc}  embed http://${server.host}:${server.ports.embed}  ` +
    (server.ports.site === undefined ? '' : `site http://${server.host}:${server.ports.site}  `) +
    (server.ports.mediaRtmp === undefined
      ? ''
      : `media rtmp://${server.host}:${server.ports.mediaRtmp} flv http://${server.host}:${server.ports.mediaHttp}  `) +
    `data ${dataDir}${forTests ? '  (test routes on)' : ''}`,
);
if (server.chains) console.log(starterFundsLine(server.chains, server.starterFunds !== null));
// The outside DApps' relay, on its own loopback port.
const walletConnect = await startWalletConnectRelay(server.host);
console.log(`[devserver] walletconnect relay ${walletConnect.url}`);
// A data directory without the demo team gets it, and the console shows how to sign in.
const demoTeam = await seedDemoTeam(server, demoPassword(process.env['CHIRPVALE_DEMO_PASSWORD']));
for (const line of demoSignInLines(demoTeam)) console.log(line);

// The sample mini-apps on their own origins; browsers map "*.dapps.test" to this port. A taken
// port leaves the rest of the server running without them.
const solana = server.chains?.solana;
const dappSites = await startDappSites({
  host: server.host,
  appOrigins: defaultAppOrigins(),
  backEnd: {
    businessUrl: `http://${server.host}:${server.ports.business}`,
    ...(solana ? { solanaBlockhash: () => solana.svm.latestBlockhash() } : {}),
  },
}).catch((error: unknown) => {
  console.log(`[devserver] mini-app sites not started: ${String(error)}`);
  return undefined;
});
if (dappSites !== undefined)
  console.log(`[devserver] mini-app sites https://*.dapps.test -> https://${server.host}:${dappSites.port}`);

const stop = (): void => {
  void Promise.all([server.close(), dappSites?.close(), walletConnect.relay.close()]).then(() =>
    process.exit(0),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
