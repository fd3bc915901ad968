// A local server in a process of its own, for tests that kill it: prints its ports when ready.
import { startDevServer } from '../server';

const [business, imApi, imWs, rtc, embed] = (process.env['CHIRPVALE_PORTS'] ?? '0,0,0,0,0')
  .split(',')
  .map(Number);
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
});
process.stdout.write(`READY ${JSON.stringify(server.ports)}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
