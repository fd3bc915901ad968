// A local server in a process of its own, for tests that kill it: prints its ports when ready.
import { startDevServer } from '../server';

const [business, imApi, imWs, rtc, embed] = (process.env['CHIRPVALE_PORTS'] ?? '0,0,0,0,0')
  .split(',')
  .map(Number);
// With a chains directory, the local chains too, the EVM node on the given port.
const chainsDir = process.env['CHIRPVALE_CHAINS_DIR'] ?? '';
const server = await startDevServer({
  dataDir: process.env['CHIRPVALE_DATA_DIR'] ?? '',
  businessPort: business ?? 0,
  imApiPort: imApi ?? 0,
  imWsPort: imWs ?? 0,
  rtcPort: rtc ?? 0,
  embedPort: embed ?? 0,
  testRoutes: true,
  // Crash tests exchange many messages between users who are not friends.
  im: { oneStrangerMessage: false },
  // A restart takes its old ports, which another test's connection may hold for a moment.
  reusePorts: true,
  ...(chainsDir === ''
    ? {}
    : { chains: { dataDir: chainsDir, evm: { port: Number(process.env['CHIRPVALE_ANVIL_PORT']) } } }),
});
// The EVM node is a process of its own, which a SIGKILL of this one would leave running.
const anvilPid = server.chains?.evm.node?.child.pid ?? 0;
process.stdout.write(`READY ${JSON.stringify({ ...server.ports, anvilPid })}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
