// The page bridge benchmark's local server with anvil, in a process of its own (as the app meets it,
// on another machine): prints where it answers when ready, stops on SIGTERM. Beside it, in the same
// process, a bare forwarder for the eth_call floor: each POST's body goes on to anvil over a
// kept-alive connection, as the wallet server's read route sends it, and anvil's answer comes back.
//   node --import tsx scripts/bench-dapp-bridge-server.ts <app origin>  (BENCH_SERVER_PROFILE=FILE writes its CPU profile)
import { writeFileSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { Session } from 'node:inspector/promises';
import type { AddressInfo } from 'node:net';
import { businessUrl, startTestRoutesServer } from '../devserver/testing/test-server';

// With BENCH_SERVER_PROFILE=FILE the server's CPU profile of the whole run is written to FILE.
const profileFile = process.env['BENCH_SERVER_PROFILE'];
const profiler = profileFile === undefined ? undefined : new Session();
if (profiler) {
  profiler.connect();
  await profiler.post('Profiler.enable');
  await profiler.post('Profiler.setSamplingInterval', { interval: 100 });
  await profiler.post('Profiler.start');
}
const server = await startTestRoutesServer(process.argv[2] ?? '', { chains: {} });
const evm = server.chains!.evm;
const anvil = new URL(evm.rpc.url);
const agent = new Agent({ keepAlive: true });
const forwarder = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    const out = request(
      {
        host: anvil.hostname,
        port: anvil.port,
        path: anvil.pathname,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => parts.push(chunk));
        answer.on('end', () => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(Buffer.concat(parts));
        });
      },
    );
    out.on('error', () => res.writeHead(502).end());
    out.end(body);
  });
});
forwarder.keepAliveTimeout = 60_000;
await new Promise<void>((resolve) => forwarder.listen(0, '127.0.0.1', resolve));
const forwarderUrl = `http://127.0.0.1:${(forwarder.address() as AddressInfo).port}/`;
process.stdout.write(
  `READY ${JSON.stringify({ business: businessUrl(server), anvil: evm.rpc.url, chainID: evm.chainID, forwarder: forwarderUrl })}\n`,
);
process.on('SIGTERM', () => {
  forwarder.close();
  void (async () => {
    if (profiler && profileFile !== undefined) {
      const { profile } = await profiler.post('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    await server.close();
    process.exit(0);
  })();
});
