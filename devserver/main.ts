import { startDevServer } from './server';

const server = await startDevServer({
  host: process.env['CHIRPVALE_DEV_HOST'] ?? '127.0.0.1',
  chains: {},
});
console.log(
  `[devserver] business http://${server.host}:${server.ports.business}  ` +
    `im-api http://${server.host}:${server.ports.imApi}  im-ws ws://${server.host}:${server.ports.imWs}`,
);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
