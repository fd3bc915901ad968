// The page bridge benchmark's local server with anvil, in a process of its own (as the app meets it,
// on another machine): prints where it answers when ready, stops on SIGTERM.
//   node --import tsx scripts/bench-dapp-bridge-server.ts <app origin>
import { businessUrl, startTestRoutesServer } from '../devserver/testing/test-server';

const server = await startTestRoutesServer(process.argv[2] ?? '', { chains: {} });
const evm = server.chains!.evm;
process.stdout.write(
  `READY ${JSON.stringify({ business: businessUrl(server), anvil: evm.rpc.url, chainID: evm.chainID })}\n`,
);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
